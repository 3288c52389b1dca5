import type { FastifyInstance } from "fastify";

/**
 * What a load balancer asks: 200 while this process takes requests. It does not touch the
 * store, so a database that is away does not take every machine out of the balancer at once
 * (they still serve what they hold).
 */
export function registerHealth(app: FastifyInstance): void {
  app.get("/health", (_request, reply) =>
    reply.header("cache-control", "no-store").type("text/plain; charset=utf-8").send("ok\n"),
  );
}
