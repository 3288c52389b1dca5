// The table of every store the application creates at start: model, back-end, action
// parameters, paging, time-out and views.
import type { StoreId } from "../app/types";
import { JsonpBackend, type JsonpTransport } from "../core/backends/jsonp-backend";
import { KeptAnswer } from "../core/backends/kept-answer";
import { LocalStorageBackend } from "../core/backends/local-backend";
import type { RequestGate } from "../core/request-gate";
import { RecordStore, type StoreParams } from "../core/store";
import type { ModelDef, Store, StoreRecord, ViewDef } from "../core/store-types";
import {
  favoriateModel,
  heardModel,
  newModel,
  programModel,
  recommandprodModel,
  settingModel,
  stationLeafModel,
  stationModel,
  tvfavoriateModel,
  versionModel,
} from "./models";

export const CATALOGUE_PATH = "/api/service.php";
/** Loads of the big catalogues may take long on a phone network. */
export const SLOW_LOAD_TIMEOUT_MS = 50_000;
export const DEFAULT_LOAD_TIMEOUT_MS = 30_000;
/** Local stores keep their records under this prefix followed by the store id. */
export const STORAGE_KEY_PREFIX = "veloria.";
/** Kept answers of the start-up loads: this prefix followed by the store id. */
export const KEPT_KEY_PREFIX = "veloria.kept.";

interface RemoteStoreDef {
  kind: "remote";
  model: ModelDef;
  /** The fixed part of the action parameters; per-use parameters come through setParams. */
  params: StoreParams;
  timeout?: number;
  firstPage?: number;
  views?: readonly ViewDef[];
  autoLoad?: boolean;
  /** A start-up load: its last good answer is kept and shown at the next start. */
  keep?: boolean;
}

interface LocalStoreDef {
  kind: "local";
  model: ModelDef;
}

type StoreDef = RemoteStoreDef | LocalStoreDef;

/** View filter: the station's `type` is one of the view's region codes. */
function typeIn(record: StoreRecord, _id: unknown, params: unknown): boolean {
  return Array.isArray(params) && params.includes(record.get("type"));
}

type Region = readonly [name: string, types: readonly string[]];

function regionViews(regions: readonly Region[]): ViewDef[] {
  return regions.map(([name, types]) => ({ name, filter: typeIn, params: types }));
}

/** The regions after the first, shared by the station and the TV grids. */
const SHARED_REGIONS: readonly Region[] = [
  ["US", ["US", "CA"]],
  ["CN", ["CN"]],
  ["AUS", ["AUS"]],
  ["OTHER", ["OTHER"]],
  ["TW", ["TW"]],
  ["HG", ["HG"]],
];

export const STATION_VIEWS = regionViews([["NZ", ["NZ"]], ...SHARED_REGIONS]);

export const VIDEO_VIEWS = regionViews([["ZT", ["ZT"]], ...SHARED_REGIONS]);

const ranking = (rid: string): RemoteStoreDef => ({
  kind: "remote",
  model: stationModel,
  params: { action: "getTopRanking", rid, limit: 8 },
  autoLoad: true,
  keep: true,
});

