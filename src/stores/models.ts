// The record models: fields in order, the service key a field is read from when it differs
// from its name, and defaults taken when incoming data lack the key.
import type { FieldDef, ModelDef } from "../core/store-types";

const text = (name: string, mapping?: string): FieldDef =>
  mapping === undefined ? { name, defaultValue: "" } : { name, mapping, defaultValue: "" };

/** A live radio station (`stations`) or a TV station (`videos`, home boxes). */
export const stationModel: ModelDef = {
  name: "station",
  fields: [
    { name: "id" },
    { name: "title" },
    text("thumb"),
    { name: "url" },
    { name: "ios", mapping: "url" },
    { name: "sid" },
    { name: "surl" },
    { name: "isRef", defaultValue: false },
    { name: "refresh", defaultValue: false },
    { name: "isHiChannel" },
    { name: "HiChannelUrl" },
    { name: "onDemand" },
    { name: "isActive" },
    { name: "type" },
    text("desc", "description"),
    { name: "group_name" },
    { name: "group_index" },
    { name: "AndroidUrl" },
  ],
};

/** An on-demand channel (`dStationLeaf`) or a TV category (`videoCategories`). */
export const stationLeafModel: ModelDef = {
  name: "stationLeaf",
  fields: [
    { name: "id" },
    { name: "sid" },
    { name: "title" },
    text("thumb"),
    text("desc", "description"),
    { name: "other" },
    { name: "vsid" },
    { name: "isOnAir", mapping: "IsOnAir" },
    { name: "isFav" },
    { name: "isRef" },
    /** The title of the TV station the category belongs to, once it is a favourite. */
    text("station"),
  ],
};

/** An on-demand programme (`programs`) or an item of a TV category (`videoList`). */
export const programModel: ModelDef = {
  name: "program",
  fields: [
    { name: "id" },
    { name: "title" },
    text("thumb"),
    { name: "url" },
    { name: "sid" },
    { name: "surl" },
    { name: "isRef" },
    { name: "refresh", defaultValue: false },
    { name: "createddate", mapping: "pubdate" },
    text("desc", "description"),
    { name: "isVideo", mapping: "IsVideo" },
  ],
};

/** A news item (`News`, `slideNews`, `topNews`). */
export const newModel: ModelDef = {
  name: "New",
  fields: ["id", "title", "pub_date", "content", "category_id", "url", "thumb"].map((name) => ({
    name,
  })),
};

/** The server's version record (`version`). */
export const versionModel: ModelDef = {
  name: "version",
  fields: [
    "version",
    "android",
    "desc",
    "android_debugging",
    "ios_debugging",
    "xiaomi_debugging",
  ].map((name) => ({ name })),
};

/** A recommended application (`recommandprods`). */
export const recommandprodModel: ModelDef = {
  name: "recommandprod",
  fields: [
    { name: "id" },
    { name: "name" },
    { name: "thumb" },
    { name: "url" },
    { name: "cat", defaultValue: "APP推薦" },
  ],
};

/** A live-station favourite (`favoriates`), kept in local storage. */
export const favoriateModel: ModelDef = {
  name: "favoriate",
  idField: "iid",
  uuidIds: true,
  fields: [
    { name: "iid" },
    { name: "fkid" },
    { name: "title" },
    text("thumb"),
    { name: "url" },
    { name: "sid" },
    { name: "surl" },
    { name: "refresh", defaultValue: false },
    text("desc"),
  ],
};

/** A TV favourite (`tvfavoriates`): the marked TV category with all its fields. */
export const tvfavoriateModel: ModelDef = {
  name: "tvfavoriate",
  uuidIds: true,
  fields: [
    { name: "id" },
    { name: "sid" },
    { name: "title" },
    text("thumb"),
    text("desc"),
    { name: "other" },
    { name: "vsid" },
    { name: "isOnAir" },
    { name: "isFav" },
    { name: "isRef" },
    /** The title of the TV station the category belongs to. */
    text("station"),
  ],
};

/** The settings record (`localSettingsNew`). */
export const settingModel: ModelDef = {
  name: "setting",
  uuidIds: true,
  fields: [{ name: "id" }, { name: "showSchedule" }, { name: "loop" }],
};

/** A station or programme heard lately (`recentlyHeard`), kept in local storage. */
export const heardModel: ModelDef = {
  name: "heard",
  idField: "key",
  fields: [
    { name: "key" },
    { name: "kind" },
    text("title"),
    text("thumb"),
    // A live station: its catalogue id.
    { name: "stationId" },
    // A programme: its address (the key of its kept place) and the channel it is listed in.
    text("url"),
    { name: "sid" },
    { name: "cid" },
    text("channelTitle"),
    text("channelThumb"),
    text("channelDesc"),
  ],
};
