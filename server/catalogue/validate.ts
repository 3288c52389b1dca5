import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Ajv2020, type ErrorObject } from "ajv/dist/2020.js";
import { PICTURE_COUNT, type ArtworkKind } from "../media/artwork";
import type { CatalogueDocument } from "./document";

export const SCHEMA_PATH = resolve(import.meta.dirname, "catalogue.schema.json");

const ajv = new Ajv2020({ allErrors: true, strict: true, allowUnionTypes: true });
const validate = ajv.compile<CatalogueDocument>(
  JSON.parse(readFileSync(SCHEMA_PATH, "utf8")) as object,
);

export type CheckResult =
  { ok: true; document: CatalogueDocument } | { ok: false; problems: string[] };

/** `/stations/12/url` as `stations[12].url`. */
function pathOf(pointer: string, child?: string): string {
  const parts = pointer.split("/").slice(1);
  if (child !== undefined) parts.push(child);
  return parts
    .map((p) => p.replace(/~1/g, "/").replace(/~0/g, "~"))
    .reduce((path, p) => (/^\d+$/.test(p) ? `${path}[${p}]` : path ? `${path}.${p}` : p), "");
}

/** What a value of each of the schema's own definitions must be, said once. */
const DEFINITION_MESSAGES: Record<string, string> = {
  address: "not an http(s) address",
  optionalAddress: "not an http(s) address",
  region: "not a region code (AUS, NZ, HG, TW, US, CA, CN, OTHER)",
  tvRegion: "not a region code (AUS, NZ, HG, TW, US, CA, CN, OTHER, ZT)",
  date: "not a date (YYYY-MM-DD)",
  dateTime: "not a date (YYYY-MM-DD HH:MM:SS)",
};

const TYPE_NAMES: Record<string, string> = {
  string: "text",
  integer: "a whole number",
  number: "a number",
  boolean: "true or false",
  array: "a list",
  object: "an object",
};

function describe(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  const definition = /^#\/\$defs\/([^/]+)\/(?:pattern|enum)$/.exec(error.schemaPath)?.[1];
  const known = definition === undefined ? undefined : DEFINITION_MESSAGES[definition];
  if (known) return `${pathOf(error.instancePath)}: ${known}`;
  switch (error.keyword) {
    case "required":
      return `${pathOf(error.instancePath, String(params.missingProperty))}: missing`;
    case "additionalProperties":
      return `${pathOf(error.instancePath, String(params.additionalProperty))}: not a known field`;
    case "type": {
      const types = String(params.type).split(",");
      return `${pathOf(error.instancePath)}: must be ${types.map((t) => TYPE_NAMES[t] ?? t).join(" or ")}`;
    }
    case "minLength":
      return `${pathOf(error.instancePath)}: must not be empty`;
    case "maxLength":
      return `${pathOf(error.instancePath)}: longer than ${String(params.limit)} characters`;
    case "minimum":
    case "maximum":
      return `${pathOf(error.instancePath)}: must be ${String(params.comparison)} ${String(params.limit)}`;
    default:
      return `${pathOf(error.instancePath)}: ${error.message ?? "invalid"}`;
  }
}

type Entry = Record<string, unknown>;

/** The entries of a list that are objects, at their positions; anything else the schema names. */
function entries(input: unknown, name: string): Array<[number, Entry]> {
  const list = (input as Record<string, unknown> | null)?.[name];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown, i) =>
    typeof entry === "object" && entry !== null ? [[i, entry as Entry] as [number, Entry]] : [],
  );
}

/** The list's ids (none when there is no list); an id used twice is a problem at its second place. */
function idsOf(input: unknown, name: string, problems: string[]): Set<unknown> | undefined {
  if (!Array.isArray((input as Record<string, unknown> | null)?.[name])) return undefined;
  const first = new Map<unknown, number>();
  for (const [i, entry] of entries(input, name)) {
    const earlier = first.get(entry.id);
    if (earlier === undefined) first.set(entry.id, i);
    else problems.push(`${name}[${i}].id: ${String(entry.id)} is already ${name}[${earlier}].id`);
  }
  return new Set(first.keys());
}

/** Every entry's `field` must be one of `ids`, when there are ids to compare with. */
function references(
  input: unknown,
  name: string,
  field: string,
  ids: Set<unknown> | undefined,
  what: string,
  problems: string[],
): void {
  if (!ids) return;
  for (const [i, entry] of entries(input, name)) {
    const id = entry[field];
    if (Number.isInteger(id) && !ids.has(id)) {
      problems.push(`${name}[${i}].${field}: no ${what} ${String(id)}`);
    }
  }
}

