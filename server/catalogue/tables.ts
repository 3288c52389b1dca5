import type { CatalogueDocument } from "./document";

// How each list of the catalogue document sits in the database: one row per entry, `pos` its
// place in the list. Loosely typed flags are stored as JSON text, so 1, "1" and true come back
// exactly as they went in; an absent field is NULL.

export type Cell = string | number | null;

/** plain: text or number as it is; loose: JSON text; flag: true as 1, otherwise 0. */
type Kind = "plain" | "loose" | "flag";

export interface FieldMap {
  field: string;
  column: string;
  kind: Kind;
  /** Stored when the entry leaves the field out. */
  fallback?: (entry: Record<string, unknown>) => Cell;
  /** Stored value that export leaves out, because import stores it for an absent field. */
  omitted?: Cell;
}

export type ListName = Exclude<
  keyof CatalogueDocument,
  "$schema" | "version" | "slideNews" | "topNews"
>;

export interface TableMap {
  list: ListName;
  table: string;
  fields: FieldMap[];
}

const f = (field: string, column = field, kind: Kind = "plain"): FieldMap => ({
  field,
  column,
  kind,
});

export const TABLES: readonly TableMap[] = [
  {
    list: "stations",
    table: "stations",
    fields: [
      f("id"),
      f("title"),
      f("type"),
      f("thumb"),
      f("url"),
      f("sid"),
      f("surl"),
      f("isRef", "is_ref", "loose"),
      f("refresh", "refresh", "loose"),
      f("isHiChannel", "is_hi_channel", "loose"),
      f("HiChannelUrl", "hi_channel_url"),
      f("onDemand", "on_demand", "loose"),
      f("isActive", "is_active", "loose"),
      f("desc", "description"),
      f("group_name"),
      f("group_index"),
      f("AndroidUrl", "android_url"),
      { ...f("political", "political", "flag"), omitted: 0 },
      f("added", "added_at"),
    ],
  },
  {
    list: "channels",
    table: "ondemand_channels",
    fields: [
      f("id"),
      f("stationId", "station_id"),
      f("title"),
      f("thumb"),
      f("desc", "description"),
    ],
  },
  {
    list: "programmes",
    table: "programmes",
    fields: [
      f("id"),
      f("channelId", "channel_id"),
      f("title"),
      f("thumb"),
      f("url"),
      f("pubdate"),
      f("desc", "description"),
      { ...f("duration", "duration_s"), fallback: () => 0, omitted: 0 },
    ],
  },
  {
    list: "videoStations",
    table: "video_stations",
    fields: [
      f("id"),
      f("title"),
      f("type"),
      f("thumb"),
      f("desc", "description"),
      f("added", "added_at"),
    ],
  },
  {
    list: "videoCategories",
    table: "video_categories",
    fields: [
      f("id"),
      f("stationId", "station_id"),
      { ...f("vsid"), fallback: (entry) => entry.stationId as number },
      f("title"),
      f("thumb"),
      f("desc", "description"),
      f("other"),
      f("IsOnAir", "is_on_air", "loose"),
      f("isRef", "is_ref", "loose"),
    ],
  },
  {
    list: "videoItems",
    table: "video_items",
    fields: [
      f("id"),
      f("categoryId", "category_id"),
      f("title"),
      f("thumb"),
      f("url"),
      f("pubdate"),
      f("desc", "description"),
      f("IsVideo", "is_video", "loose"),
    ],
  },
  {
    list: "news",
    table: "news",
    fields: [
      f("id"),
      f("categoryId", "category_id"),
      f("title"),
      f("pub_date"),
      f("content"),
      f("url"),
      f("thumb"),
    ],
  },
  {
    list: "products",
    table: "recommended_products",
    fields: [f("id"), f("name"), f("thumb"), f("url"), f("cat")],
  },
];

export const VERSION_FIELDS: readonly FieldMap[] = [
  f("version"),
  f("android"),
  f("desc", "description"),
  f("android_debugging", "android_debugging", "loose"),
  f("ios_debugging", "ios_debugging", "loose"),
  f("xiaomi_debugging", "xiaomi_debugging", "loose"),
];

/** The tables a catalogue replacement empties, children before parents, so that no row is
 * ever left pointing at a removed one. */
export const CLEARED = [
  "slide_news",
  "top_news",
  "video_items",
  "video_categories",
  "video_stations",
  "programmes",
  "ondemand_channels",
  "news",
  "recommended_products",
  "version",
];

/** News id lists and the tables that hold them in order. */
export const NEWS_LISTS = [
  { list: "slideNews", table: "slide_news" },
  { list: "topNews", table: "top_news" },
] as const;

/** The database cell for one field of an entry. */
export function toCell(map: FieldMap, entry: Record<string, unknown>): Cell {
  const value = entry[map.field];
  if (value === undefined)
    return map.fallback ? map.fallback(entry) : map.kind === "flag" ? 0 : null;
  if (map.kind === "loose") return JSON.stringify(value);
  if (map.kind === "flag") return value === true ? 1 : 0;
  return value as Cell;
}

/** The field's value for a database cell, or undefined when export leaves it out. */
export function fromCell(map: FieldMap, cell: Cell): unknown {
  if (cell === null || cell === map.omitted) return undefined;
  if (map.kind === "loose") return JSON.parse(String(cell)) as unknown;
  if (map.kind === "flag") return cell === 1;
  return cell;
}
