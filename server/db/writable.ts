import type { CatalogueDb } from "./database";

/**
 * Throws unless the database takes writes. SQLite opens a write-protected file read-only without
 * a word, and every later write would fail; better to refuse to start.
 */
export function assertWritable(db: CatalogueDb): void {
  db.exec("SAVEPOINT write_probe");
  try {
    db.exec("CREATE TABLE write_probe (x)");
  } finally {
    db.exec("ROLLBACK TO write_probe; RELEASE write_probe");
  }
}
