import type { Catalogue, ListName, Page, Range } from "./catalogue";
import type { ChangeScope } from "./changes";
import type { ReadCounts } from "./read-counts";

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

type ParamName = keyof ActionParams;

/** What an action runs against, and who asks. */
export interface ActionContext {
  catalogue: Catalogue;
  readCounts: ReadCounts;
  /** The asking client's address. */
  client: string;
}

/** A request the catalogue cannot answer: the reason goes back as a 400. */
export class BadRequest extends Error {}

interface ActionDef {
  /** Parameters the action cannot do without. */
  needs: readonly ParamName[];
  /** Parameters it reads when they are sent (default: those it needs). */
  reads?: readonly ParamName[];
  /** False when the answer does not depend on `start` and `limit`. */
  paged?: false;
  /** What the answer is read from; a write action has no stored answer at all. */
  dependsOn: readonly ChangeScope[] | "writes";
  run(context: ActionContext, params: Required<ActionParams>, range: Range): Promise<Page>;
}

const CATALOGUE: readonly ChangeScope[] = ["catalogue"];
const WITH_COUNTS: readonly ChangeScope[] = ["catalogue", "counts"];

/** An action that answers one of the catalogue's lists, binding the parameters it needs. */
function listing(name: ListName, needs: ActionDef["needs"] = []): ActionDef {
  return { needs, dependsOn: CATALOGUE, run: ({ catalogue }, p, r) => catalogue.list(name, r, p) };
}

/** Rankings: every station, one region ("US" takes "CA" in too), or the political set. */
function ranking(c: Catalogue, rid: RankingId, r: Range): Promise<Page> {
  if (rid === "all") return c.list("rankAll", r);
  if (rid === "political") return c.list("rankPolitical", r);
  return c.list("rankRegion", r, { type: rid, alsoType: rid === "US" ? "CA" : rid });
}

const DEFS: Record<Action, ActionDef> = {
  getStations: listing("stations"),
  getVideoStations: listing("videoStations"),
  readStation: {
    needs: ["sid"],
    dependsOn: "writes",
    run: async ({ readCounts, client }, p) => {
      const count = await readCounts.note(p.sid, client);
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
    reads: ["cid"],
    dependsOn: CATALOGUE,
    run: async ({ catalogue }, p, r) => {
      if (p.cid !== 0) throw new BadRequest("invalid parameter: cid (getNews is category 0)");
      return catalogue.list("news", r, { cid: 0 });
    },
  },
  getNewsById: listing("news", ["cid"]),
  getVersion: {
    needs: [],
    paged: false,
    dependsOn: CATALOGUE,
    run: ({ catalogue }) => catalogue.version(),
  },
  getSlideNews: listing("slideNews"),
  getTopNews: listing("topNews"),
  getTopRanking: {
    needs: ["rid"],
    dependsOn: WITH_COUNTS,
    run: ({ catalogue }, p, r) => ranking(catalogue, p.rid, r),
  },
  getLatestAdded: listing("latestStations"),
  getLatestAddedTV: listing("latestVideoStations"),
  getRecommendProducts: listing("products"),
};

/** What a stored answer of the action is read from, or "writes" for an action never stored. */
export function answerDependsOn(action: Action): readonly ChangeScope[] | "writes" {
  return DEFS[action].dependsOn;
}

/** The key an answer is stored under: the action and exactly what it reads, nothing else. */
export function answerKey(action: Action, params: ActionParams, range: Range): string {
  const def = DEFS[action];
  let key: string = action;
  for (const name of def.reads ?? def.needs) key += `|${String(params[name] ?? "")}`;
  if (def.paged !== false) key += `|${range.start}|${range.limit}`;
  return key;
}

/** Runs an action; fails with BadRequest when a parameter it needs is missing or refused. */
export async function runAction(
  context: ActionContext,
  action: Action,
  params: ActionParams,
  range: Range,
): Promise<Page> {
  const def = DEFS[action];
  for (const name of def.needs) {
    if (params[name] === undefined) throw new BadRequest(`missing parameter: ${name}`);
  }
  const full: Required<ActionParams> = { sid: 0, cid: 0, rid: "all", ...params };
  return def.run(context, full, range);
}