/**
 * Links between the lists that a schema cannot express: unique ids and existing parents. Runs on
 * whatever shape the input has, so that one pass reports these along with the schema's problems.
 */
function crossCheck(input: unknown): string[] {
  const problems: string[] = [];
  const ids = (name: string) => idsOf(input, name, problems);
  const stations = ids("stations");
  const channels = ids("channels");
  const programmes = ids("programmes");
  const videoStations = ids("videoStations");
  const categories = ids("videoCategories");
  const items = ids("videoItems");
  const news = ids("news");
  const products = ids("products");
  const refer = (name: string, field: string, known: Set<unknown> | undefined, what: string) =>
    references(input, name, field, known, what, problems);
  refer("channels", "stationId", stations, "station");
  refer("programmes", "channelId", channels, "channel");
  refer("videoCategories", "stationId", videoStations, "TV station");
  refer("videoItems", "categoryId", categories, "TV category");
  for (const list of ["slideNews", "topNews"]) {
    const value = (input as Record<string, unknown> | null)?.[list];
    if (!news || !Array.isArray(value)) continue;
    value.forEach((id: unknown, i) => {
      if (Number.isInteger(id) && !news.has(id))
        problems.push(`${list}[${i}]: no news item ${String(id)}`);
    });
  }
  const known: Record<string, Set<unknown> | undefined> = {
    station: stations,
    tv: videoStations,
    channel: channels,
    programme: programmes,
    category: categories,
    item: items,
    news,
    app: products,
  };
  problems.push(...mediaReferences(input, known), ...unrealDates(input));
  return problems;
}

const LISTS = [
  "stations",
  "channels",
  "programmes",
  "videoStations",
  "videoCategories",
  "videoItems",
  "news",
  "products",
];

/** The service's own recordings and artwork, named by the record they belong to. */
const OWN_MEDIA = /^\/media\/(?:program\/(\d+)\.wav|img\/([a-z]+)\/(\d+)\.svg)(?:[?#]|$)/;

/**
 * Site-relative addresses of the service's own recordings and artwork must name a record that
 * is there (`/media/program/1001.wav`, `/media/img/news/7101.svg`): anything else answers 404.
 */
function mediaReferences(
  input: unknown,
  known: Record<string, Set<unknown> | undefined>,
): string[] {
  const problems: string[] = [];
  for (const list of LISTS) {
    for (const [i, entry] of entries(input, list)) {
      for (const [field, value] of Object.entries(entry)) {
        const parts = typeof value === "string" ? OWN_MEDIA.exec(value) : null;
        if (!parts) continue;
        const [, programme, kind = "programme", id = programme] = parts;
        // A list left out, or an id given as text, is the schema's to name.
        const listed = known[kind];
        const named = (n: string | undefined) => listed?.has(Number(n)) || listed?.has(n);
        const missing =
          kind === ("pic" satisfies ArtworkKind)
            ? Number(id) < 1 || Number(id) > PICTURE_COUNT
            : !(kind in known) || (listed !== undefined && !named(id));
        if (missing) problems.push(`${list}[${i}].${field}: no such record (${value})`);
      }
    }
  }
  return problems;
}

/** Fields the schema shapes as dates (YYYY-MM-DD, maybe a time after it), by list. */
const DATE_FIELDS: ReadonlyArray<[list: string, field: string]> = [
  ["stations", "added"],
  ["videoStations", "added"],
  ["programmes", "pubdate"],
  ["videoItems", "pubdate"],
  ["news", "pub_date"],
];

const DATE_PARTS = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** True for a day of the calendar and a time of the day; false for "9999-99-99" or "24:00". */
function isRealDate(text: string): boolean {
  const parts = DATE_PARTS.exec(text);
  if (!parts) return true; // the schema names what is not of the shape
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = parts
    .slice(1)
    .map((p) => Number(p ?? 0));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

function unrealDates(input: unknown): string[] {
  const problems: string[] = [];
  for (const [list, field] of DATE_FIELDS) {
    for (const [i, entry] of entries(input, list)) {
      const value = entry[field];
      if (typeof value === "string" && value !== "" && !isRealDate(value)) {
        problems.push(`${list}[${i}].${field}: not a real date (${value.slice(0, 40)})`);
      }
    }
  }
  return problems;
}

/** Checks a parsed document against the published schema, then the links between its lists. */
export function checkCatalogue(input: unknown): CheckResult {
  const valid = validate(input);
  const problems = [...(valid ? [] : (validate.errors ?? []).map(describe)), ...crossCheck(input)];
  return valid && problems.length === 0 ? { ok: true, document: input } : { ok: false, problems };
}
