import type { FastifyInstance } from "fastify";
import type { Catalogue } from "../catalogue/catalogue";
import { escapeMarkup } from "../http/escape";
import { PAGE_CSS, PAGE_STYLESHEET, htmlDocument, sendPage } from "../http/html";

const MAX_TITLE = 500;
const MAX_DESCRIPTION = 2000;

/** The reported title as page text, or a placeholder when none was given. */
function subject(title: string): string {
  return `<strong id="report-title">${escapeMarkup(title) || "（未注明）"}</strong>`;
}

function formPage(title: string, error?: string): string {
  const message = error ? `<p class="error">${escapeMarkup(error)}</p>` : "";
  return htmlDocument(
    "错误报告",
    `<h1>错误报告</h1><div class="card">` +
      `<p class="subject">报告内容：${subject(title)}</p>` +
      message +
      `<form method="post" action="/report/">` +
      `<input type="hidden" name="title" value="${escapeMarkup(title)}">` +
      `<label for="description">问题描述</label>` +
      `<textarea id="description" name="description" maxlength="${MAX_DESCRIPTION}" required ` +
      `placeholder="请描述您遇到的问题，例如无法播放、节目信息有误等"></textarea>` +
      `<button type="submit">提交</button></form>` +
      `<p class="muted">您的反馈将帮助我们改进服务。</p></div>`,
  );
}

function thanksPage(title: string): string {
  return htmlDocument(
    "感谢您的反馈",
    `<h1>感谢您的反馈</h1><div class="card">` +
      `<p>我们已收到您关于 ${subject(title)} 的报告，会尽快处理。</p>` +
      `</div>`,
  );
}

interface ReportForm {
  title: string;
  description: string;
}

export function registerReport(app: FastifyInstance, catalogue: Catalogue): void {
  void app.register((scope, _opts, done) => {
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 32 * 1024 },
      (_request, body, parsed) => {
        parsed(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    scope.get(PAGE_STYLESHEET, (_request, reply) =>
      reply
        .type("text/css; charset=utf-8")
        .header("cache-control", "public, max-age=3600")
        .send(PAGE_CSS),
    );

    scope.get<{ Querystring: { title?: string } }>(
      "/report/",
      {
        schema: {
          querystring: {
            type: "object",
            properties: { title: { type: "string", maxLength: MAX_TITLE } },
          },
        },
      },
      (request, reply) => sendPage(reply, 200, formPage(request.query.title ?? "")),
    );

    scope.post<{ Body: ReportForm }>(
      "/report/",
      {
        schema: {
          body: {
            type: "object",
            required: ["title", "description"],
            properties: {
              title: { type: "string", maxLength: MAX_TITLE },
              description: { type: "string", maxLength: MAX_DESCRIPTION },
            },
          },
        },
      },
      (request, reply) => {
        const { title, description } = request.body;
        if (description.trim() === "") {
          return sendPage(reply, 400, formPage(title, "请填写问题描述。"));
        }
        catalogue.addReport(title, description.trim(), new Date());
        return sendPage(reply, 200, thanksPage(title));
      },
    );
    done();
  });
}
