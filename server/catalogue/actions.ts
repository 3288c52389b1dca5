import type { Catalogue, Page, Range, RankingScope } from "./catalogue";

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

function rankingScope(rid: RankingId): RankingScope {
  return rid === "all" || rid === "political" ? rid : { region: rid };
}

const DEFS: Record<Action, ActionDef> = {
  getStations: { needs: [], run: (c, _p, r) => c.stations(r) },
  getVideoStations: { needs: [], run: (c, _p, r) => c.videoStations(r) },
  readStation: {
    needs: ["sid"],
    writes: true,
    run: (c, p) => {
      const count = c.readStation(p.sid);
      if (count === null) throw new BadRequest("unknown station: sid");
      return { data: [{ id: p.sid, readCount: count }], total: 1 };
    },
  },
  getOnDemandChannels: { needs: ["sid"], run: (c, p, r) => c.channels(p.sid, r) },
  getOnDemandPrograms: { needs: ["sid", "cid"], run: (c, p, r) => c.programmes(p.sid, p.cid, r) },
  getVideoCategories: { needs: ["sid"], run: (c, p, r) => c.videoCategories(p.sid, r) },
  getVideoList: { needs: ["sid", "cid"], run: (c, p, r) => c.videoItems(p.sid, p.cid, r) },
  getNews: {
    needs: [],
    run: (c, p, r) => {
      if (p.cid !== 0) throw new BadRequest("invalid parameter: cid (getNews is category 0)");
      return c.news(0, r);
    },
  },
  getNewsById: { needs: ["cid"], run: (c, p, r) => c.news(p.cid, r) },
  getVersion: { needs: [], run: (c) => c.version() },
  getSlideNews: { needs: [], run: (c, _p, r) => c.slideNews(r) },
  getTopNews: { needs: [], run: (c, _p, r) => c.topNews(r) },
  getTopRanking: { needs: ["rid"], run: (c, p, r) => c.ranking(rankingScope(p.rid), r) },
  getLatestAdded: { needs: [], run: (c, _p, r) => c.latestAdded(r) },
  getLatestAddedTV: { needs: [], run: (c, _p, r) => c.latestAddedTV(r) },
  getRecommendProducts: { needs: [], run: (c, _p, r) => c.products(r) },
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
