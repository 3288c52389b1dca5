import { readFileSync } from "node:fs";
import type { Store } from "../store/store";
import { checkCatalogue, type CheckResult } from "./validate";

/** Reads and checks a catalogue file; a file that is not JSON is one problem, named so. */
export function readCatalogueFile(path: string): CheckResult {
  let input: unknown;
  try {
    // Editors on some systems begin a UTF-8 file with a byte-order mark; JSON has no place for it.
    input = JSON.parse(readFileSync(path, "utf8").replace(/^\uFEFF/, ""));
  } catch (error) {
    const reason = error instanceof SyntaxError ? `not JSON (${error.message})` : String(error);
    return { ok: false, problems: [`${path}: ${reason}`] };
  }
  return checkCatalogue(input);
}

/**
 * Checks the file and, when nothing is wrong, replaces the catalogue with it in one transaction.
 * Anything wrong changes nothing. A dry run is `readCatalogueFile` alone.
 */
export async function importCatalogueFile(
  store: Pick<Store, "replaceCatalogue">,
  path: string,
): Promise<CheckResult> {
  const result = readCatalogueFile(path);
  if (result.ok) await store.replaceCatalogue(result.document);
  return result;
}
