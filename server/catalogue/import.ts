import { readFileSync } from "node:fs";
import type { Store } from "../store/store";
import { checkCatalogue, type CheckResult } from "./validate";

/** Reads and checks a catalogue file; a file that is not JSON is one problem, named so. */
export function readCatalogueFile(path: string): CheckResult {
  let input: unknown;
  try {
    input = JSON.parse(readFileSync(path, "utf8"));
  } catch (error) {
    const reason = error instanceof SyntaxError ? `not JSON (${error.message})` : String(error);
    return { ok: false, problems: [`${path}: ${reason}`] };
  }
  return checkCatalogue(input);
}

/**
 * Checks the file and, when nothing is wrong and this is not a dry run, replaces the catalogue
 * with it in one transaction. Anything wrong changes nothing.
 */
export async function importCatalogueFile(
  store: Pick<Store, "replaceCatalogue">,
  path: string,
  options: { dryRun?: boolean } = {},
): Promise<CheckResult> {
  const result = readCatalogueFile(path);
  if (result.ok && !options.dryRun) await store.replaceCatalogue(result.document);
  return result;
}
