import type { CatalogueDocument } from "../catalogue/document";
import { openServiceDb } from "../db/service-db";
import { SqliteStore } from "./sqlite";
import type { Store } from "./store";

/** Said by the one process that seeded a fresh shared database. */
export const SEEDED = "The catalogue database was new: seeded it with the demo catalogue";

export interface StoreOptions {
  /** A postgres:// URL; without one, the SQLite file at `dbPath`. */
  databaseUrl?: string;
  dbPath: string;
  /** What a fresh store is seeded with (default: the demo catalogue). */
  seed?: CatalogueDocument;
  /** Told when this process seeded a fresh PostgreSQL database. */
  onSeeded?: () => void;
  /** Told of PostgreSQL connection errors the store recovers from by itself. */
  onError?: (error: unknown) => void;
  /** SQLite: how often to look for other processes' writes (0: on every request). */
  changeCheckMs?: number;
}

/** Opens the store the settings name, creating and seeding it on first use. */
export async function openStore(options: StoreOptions): Promise<Store> {
  if (options.databaseUrl) {
    const { openPostgresStore } = await import("./postgres/store");
    return openPostgresStore(options.databaseUrl, options);
  }
  const db = openServiceDb(options.dbPath, options.seed);
  return new SqliteStore(db, options.dbPath, { changeCheckMs: options.changeCheckMs });
}
