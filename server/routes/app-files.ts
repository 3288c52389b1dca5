import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** What only a header can say: no page may frame the app. */
const FRAMING = "frame-ancestors 'none'";

/**
 * The page's policy as a header: the one its own meta tag declares (the build writes the
 * catalogue endpoint into it), with framing refused.
 */
export function pagePolicy(indexHtml: string): string {
  const declared = META_POLICY.exec(indexHtml)?.[1]?.trim().replace(/;$/, "");
  return declared ? `${declared}; ${FRAMING}` : `default-src 'self'; ${FRAMING}`;
}

/** What the build names by a hash of its content: a new build gives a new name. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+$/;
const FOREVER = "public, max-age=31536000, immutable";

/** Serves the built app at `/`, or a hint to build it when there is none. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) {
    app.get("/", (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .header("x-content-type-options", "nosniff")
        .send("The app is not built yet: run `npm run build`, then reload this page.\n"),
    );
    return;
  }
  const policy = pagePolicy(readFileSync(index, "utf8"));
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    decorateReply: false,
    setHeaders: (reply, path) => {
      reply.header("x-content-type-options", "nosniff");
      if (HASHED_ASSET.test(path)) reply.header("cache-control", FOREVER);
      if (!path.endsWith(".html")) return;
      // The page must pick up a new build at once; hashed assets may be cached.
      reply.header("cache-control", "no-cache");
      reply.header("content-security-policy", policy);
      reply.header("x-frame-options", "DENY");
    },
  });
}
