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
import type { ChangeWatch } from "../catalogue/changes";
import type { ReadCounts } from "../catalogue/read-counts";
import { sendPlainError } from "../http/errors";
import { scriptRest, writeJsonp } from "../http/jsonp";
import { parseServiceQuery, type ServiceQuery } from "./service-query";

export interface ServiceOptions {
  catalogue: Catalogue;
  readCounts: ReadCounts;
  changes: ChangeWatch;
}

type RawQuery = Record<string, string | string[] | undefined>;

export function registerService(app: FastifyInstance, options: ServiceOptions): void {
  const { catalogue, readCounts, changes } = options;
  const cache = new AnswerCache();
  changes.onChange((scopes) => cache.drop(scopes));

  const run = (q: ServiceQuery, client: string): Buffer => {
    const context: ActionContext = { catalogue, readCounts, client };
    return scriptRest(runAction(context, q.action, q.params, q.range));
  };

  /**
   * The answer's script after the callback's name; stored ones are kept until what they were
   * read from changes.
   */
  const answer = (q: ServiceQuery, client: string): Buffer => {
    const dependsOn = answerDependsOn(q.action);
    if (dependsOn === "writes") return run(q, client);
    changes.checkIfDue();
    const key = answerKey(q.action, q.params, q.range);
    return cache.get(key) ?? cache.set(key, dependsOn, run(q, client));
  };

  void app.register((scope, _opts, done) => {
    scope.setErrorHandler((error, request, reply) => {
      if (error instanceof BadRequest) return sendPlainError(reply, 400, error.message);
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
        // The busiest answer of all goes straight to the connection, past Fastify's reply.
        reply.hijack();
        writeJsonp(reply.raw, q.callback, rest);
      },
    );
    done();
  });
}
