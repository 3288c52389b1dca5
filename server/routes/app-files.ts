import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

/** Serves the built app at `/`, or a hint to build it when there is none. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, "index.html"))) {
    app.get("/", (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send("The app is not built yet: run `npm run build`, then reload this page.\n"),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    decorateReply: false,
    setHeaders: (reply, path) => {
      // The page must pick up a new build at once; hashed assets may be cached.
      if (path.endsWith(".html")) reply.header("cache-control", "no-cache");
    },
  });
}
