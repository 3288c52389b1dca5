// The favourites file a listener takes from one phone to the next: the radio and TV favourites
// in store order, each under its model's field names. Reading one back merges it into the
// stores by title and address, so nothing is doubled and both orders are kept.
import type { FieldValue, Store } from "../../core/store-types";
import { asText } from "../../core/text";
import { isHttpUrl } from "../../core/url";
import { saveFavourites } from "../../stores/favourites";

export const FAVOURITES_FORMAT = "veloria-favourites";
export const FAVOURITES_VERSION = 1;
export const FAVOURITES_FILE_NAME = "晨曦之声收藏.json";
export const FAVOURITES_FILE_TYPE = "application/json";

/** Larger than any real collection; a bigger file is not one of ours. */
const MAX_FILE_CHARS = 1_000_000;
const MAX_ENTRIES = 2000;

export const NOT_A_FAVOURITES_FILE = "导入失败：这不是晨曦之声的收藏文件";
export const FILE_TOO_NEW = "导入失败：这个收藏文件来自更新版本的晨曦之声";
export const FILE_TOO_LARGE = "导入失败：收藏文件太大";

type Row = Record<string, FieldValue>;
type Getter = (field: string) => FieldValue;

interface Kind {
  /** The file's list, and how its entries are named in messages. */
  list: "radio" | "tv";
  label: string;
  /** Fields that hold an address: empty or http(s), nothing else. */
  addresses: readonly string[];
  /** What makes two favourites the same; one shared key is enough. Ids compare as text. */
  keys: (get: Getter) => string[];
  /** Fields the file leaves out: the phone's own ids. */
  local: readonly string[];
}

const RADIO: Kind = {
  list: "radio",
  label: "电台收藏",
  addresses: ["thumb", "url", "sid", "surl"],
  keys: (get) => [`${asText(get("title"))}\n${asText(get("url"))}`],
  local: ["iid"],
};

const TV: Kind = {
  list: "tv",
  label: "电视收藏",
  addresses: ["thumb", "other"],
  // A category marked twice would keep a star its toggle cannot clear.
  keys: (get) => [
    `${asText(get("title"))}\n${asText(get("other"))}`,
    `category ${asText(get("sid"))}\n${asText(get("id"))}`,
  ],
  local: [],
};

export interface FavouritesContent {
  radio: Row[];
  tv: Row[];
}

export type FavouritesRead =
  { ok: true; content: FavouritesContent } | { ok: false; message: string };

function isFieldValue(value: unknown): value is FieldValue {
  return value === null || ["string", "number", "boolean"].includes(typeof value);
}

function rowsOf(store: Store, kind: Kind): Row[] {
  return store.getRange().map((record) => {
    const row = record.getData();
    for (const field of kind.local) delete row[field];
    // Only what an import takes back: an address the app would refuse is left empty.
    for (const field of kind.addresses) {
      if (row[field] !== undefined && row[field] !== "" && !isHttpUrl(row[field])) row[field] = "";
    }
    return row;
  });
}

/** The file's text for the two stores' favourites, in their order. */
export function writeFavouritesFile(radio: Store, tv: Store): string {
  const file = {
    format: FAVOURITES_FORMAT,
    version: FAVOURITES_VERSION,
    radio: rowsOf(radio, RADIO),
    tv: rowsOf(tv, TV),
  };
  return `${JSON.stringify(file, null, 1)}\n`;
}

/** What is wrong with an entry, or undefined when nothing is. */
function entryProblem(entry: unknown, kind: Kind): string | undefined {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return "格式不对";
  const row = entry as Record<string, unknown>;
  if (!Object.values(row).every(isFieldValue)) return "格式不对";
  if (asText(row.title).trim() === "") return "没有名称";
  if (kind.list === "tv" && asText(row.id) === "") return "没有编号";
  for (const field of kind.addresses) {
    const value = row[field];
    if (value !== undefined && value !== null && value !== "" && !isHttpUrl(value)) {
      return "地址无效";
    }
  }
  return undefined;
}

/** Reads a favourites file; a file that is not one, or holds a broken entry, is refused whole. */
export function readFavouritesFile(text: string): FavouritesRead {
  if (text.length > MAX_FILE_CHARS) return { ok: false, message: FILE_TOO_LARGE };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, message: NOT_A_FAVOURITES_FILE };
  }
  const file = parsed as Record<string, unknown> | null;
  if (typeof file !== "object" || file === null || file.format !== FAVOURITES_FORMAT) {
    return { ok: false, message: NOT_A_FAVOURITES_FILE };
  }
  if (typeof file.version !== "number" || file.version > FAVOURITES_VERSION) {
    return { ok: false, message: FILE_TOO_NEW };
  }
  const content: FavouritesContent = { radio: [], tv: [] };
  for (const kind of [RADIO, TV]) {
    const list = file[kind.list];
    if (!Array.isArray(list)) return { ok: false, message: NOT_A_FAVOURITES_FILE };
    if (list.length > MAX_ENTRIES) return { ok: false, message: FILE_TOO_LARGE };
    for (const [i, entry] of list.entries()) {
      const problem = entryProblem(entry, kind);
      if (problem) return { ok: false, message: `导入失败：第${i + 1}个${kind.label}${problem}` };
    }
    content[kind.list] = list as Row[];
  }
  return { ok: true, content };
}

/**
 * Appends the rows that are not there yet, in the file's order, after the favourites already
 * kept. The rows added.
 */
function merge(store: Store, rows: readonly Row[], kind: Kind): number {
  const seen = new Set(store.getRange().flatMap((record) => kind.keys((f) => record.get(f))));
  const fresh: Row[] = [];
  for (const row of rows) {
    const keys = kind.keys((f) => row[f]);
    if (keys.some((key) => seen.has(key))) continue;
    for (const key of keys) seen.add(key);
    const values = { ...row };
    for (const field of kind.local) delete values[field];
    fresh.push(values);
  }
  if (fresh.length > 0) store.add(...fresh);
  return fresh.length;
}

/**
 * Merges the file's favourites into the two stores and writes them back, each the way its own
 * changes are kept. The number of favourites added.
 */
export function mergeFavourites(content: FavouritesContent, radio: Store, tv: Store): number {
  const added = merge(radio, content.radio, RADIO) + merge(tv, content.tv, TV);
  saveFavourites(radio);
  tv.sync();
  return added;
}
