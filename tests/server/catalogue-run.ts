/*
 * Starts the catalogue script through the local tsx binary and resolves even when it fails, so
 * that tests can examine a non-zero exit like any other result.
 */
import { execFile } from "node:child_process";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "../..");
const TSX = join(ROOT, "node_modules", ".bin", "tsx");

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs `npm run catalogue -- ARGS` as an operator would, with `env` naming the store. */
export function runCatalogue(args: string[], env: Record<string, string>): Promise<Run> {
  return new Promise((done) => {
    execFile(
      TSX,
      [join(ROOT, "server/cli/catalogue.ts"), ...args],
      { env: { ...process.env, ...env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        // A process that exits by itself puts its status in error.code; one killed at the timeout
        // has none and counts as 1.
        const code = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
        done({ code, stdout, stderr });
      },
    );
  });
}
