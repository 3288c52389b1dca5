// What the listener last heard: live stations and on-demand programmes, newest first, kept
// in local storage like the favourites. A row is kept under its own key, so hearing the same
// thing again moves it to the top instead of adding it twice.
import type { FieldValue, Store, StoreRecord } from "../core/store-types";
import { asText, isSet } from "../core/text";

/** The most rows kept; the oldest go first. */
export const RECENTLY_HEARD_LIMIT = 20;

export interface HeardStation {
  kind: "station";
  /** The station's catalogue id. */
  stationId: string | number;
  title: string;
  thumb: string;
}

/** The channel a programme is listed in: what its programme list is loaded and headed with. */
export interface HeardChannel {
  sid: string | number;
  id: string | number;
  title: string;
  thumb: string;
  desc: string;
}

export interface HeardProgramme {
  kind: "programme";
  /** The programme's address; its kept place is found under it. */
  url: string;
  title: string;
  thumb: string;
  channel: HeardChannel;
}

export type HeardItem = HeardStation | HeardProgramme;

const idValue = (value: FieldValue): string | number =>
  typeof value === "number" ? value : asText(value);

export function heardKey(item: HeardItem): string {
  return item.kind === "station" ? `station:${asText(item.stationId)}` : `programme:${item.url}`;
}

/** A catalogue station as a row to keep. */
export function heardStation(station: StoreRecord): HeardStation {
  return {
    kind: "station",
    stationId: idValue(station.get("id")),
    title: asText(station.get("title")),
    thumb: asText(station.get("thumb")),
  };
}

/** A channel record (`dStationLeaf`) as what a programme row keeps of it. */
export function heardChannel(channel: StoreRecord): HeardChannel {
  return {
    sid: idValue(channel.get("sid")),
    id: idValue(channel.get("id")),
    title: asText(channel.get("title")),
    thumb: asText(channel.get("thumb")),
    desc: asText(channel.get("desc")),
  };
}

/** A programme record of its channel as a row to keep; its artwork, else the channel's. */
export function heardProgramme(programme: StoreRecord, channel: HeardChannel): HeardProgramme {
  return {
    kind: "programme",
    url: asText(programme.get("url")),
    title: asText(programme.get("title")),
    thumb: asText(programme.get("thumb")) || channel.thumb,
    channel,
  };
}

function rowValues(item: HeardItem): Record<string, FieldValue> {
  const common = { key: heardKey(item), kind: item.kind, title: item.title, thumb: item.thumb };
  if (item.kind === "station") return { ...common, stationId: item.stationId };
  const { channel } = item;
  return {
    ...common,
    url: item.url,
    sid: channel.sid,
    cid: channel.id,
    channelTitle: channel.title,
    channelThumb: channel.thumb,
    channelDesc: channel.desc,
  };
}

/** A stored row read back; undefined for one that is not ours or lacks what it needs. */
export function heardItem(record: StoreRecord): HeardItem | undefined {
  const title = asText(record.get("title"));
  const thumb = asText(record.get("thumb"));
  if (!title) return undefined;
  let item: HeardItem;
  if (record.get("kind") === "station") {
    if (!isSet(record.get("stationId"))) return undefined;
    item = { kind: "station", stationId: idValue(record.get("stationId")), title, thumb };
  } else if (record.get("kind") === "programme") {
    const url = asText(record.get("url"));
    if (!url || !isSet(record.get("cid"))) return undefined;
    const channel: HeardChannel = {
      sid: idValue(record.get("sid")),
      id: idValue(record.get("cid")),
      title: asText(record.get("channelTitle")),
      thumb: asText(record.get("channelThumb")),
      desc: asText(record.get("channelDesc")),
    };
    item = { kind: "programme", url, title, thumb, channel };
  } else {
    return undefined;
  }
  // A key that does not follow from the row is someone else's row.
  return asText(record.get("key")) === heardKey(item) ? item : undefined;
}

export function heardItemAt(heard: Store, position: number): HeardItem | undefined {
  const record = heard.getAt(position);
  return record ? heardItem(record) : undefined;
}

/** Puts the store's rows in the given order and writes them back when they changed. */
function keep(heard: Store, records: readonly (StoreRecord | Record<string, FieldValue>)[]): void {
  const before = heard.getRange();
  if (records.length === before.length && records.every((r, i) => r === before[i])) return;
  heard.removeAll();
  if (records.length > 0) heard.add(...records);
  // A failed write keeps the rows in memory for this run (and is logged by the store).
  heard.sync();
}

/** The listener heard the item: it stands first, once, and the list keeps its limit. */
export function noteHeard(heard: Store, item: HeardItem): void {
  const key = heardKey(item);
  const others = heard.getRange().filter((record) => asText(record.get("key")) !== key);
  keep(heard, [rowValues(item), ...others].slice(0, RECENTLY_HEARD_LIMIT));
}

export function removeHeardAt(heard: Store, position: number): void {
  const record = heard.getAt(position);
  if (!record) return;
  keep(
    heard,
    heard.getRange().filter((r) => r !== record),
  );
}

/** True when the catalogue still holds the station a kept row names. */
function inCatalogue(item: HeardStation, ids: ReadonlySet<string>): boolean {
  return ids.has(asText(item.stationId));
}

/**
 * Drops rows that are not ours or repeat an earlier one, rows past the limit, and, given the
 * catalogue's stations, live stations it no longer holds. An empty catalogue says nothing
 * about what left it (a failed start looks the same), so it drops no station.
 */
export function tidyHeard(heard: Store, catalogue: readonly StoreRecord[] = []): void {
  const ids = new Set(catalogue.map((station) => asText(station.get("id"))));
  const seen = new Set<string>();
  const kept: StoreRecord[] = [];
  for (const record of heard.getRange()) {
    const item = heardItem(record);
    if (!item) continue;
    const key = heardKey(item);
    if (seen.has(key)) continue;
    if (item.kind === "station" && ids.size > 0 && !inCatalogue(item, ids)) continue;
    seen.add(key);
    kept.push(record);
  }
  keep(heard, kept.slice(0, RECENTLY_HEARD_LIMIT));
}
