import { spawn, type ChildProcess } from "node:child_process";
import { resolve } from "node:path";

const MAIN = resolve(import.meta.dirname, "../../server/main.ts");

export interface ServiceProcess {
  child: ChildProcess;
  /** Its exit code. */
  exited: Promise<number | null>;
  /** Everything it has printed so far, both streams. */
  output(): string;
  /** Its URL once every process listens; fails when it exits first. */
  listening(): Promise<string>;
}

/**
 * `npm start`'s entry on `host` (default 127.0.0.1) with `processes` service processes over
 * `dbPath`, or over the store `env` names.
 */
export function spawnService(options: {
  processes: number;
  dbPath?: string;
  port?: number;
  host?: string;
  env?: Record<string, string>;
}): ServiceProcess {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: {
      ...process.env,
      SERVICE_PROCESSES: String(options.processes),
      PORT: String(options.port ?? 0),
      HOST: options.host ?? "127.0.0.1",
      ...(options.dbPath === undefined ? {} : { DB_PATH: options.dbPath }),
      ...options.env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const gather = (chunk: Buffer) => (output += chunk.toString());
  child.stdout.on("data", gather);
  child.stderr.on("data", gather);
  // "close" comes after the child's output has been read to its end; "exit" may come before.
  const exited = new Promise<number | null>((done) => child.once("close", (code) => done(code)));
  const listening = () =>
    new Promise<string>((done, fail) => {
      const check = () => {
        const url = /listens on (http:\/\/\S+)/.exec(output)?.[1];
        if (url) done(url);
      };
      check();
      child.stdout.on("data", check);
      void exited.then((code) => fail(new Error(`the service exited with ${code}: ${output}`)));
    });
  return { child, exited, output: () => output, listening };
}
