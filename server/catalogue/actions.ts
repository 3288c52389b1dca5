import type { Catalogue, ListName, Page, Range } from "./catalogue";

export const ACTIONS = [
  "getStations",
  "getVideoStations",
  "readStation",
  "getOnDemandChannels",
  "getOnDemandPrograms",
  "getVideoCategories",
  "getVideoList",
  "getNews",
  "getNewsById",
  "getVersion",
  "getSlideNews",
  "getTopNews",
  "getTopRanking",
  "getLatestAdded",
  "getLatestAddedTV",
  "getRecommendProducts",
] as const;

export type Action = (typeof ACTIONS)[number];

const REGION_CODES = ["AUS", "NZ", "HG", "TW", "US", "CA", "CN", "OTHER"] as const;
export const RANKING_IDS = ["all", "political", ...REGION_CODES] as const;
export type RankingId = (typeof RANKING_IDS)[number];

/** Query parameters once validated and coerced. */
export interface ActionParams {
  sid?: number;
  cid?: number;
  rid?: RankingId;
}

/** A request the catalogue cannot answer: the reason goes back as a 400. */
export class BadRequest extends Error {}

interface ActionDef {
  /** Parameters the action cannot do without. */
  needs: ReadonlyArray<keyof ActionParams>;
  /** True when the action changes the catalogue (its answers must not be cached). */
  writes?: boolean;
  run(catalogue: Catalogue, params: Required<ActionParams>, range: Range): Page;
}

/** An action that answers one of the catalogue's lists, binding the parameters it needs. */
function listing(name: ListName, needs: ActionDef["needs"] = []): ActionDef {
  return { needs, run: (c, p, r) => c.list(name, r, p) };
}

/** Rankings: every station, one region ("US" takes "CA" in too), or the political set. */
function ranking(c: Catalogue, rid: RankingId, r: Range): Page {
  if (rid === "all") return c.list("rankAll", r);
  if (rid === "political") return c.list("rankPolitical", r);
  return c.list("rankRegion", r, { type: rid, alsoType: rid === "US" ? "CA" : rid });
}

const DEFS: Record<Action, ActionDef> = {
  getStations: listing("stations"),
  getVideoStations: listing("videoStations"),
  readStation: {
    needs: ["sid"],
    writes: true,
    run: (c, p) => {
      const count = c.readStation(p.sid);
      if (count === null) throw new BadRequest("unknown station: sid");
      return { data: [{ id: p.sid, readCount: count }], total: 1 };
    },
  },
  getOnDemandChannels: listing("channels", ["sid"]),
  getOnDemandPrograms: listing("programmes", ["sid", "cid"]),
  getVideoCategories: listing("videoCategories", ["sid"]),
  getVideoList: listing("videoItems", ["sid", "cid"]),
  getNews: {
    needs: [],
    run: (c, p, r) => {
      if (p.cid !== 0) throw new BadRequest("invalid parameter: cid (getNews is category 0)");
      return c.list("news", r, { cid: 0 });
    },
  },
  getNewsById: listing("news", ["cid"]),
  getVersion: { needs: [], run: (c) => c.version() },
  getSlideNews: listing("slideNews"),
  getTopNews: listing("topNews"),
  getTopRanking: { needs: ["rid"], run: (c, p, r) => ranking(c, p.rid, r) },
  getLatestAdded: listing("latestStations"),
  getLatestAddedTV: listing("latestVideoStations"),
  getRecommendProducts: listing("products"),
};

export function isWriteAction(action: Action): boolean {
  return DEFS[action].writes === true;
}

/** Runs an action; throws BadRequest when a parameter it needs is missing or refused. */
export function runAction(
  catalogue: Catalogue,
  action: Action,
  params: ActionParams,
  range: Range,
): Page {
  const def = DEFS[action];
  for (const name of def.needs) {
    if (params[name] === undefined) throw new BadRequest(`missing parameter: ${name}`);
  }
  const full: Required<ActionParams> = { sid: 0, cid: 0, rid: "all", ...params };
  return def.run(catalogue, full, range);
}
