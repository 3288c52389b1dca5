import type { CatalogueDocument } from "../catalogue/document";
import { openServiceDb } from "../db/service-db";
import { SqliteStore } from "./sqlite";
import type { Store } from "./store";

export interface StoreOptions {
  /** A postgres:// URL; without one, the SQLite file at `dbPath`. */
  databaseUrl?: string;
  dbPath: string;
  /** What a fresh store is seeded with (default: the demo catalogue). */
  seed?: CatalogueDocument;
  /** SQLite: how often to look for other processes' writes (0: on every request). */
  changeCheckMs?: number;
}

/** Opens the store the settings name, creating and seeding it on first use. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) throw new Error("this build keeps its data in SQLite only");
  const db = openServiceDb(options.dbPath, options.seed);
  return new SqliteStore(db, options.dbPath, { changeCheckMs: options.changeCheckMs });
}
