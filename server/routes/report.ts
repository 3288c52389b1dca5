import rateLimit, { type FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Catalogue } from "../catalogue/catalogue";
import { escapeMarkup } from "../http/escape";
import { sendPlainError } from "../http/errors";
import { PAGE_CSS, PAGE_STYLESHEET, htmlDocument, sendPage } from "../http/html";
import { RETRY_AFTER_SECONDS } from "../http/retry";
import { addressBlock } from "../http/address-block";
import { StoreUnavailable, type ReportLimits } from "../store/store";

const MAX_TITLE = 500;
const MAX_DESCRIPTION = 2000;
const MAX_BODY_BYTES = 32 * 1024;
/** Reports kept at most; an operator reads and removes them. */
const MAX_STORED = 5000;
/** Posts per client address and window. */
const POSTS_PER_WINDOW = 10;
const POST_WINDOW = "10 minutes";
const POST_WINDOW_MS = 10 * 60_000;
/** Reports kept per address block (/24, /64) and window: a few busy neighbours, not a flood. */
const REPORTS_PER_BLOCK = 50;
const REPORT_LIMITS: ReportLimits = {
  stored: MAX_STORED,
  perSource: REPORTS_PER_BLOCK,
  windowMs: POST_WINDOW_MS,
};

const SAY = {
  noDescription: "请填写问题描述。",
  longDescription: `问题描述不能超过${MAX_DESCRIPTION}字。`,
  badTitle: "报告内容有误，请从应用中重新打开本页面。",
  elsewhere: "请在本页面填写并提交报告。",
  tooOften: "提交过于频繁，请稍后再试。",
  unavailable: "暂时无法提交报告，请稍后再试。",
} as const;

/** The reported title as page text, or a placeholder when none was given. */
function subject(title: string): string {
  return `<strong id="report-title">${escapeMarkup(title) || "（未注明）"}</strong>`;
}

function formPage(title: string, error?: string, description = ""): string {
  const message = error ? `<p class="error" role="alert">${escapeMarkup(error)}</p>` : "";
  return htmlDocument(
    "错误报告",
    `<h1>错误报告</h1><div class="card">` +
      `<p class="subject">报告内容：${subject(title)}</p>` +
      message +
      `<form method="post" action="/report/">` +
      `<input type="hidden" name="title" value="${escapeMarkup(title)}">` +
      `<label for="description">问题描述</label>` +
      `<textarea id="description" name="description" maxlength="${MAX_DESCRIPTION}" required ` +
      `placeholder="请描述您遇到的问题，例如无法播放、节目信息有误等">` +
      `${escapeMarkup(description)}</textarea>` +
      `<button type="submit">提交</button></form>` +
      `<p class="muted">您的反馈将帮助我们改进服务。</p></div>`,
  );
}

function thanksPage(title: string): string {
  return htmlDocument(
    "感谢您的反馈",
    `<h1>感谢您的反馈</h1><div class="card">` +
      `<p>我们已收到您关于 ${subject(title)} 的报告，会尽快处理。</p>` +
      `</div><p class="back"><a href="/">返回应用</a></p>`,
  );
}

/** A field's text; none when it is missing or not one text (a query field given twice). */
function formField(body: unknown, name: string): string | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === "string" ? value : undefined;
}

function originOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A post from a page of this site. Browsers say so in Sec-Fetch-Site; older ones send an Origin
 * (or, lacking one, a Referer) that must be ours: this host's, or the public base URL's.
 */
function fromOwnPage(request: FastifyRequest, publicBaseUrl: string): boolean {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined) return site === "same-origin";
  const origin = request.headers.origin;
  const from = originOf(
    origin !== undefined && origin !== "null" ? origin : request.headers.referer,
  );
  return (
    from !== null &&
    (from === originOf(`${request.protocol}://${request.host}`) || from === originOf(publicBaseUrl))
  );
}

export interface ReportOptions {
  catalogue: Catalogue;
  /** The service's public base URL, read on each post: its origin is also our own. */
  publicBaseUrl: () => string;
  /** Where posts are counted: shared by every process on the database. */
  rateLimitStore: FastifyRateLimitStoreCtor;
}

/** The page again, the fields as sent, with what went wrong. */
function refuse(
  reply: FastifyReply,
  status: number,
  reason: string,
  title = "",
  description = "",
): FastifyReply {
  return sendPage(reply, status, formPage(title.slice(0, MAX_TITLE), reason, description));
}

export function registerReport(app: FastifyInstance, options: ReportOptions): void {
  const { catalogue, publicBaseUrl, rateLimitStore } = options;
  void app.register(async (scope) => {
    // The form's own encoding only: no JSON, no multipart, and small.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: MAX_BODY_BYTES },
      (_request, body, parsed) => {
        parsed(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );
    // A store that cannot count cannot store the report either: that answer says to come back.
    await scope.register(rateLimit, { global: false, store: rateLimitStore, skipOnError: true });

    scope.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 429) return refuse(reply, 429, SAY.tooOften);
      if (status >= 500) {
        request.log.error(error);
        return sendPlainError(reply, 500, "internal error");
      }
      return refuse(reply, status, SAY.elsewhere);
    });

    scope.get(PAGE_STYLESHEET, (_request, reply) =>
      reply
        .type("text/css; charset=utf-8")
        .header("cache-control", "public, max-age=3600")
        .send(PAGE_CSS),
    );

    scope.get<{ Querystring: Record<string, unknown> }>("/report/", (request, reply) => {
      const title = formField(request.query, "title") ?? "";
      if (title.length > MAX_TITLE) return refuse(reply, 400, SAY.badTitle, title);
      return sendPage(reply, 200, formPage(title));
    });

    scope.post(
      "/report/",
      { config: { rateLimit: { max: POSTS_PER_WINDOW, timeWindow: POST_WINDOW } } },
      async (request, reply) => {
        if (!fromOwnPage(request, publicBaseUrl())) {
          return refuse(reply, 403, SAY.elsewhere);
        }
        const title = formField(request.body, "title");
        const description = formField(request.body, "description") ?? "";
        if (title === undefined || title.length > MAX_TITLE) {
          return refuse(reply, 400, SAY.badTitle, title, description);
        }
        if (description.trim() === "") return refuse(reply, 400, SAY.noDescription, title);
        if (description.length > MAX_DESCRIPTION) {
          return refuse(reply, 400, SAY.longDescription, title, description);
        }
        let stored: boolean;
        try {
          const report = {
            title,
            description: description.trim(),
            at: new Date(),
            source: addressBlock(request.ip),
          };
          stored = await catalogue.addReport(report, REPORT_LIMITS);
        } catch (error) {
          if (!(error instanceof StoreUnavailable)) throw error;
          reply.header("retry-after", String(RETRY_AFTER_SECONDS));
          return refuse(reply, 503, SAY.unavailable, title, description);
        }
        if (!stored) return refuse(reply, 429, SAY.tooOften, title, description);
        return sendPage(reply, 200, thanksPage(title));
      },
    );
  });
}
