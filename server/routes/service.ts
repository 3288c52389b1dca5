import type { FastifyError, FastifyInstance } from "fastify";
import {
  ACTIONS,
  BadRequest,
  RANKING_IDS,
  isWriteAction,
  runAction,
  type Action,
  type RankingId,
} from "../catalogue/actions";
import type { Catalogue, Range } from "../catalogue/catalogue";
import {
  CALLBACK_MAX_LENGTH,
  CALLBACK_PATTERN,
  JSONP_HEADERS,
  jsonpBody,
  scriptSafeJson,
} from "../http/jsonp";
import { sendPlainError } from "../http/errors";

const MAX_LIMIT = 200;
const MAX_START = 1_000_000;
const MAX_ID = 2_147_483_647;
const CACHED_ANSWERS = 2000;

interface ServiceQuery {
  action: Action;
  type: "json";
  callback: string;
  sid?: number;
  cid?: number;
  rid?: RankingId;
  limit?: number;
  start?: number;
  /** Sent by the app's stores alongside `start`; paging goes by `start` alone. */
  page?: number;
}

// Unknown parameter names are dropped by the validator (removeAdditional); known ones must be valid.
const querySchema = {
  type: "object",
  additionalProperties: false,
  required: ["action", "type", "callback"],
  properties: {
    action: { type: "string", enum: ACTIONS },
    type: { type: "string", const: "json" },
    callback: { type: "string", maxLength: CALLBACK_MAX_LENGTH, pattern: CALLBACK_PATTERN },
    sid: { type: "integer", minimum: 0, maximum: MAX_ID },
    cid: { type: "integer", minimum: 0, maximum: MAX_ID },
    rid: { type: "string", enum: RANKING_IDS },
    limit: { type: "integer", minimum: 1, maximum: MAX_LIMIT },
    start: { type: "integer", minimum: 0, maximum: MAX_START },
    page: { type: "integer", minimum: 0, maximum: MAX_START },
  },
} as const;

/** A short reason for a refused query, naming the parameter. */
function validationReason(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "bad request";
  const missing = (first.params as { missingProperty?: string }).missingProperty;
  if (missing) return `missing parameter: ${missing}`;
  const name = first.instancePath.replace(/^\//, "");
  if (name === "action") return "unknown action";
  return `invalid parameter: ${name || "query"}`;
}

/**
 * Answers one validated query as encoded JSON. Answers are kept per query until the catalogue
 * changes: the data is read-mostly, and the only write through this endpoint (a read count)
 * drops everything that could depend on it.
 */
class Answers {
  private readonly cached = new Map<string, Buffer>();

  constructor(private readonly catalogue: Catalogue) {}

  json(q: ServiceQuery): Buffer {
    const range = { start: q.start ?? 0, limit: q.limit ?? MAX_LIMIT };
    if (isWriteAction(q.action)) {
      const json = this.run(q, range);
      this.cached.clear();
      return json;
    }
    const key = `${q.action}|${q.sid ?? ""}|${q.cid ?? ""}|${q.rid ?? ""}|${range.start}|${range.limit}`;
    let json = this.cached.get(key);
    if (json === undefined) {
      json = this.run(q, range);
      if (this.cached.size >= CACHED_ANSWERS) this.cached.clear();
      this.cached.set(key, json);
    }
    return json;
  }

  // The validator leaves out what was not sent, so the query serves as the action's parameters.
  private run(q: ServiceQuery, range: Range): Buffer {
    return Buffer.from(scriptSafeJson(runAction(this.catalogue, q.action, q, range)));
  }
}

export function registerService(app: FastifyInstance, catalogue: Catalogue): void {
  const answers = new Answers(catalogue);

  void app.register((scope, _opts, done) => {
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation) return sendPlainError(reply, 400, validationReason(error));
      if (error instanceof BadRequest) return sendPlainError(reply, 400, error.message);
      request.log.error(error);
      return sendPlainError(reply, 500, "internal error");
    });

    scope.get<{ Querystring: ServiceQuery }>(
      "/api/service.php",
      { schema: { querystring: querySchema } },
      function serviceAction(request, reply) {
        const json = answers.json(request.query);
        return reply.headers(JSONP_HEADERS).send(jsonpBody(request.query.callback, json));
      },
    );
    done();
  });
}
