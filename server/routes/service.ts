/*
 * Serves one JSONP endpoint, from memory where it can and from the catalogue otherwise. A
 * request's query is parsed, its action run, and the result turned into script bytes without the
 * callback's name, which is added only on writing, so callers with different callbacks share a
 * stored answer. Actions that write bypass the cache. The change feed drops stored answers by
 * scope.
 */
import type { FastifyInstance } from "fastify";
import {
  BadRequest,
  answerDependsOn,
  answerKey,
  runAction,
  type ActionContext,
} from "../catalogue/actions";
import { AnswerCache } from "../catalogue/answer-cache";
import type { Catalogue } from "../catalogue/catalogue";
import type { ChangeFeed } from "../catalogue/changes";
import type { ReadCounts } from "../catalogue/read-counts";
import { sendPlainError } from "../http/errors";
import { scriptRest, writeJsonp } from "../http/jsonp";
import { RETRY_AFTER_SECONDS } from "../http/retry";
import { StoreUnavailable } from "../store/store";
import { parseServiceQuery, type ServiceQuery } from "./service-query";

export interface ServiceOptions {
  catalogue: Catalogue;
  readCounts: ReadCounts;
  changes: ChangeFeed;
}

type RawQuery = Record<string, string | string[] | undefined>;

export function registerService(app: FastifyInstance, options: ServiceOptions): void {
  const { catalogue, readCounts, changes } = options;
  const cache = new AnswerCache();
  changes.onChange((scopes) => cache.drop(scopes));

  const run = async (q: ServiceQuery, client: string): Promise<Buffer> => {
    const context: ActionContext = { catalogue, readCounts, client };
    return scriptRest(await runAction(context, q.action, q.params, q.range));
  };

  /**
   * The answer's script after the callback's name; stored ones are kept until what they were
   * read from changes. A stored answer is given at once, without waiting for the store.
   */
  const answer = (q: ServiceQuery, client: string): Buffer | Promise<Buffer> => {
    const dependsOn = answerDependsOn(q.action);
    if (dependsOn === "writes") return run(q, client);
    // Comes before the lookup, so that scopes the feed reports during this call are dropped before
    // a stored answer is read.
    changes.checkIfDue();
    const key = answerKey(q.action, q.params, q.range);
    const stored = cache.get(key);
    if (stored) return stored;
    // Taken before the run starts, so the number given to the cache belongs to the moment reading
    // began. Taken once the body is ready, it would hide a drop that came in between.
    const since = cache.generation;
    return run(q, client).then((body) => cache.set(key, dependsOn, body, since));
  };

  // A registered scope keeps this error handler to the routes inside it; the rest of the app keeps
  // its own.
  void app.register((scope, _opts, done) => {
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof BadRequest) return sendPlainError(reply, 400, error.message);
      if (error instanceof StoreUnavailable) {
        reply.header("retry-after", String(RETRY_AFTER_SECONDS));
        return sendPlainError(reply, 503, "try again later");
      }
      request.log.error(error);
      return sendPlainError(reply, 500, "internal error");
    });

    scope.get<{ Querystring: RawQuery }>(
      "/api/service.php",
      function serviceAction(request, reply) {
        const q = parseServiceQuery(request.query);
        // A HEAD asks for headers only: it must not count as a listener opening a station.
        const rest =
          request.method === "HEAD" && answerDependsOn(q.action) === "writes"
            ? scriptRest({})
            : answer(q, request.ip);
        // A Buffer is a stored answer or the empty HEAD one; anything else is a promise.
        if (Buffer.isBuffer(rest)) {
          // The busiest answer of all goes straight to the connection, past Fastify's reply.
          reply.hijack();
          writeJsonp(reply.raw, q.callback, rest);
          return;
        }
        return rest.then((body) => {
          // Hijacked only once the body is ready: if the run fails, Fastify still owns the reply
          // and the error handler above can answer.
          reply.hijack();
          writeJsonp(reply.raw, q.callback, body);
          return reply;
        });
      },
    );
    done();
  });
}
