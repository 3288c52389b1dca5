import type { Database } from "better-sqlite3";
import type { CatalogueDocument } from "./document";
import { NEWS_LISTS, TABLES, VERSION_FIELDS, fromCell, type Cell, type FieldMap } from "./tables";

type Row = Record<string, Cell>;

/** Every table a document is made of, each read in catalogue order. */
export const EXPORTED_TABLES: readonly string[] = [
  ...TABLES.map((map) => map.table),
  ...NEWS_LISTS.map((list) => list.table),
  "version",
];

function entryOf(fields: readonly FieldMap[], row: Row): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  for (const map of fields) {
    const value = fromCell(map, row[map.column] ?? null);
    if (value !== undefined) entry[map.field] = value;
  }
  return entry;
}

/** The catalogue document from the rows of EXPORTED_TABLES, each in `pos` order. */
export function documentOf(rows: (table: string) => readonly Row[]): CatalogueDocument {
  const doc: Record<string, unknown> = {};
  for (const map of TABLES) doc[map.list] = rows(map.table).map((row) => entryOf(map.fields, row));
  for (const { list, table } of NEWS_LISTS) doc[list] = rows(table).map((row) => row.news_id);
  const version = rows("version")[0];
  doc.version = version ? entryOf(VERSION_FIELDS, version) : {};
  return doc as unknown as CatalogueDocument;
}

/** The whole catalogue as one document, each list in catalogue order; read counts apart. */
export function exportCatalogue(db: Database): CatalogueDocument {
  return documentOf(
    (table) =>
      db
        .prepare(`SELECT * FROM ${table} ${table === "version" ? "" : "ORDER BY pos"}`)
        .all() as Row[],
  );
}
