import type { Database } from "better-sqlite3";
import type { CatalogueDocument } from "./document";
import { NEWS_LISTS, TABLES, VERSION_FIELDS, fromCell, type Cell, type FieldMap } from "./tables";

type Row = Record<string, Cell>;

function entryOf(fields: readonly FieldMap[], row: Row): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const map of fields) {
    const value = fromCell(map, row[map.column] ?? null);
    if (value !== undefined) entry[map.field] = value;
  }
  return entry;
}

/** The whole catalogue as one document, each list in catalogue order; read counts apart. */
export function exportCatalogue(db: Database): CatalogueDocument {
  const doc: Record<string, unknown> = {};
  for (const map of TABLES) {
    const rows = db.prepare(`SELECT * FROM ${map.table} ORDER BY pos`).all() as Row[];
    doc[map.list] = rows.map((row) => entryOf(map.fields, row));
    if (map.list !== "news") continue;
    for (const { list, table } of NEWS_LISTS) {
      const ids = db.prepare(`SELECT news_id FROM ${table} ORDER BY pos`).all() as Row[];
      doc[list] = ids.map((row) => row.news_id);
    }
  }
  const version = db.prepare("SELECT * FROM version WHERE id = 1").get() as Row | undefined;
  doc.version = version ? entryOf(VERSION_FIELDS, version) : {};
  return doc as unknown as CatalogueDocument;
}
