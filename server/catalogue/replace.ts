import type { Database } from "better-sqlite3";
import { catalogueChanged } from "./changes";
import type { CatalogueDocument } from "./document";
import { CLEARED, NEWS_LISTS, TABLES, VERSION_FIELDS, toCell, type TableMap } from "./tables";

function insertAll(db: Database, map: TableMap, entries: ReadonlyArray<object>): void {
  const columns = ["pos", ...map.fields.map((f) => f.column)];
  const insert = db.prepare(
    `INSERT INTO ${map.table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
  );
  entries.forEach((entry, pos) => {
    const record = entry as Record<string, unknown>;
    insert.run(pos, ...map.fields.map((f) => toCell(f, record)));
  });
}

/**
 * Puts the document in place of the whole catalogue, in one transaction (a savepoint when the
 * caller holds one). Read counts of stations that stay are kept, those of removed stations go;
 * reports are not catalogue data and stay. Every service on the file drops its stored answers.
 * The document is written as it stands: check it first.
 */
export function replaceCatalogue(db: Database, doc: CatalogueDocument): void {
  db.transaction(() => {
    // Remaining stations' read counts point at rows deleted and written again below.
    db.pragma("defer_foreign_keys = ON");
    for (const table of CLEARED) db.prepare(`DELETE FROM ${table}`).run();
    const keep = JSON.stringify(doc.stations.map((s) => s.id));
    db.prepare(
      "DELETE FROM read_counts WHERE station_id NOT IN (SELECT value FROM json_each(?))",
    ).run(keep);
    db.prepare("DELETE FROM stations").run();

    for (const map of TABLES) insertAll(db, map, doc[map.list]);
    const reads = db.prepare("INSERT OR IGNORE INTO read_counts (station_id, count) VALUES (?, ?)");
    for (const station of doc.stations) {
      if (station.reads) reads.run(station.id, station.reads);
    }
    for (const { list, table } of NEWS_LISTS) {
      const insert = db.prepare(`INSERT INTO ${table} (pos, news_id) VALUES (?, ?)`);
      doc[list].forEach((id, pos) => insert.run(pos, id));
    }
    const version = doc.version as unknown as Record<string, unknown>;
    db.prepare(
      `INSERT INTO version (id, ${VERSION_FIELDS.map((f) => f.column).join(", ")})
       VALUES (1, ${VERSION_FIELDS.map(() => "?").join(", ")})`,
    ).run(...VERSION_FIELDS.map((f) => toCell(f, version)));
    catalogueChanged(db);
  }).immediate();
}
