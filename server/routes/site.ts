import type { FastifyInstance } from "fastify";
import { escapeMarkup } from "../http/escape";
import { htmlDocument, sendPage } from "../http/html";

// Stand-ins for the web pages the catalogue links to (station sites, schedules, article sources),
// so that every link works with no outside network.
export function registerSite(app: FastifyInstance): void {
  app.get<{ Params: { slug: string } }>(
    "/site/:slug",
    {
      schema: {
        params: {
          type: "object",
          required: ["slug"],
          properties: { slug: { type: "string", pattern: "^[a-z0-9][a-z0-9-]{0,63}$" } },
        },
      },
    },
    (request, reply) =>
      sendPage(
        reply,
        200,
        htmlDocument(
          "示例网页",
          `<h1>示例网页</h1><div class="card"><p>这是参考目录服务提供的演示页面。</p>` +
            `<p class="muted">页面：${escapeMarkup(request.params.slug)}</p></div>`,
        ),
      ),
  );
}
