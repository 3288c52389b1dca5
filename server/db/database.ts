import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { seed as demoSeed, type Seed } from "../seed";
import { SCHEMA, SCHEMA_VERSION } from "./schema";
import { writeSeed } from "./seed-writer";

export type CatalogueDb = Database.Database;

/**
 * Opens the catalogue database, creating and seeding it on first use. Schema and seed go in one
 * immediate transaction, so a half-written file never survives and two servers starting on the
 * same fresh file seed it once.
 */
export function openCatalogueDb(path: string, seed: Seed = demoSeed): CatalogueDb {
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
      writeSeed(db, seed);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
    initialise.immediate();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
