import type { CatalogueDb } from "./database";

/** Problems listed at most in the refusal. */
const SHOWN = 3;

/**
 * Throws unless SQLite's quick check finds every page of the file sound. A file with a good
 * header and damaged pages opens without a word and fails later, request by request; better to
 * refuse to start and say so.
 */
export function assertIntact(db: CatalogueDb): void {
  const found = db.pragma(`quick_check(${SHOWN})`, { simple: false }) as Array<{
    quick_check: string;
  }>;
  const problems = found.map((row) => row.quick_check).filter((text) => text !== "ok");
  if (problems.length > 0) {
    throw new Error(
      `the file is damaged (${problems.join("; ")}); restore it from a backup, or remove it to reseed`,
    );
  }
}
