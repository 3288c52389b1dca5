import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { CatalogueDocument } from "../catalogue/document";
import { replaceCatalogue } from "../catalogue/replace";
import { demoCatalogue } from "../seed";
import { SCHEMA, SCHEMA_VERSION } from "./schema";

export type CatalogueDb = Database.Database;

/**
 * Opens the catalogue database, creating it on first use with the demo catalogue, or with `seed`
 * as it stands (tests' fixtures hold records an import refuses). Schema and catalogue go in one
 * immediate transaction, so a half-written file never survives and two servers starting on the
 * same fresh file fill it once.
 */
export function openCatalogueDb(path: string, seed?: CatalogueDocument): CatalogueDb {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("busy_timeout = 5000");
    db.pragma("foreign_keys = ON");
    const initialise = db.transaction(() => {
      const current = db.pragma("user_version", { simple: true });
      if (current === SCHEMA_VERSION) return;
      if (current !== 0) {
        throw new Error(
          `${path} holds catalogue schema ${String(current)}, this service needs ${SCHEMA_VERSION}; remove the file to reseed`,
        );
      }
      db.exec(SCHEMA);
      replaceCatalogue(db, seed ?? demoCatalogue());
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
    initialise.immediate();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
