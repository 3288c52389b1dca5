import type { CatalogueDocument } from "../catalogue/document";
import { openCatalogueDb, type CatalogueDb } from "./database";
import { assertIntact } from "./intact";
import { assertWritable } from "./writable";

/**
 * Opens the database for the service, seeding it if new, once its pages check sound and it
 * takes writes; every failure names the file.
 */
export function openServiceDb(path: string, seed?: CatalogueDocument): CatalogueDb {
  let db: CatalogueDb | undefined;
  try {
    db = openCatalogueDb(path, seed);
    assertIntact(db);
    assertWritable(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`catalogue database ${path}: ${reason}`, { cause: error });
  }
}
