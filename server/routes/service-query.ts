import {
  ACTIONS,
  BadRequest,
  RANKING_IDS,
  type Action,
  type ActionParams,
  type RankingId,
} from "../catalogue/actions";
import type { Range } from "../catalogue/catalogue";
import { strictInteger } from "../http/integer";
import { CALLBACK_MAX_LENGTH, isCallbackName } from "../http/jsonp";

const MAX_LIMIT = 200;
const MAX_START = 1_000_000;
const MAX_ID = 2_147_483_647;

/** A query of the service endpoint, checked. */
export interface ServiceQuery {
  action: Action;
  callback: string;
  params: ActionParams;
  range: Range;
}

type RawQuery = Record<string, string | string[] | undefined>;

const actions: ReadonlySet<string> = new Set(ACTIONS);
const rankings: ReadonlySet<string> = new Set(RANKING_IDS);

/** The one value of a parameter; a repeated one is refused rather than one of them picked. */
function single(raw: RawQuery, name: string): string | undefined {
  const value = raw[name];
  if (Array.isArray(value)) throw new BadRequest(`invalid parameter: ${name}`);
  return value;
}

function required(raw: RawQuery, name: string): string {
  const value = single(raw, name);
  if (value === undefined) throw new BadRequest(`missing parameter: ${name}`);
  return value;
}

function integer(raw: RawQuery, name: string, min: number, max: number): number | undefined {
  const text = single(raw, name);
  if (text === undefined) return undefined;
  const n = strictInteger(text, min, max);
  if (n === null) throw new BadRequest(`invalid parameter: ${name}`);
  return n;
}

/**
 * Checks a query of the service endpoint; throws BadRequest naming the first parameter at fault.
 * Parameters it does not know (cache breakers and the like) are ignored.
 */
export function parseServiceQuery(raw: RawQuery): ServiceQuery {
  const action = required(raw, "action");
  const type = required(raw, "type");
  const callback = required(raw, "callback");
  if (!actions.has(action)) throw new BadRequest("unknown action");
  if (type !== "json") throw new BadRequest("invalid parameter: type");
  if (callback.length > CALLBACK_MAX_LENGTH || !isCallbackName(callback)) {
    throw new BadRequest("invalid parameter: callback");
  }
  const params: ActionParams = {};
  const sid = integer(raw, "sid", 0, MAX_ID);
  if (sid !== undefined) params.sid = sid;
  const cid = integer(raw, "cid", 0, MAX_ID);
  if (cid !== undefined) params.cid = cid;
  const rid = single(raw, "rid");
  if (rid !== undefined) {
    if (!rankings.has(rid)) throw new BadRequest("invalid parameter: rid");
    params.rid = rid as RankingId;
  }
  const limit = integer(raw, "limit", 1, MAX_LIMIT) ?? MAX_LIMIT;
  const start = integer(raw, "start", 0, MAX_START) ?? 0;
  // Sent by the app's stores alongside `start`; paging goes by `start` alone.
  integer(raw, "page", 0, MAX_START);
  return { action: action as Action, callback, params, range: { start, limit } };
}