export const STORE_TABLE: Readonly<Record<StoreId, StoreDef>> = {
  stations: {
    kind: "remote",
    model: stationModel,
    params: { action: "getStations", limit: 100 },
    timeout: SLOW_LOAD_TIMEOUT_MS,
    views: STATION_VIEWS,
    keep: true,
  },
  localSettingsNew: { kind: "local", model: settingModel },
  recommandprods: {
    kind: "remote",
    model: recommandprodModel,
    params: { action: "getRecommendProducts" },
    autoLoad: true,
  },
  favoriates: { kind: "local", model: favoriateModel },
  programs: {
    kind: "remote",
    model: programModel,
    params: { action: "getOnDemandPrograms", limit: 50 },
  },
  dStationLeaf: {
    kind: "remote",
    model: stationLeafModel,
    params: { action: "getOnDemandChannels" },
  },
  version: { kind: "remote", model: versionModel, params: { action: "getVersion" }, keep: true },
  News: {
    kind: "remote",
    model: newModel,
    params: { action: "getNews", cid: 0, limit: 20 },
    firstPage: 0,
  },
  slideNews: {
    kind: "remote",
    model: newModel,
    params: { action: "getSlideNews", limit: 4 },
    keep: true,
  },
  topNews: {
    kind: "remote",
    model: newModel,
    params: { action: "getTopNews", limit: 20 },
    firstPage: 0,
    keep: true,
  },
  topranking: ranking("all"),
  topranking_aus: ranking("AUS"),
  topranking_nz: ranking("NZ"),
  topranking_political: ranking("political"),
  latestadded: {
    kind: "remote",
    model: stationModel,
    params: { action: "getLatestAdded", limit: 8 },
    autoLoad: true,
    keep: true,
  },
  latestaddedTV: {
    kind: "remote",
    model: stationModel,
    params: { action: "getLatestAddedTV", limit: 8 },
    autoLoad: true,
    keep: true,
  },
  tvfavoriates: { kind: "local", model: tvfavoriateModel },
  recentlyHeard: { kind: "local", model: heardModel },
  videos: {
    kind: "remote",
    model: stationModel,
    params: { action: "getVideoStations", limit: 100 },
    timeout: SLOW_LOAD_TIMEOUT_MS,
    views: VIDEO_VIEWS,
    autoLoad: true,
    keep: true,
  },
  videoCategories: {
    kind: "remote",
    model: stationLeafModel,
    params: { action: "getVideoCategories", limit: 50 },
    timeout: SLOW_LOAD_TIMEOUT_MS,
  },
  videoList: {
    kind: "remote",
    model: programModel,
    params: { action: "getVideoList", limit: 50 },
    timeout: SLOW_LOAD_TIMEOUT_MS,
  },
};

/** The stores of the start-up loads, whose last good answers are kept. */
export const KEPT_STORES: readonly StoreId[] = (Object.keys(STORE_TABLE) as StoreId[]).filter(
  (id) => {
    const def = STORE_TABLE[id];
    return def.kind === "remote" && def.keep === true;
  },
);

export interface CreateStoresOptions {
  /** The catalogue service: its origin (the path is added) or the full service URL. */
  endpoint: string;
  /** Storage of the local stores; null for none; the page's localStorage when omitted. */
  storage?: Storage | null;
  /** Replaces the script-tag JSONP transport. */
  transport?: JsonpTransport;
  /** Holds the remote stores' requests back while the first screen is built. */
  gate?: RequestGate;
}

/** The service URL for an endpoint given as origin or as full URL. */
export function serviceUrl(endpoint: string): string {
  if (endpoint.endsWith(CATALOGUE_PATH)) return endpoint;
  return `${endpoint.replace(/\/+$/, "")}${CATALOGUE_PATH}`;
}

export function createStores(options: CreateStoresOptions): Record<StoreId, Store> {
  const url = serviceUrl(options.endpoint);
  const stores = {} as Record<StoreId, Store>;
  const storage = options.storage;
  const inStorage = (key: string) => (storage === undefined ? { key } : { key, storage });
  for (const [id, def] of Object.entries(STORE_TABLE) as Array<[StoreId, StoreDef]>) {
    if (def.kind === "local") {
      const backend = new LocalStorageBackend(inStorage(STORAGE_KEY_PREFIX + id));
      stores[id] = new RecordStore({ storeId: id, model: def.model, backend });
      continue;
    }
    const backend = new JsonpBackend({
      url,
      timeout: def.timeout ?? DEFAULT_LOAD_TIMEOUT_MS,
      ...(options.transport ? { transport: options.transport } : {}),
      ...(options.gate ? { gate: options.gate } : {}),
    });
    stores[id] = new RecordStore({
      storeId: id,
      model: def.model,
      backend,
      params: def.params,
      firstPage: def.firstPage ?? 1,
      views: def.views ?? [],
      autoLoad: def.autoLoad ?? false,
      ...(def.keep ? { keeper: new KeptAnswer(inStorage(KEPT_KEY_PREFIX + id)) } : {}),
    });
  }
  return stores;
}
