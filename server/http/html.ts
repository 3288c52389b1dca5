import type { FastifyReply } from "fastify";

/** Pages of ours carry no script at all; styles and images come from this site only. */
const PAGE_CSP =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; " +
  "base-uri 'none'; frame-ancestors 'none'";

export const PAGE_STYLESHEET = "/report/report.css";

// The app's accent, darkened where it carries text, and greys that read at 4.5:1.
export const PAGE_CSS = `
body { margin: 0; background: #f4f4f6; color: #222; font: 15px/1.6 -apple-system, "PingFang SC",
  "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
main { max-width: 560px; margin: 0 auto; padding: 24px 16px; }
h1 { font-size: 20px; margin: 0 0 16px; color: #b5382a; }
.card { background: #fff; border-radius: 12px; padding: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.subject { word-break: break-all; }
label { display: block; margin: 16px 0 8px; color: #666; font-size: 13px; }
textarea { box-sizing: border-box; width: 100%; min-height: 140px; padding: 10px; border: 1px solid #ddd;
  border-radius: 8px; font: inherit; resize: vertical; }
button { margin-top: 16px; width: 100%; min-height: 44px; border: 0; border-radius: 8px;
  background: #c8402f; color: #fff; font: inherit; font-size: 16px; }
.error { color: #c9302c; }
.muted { color: #6b6b6b; font-size: 13px; }
.back { text-align: center; }
.back a { display: inline-block; padding: 12px 16px; color: #b5382a; }
`;

export function htmlDocument(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><link rel="icon" href="/images/80.png"><link rel="stylesheet" href="${PAGE_STYLESHEET}"></head>` +
    `<body><main>${body}</main></body></html>`
  );
}

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      "content-type": "text/html; charset=utf-8",
      "content-security-policy": PAGE_CSP,
      "x-content-type-options": "nosniff",
      // Our own form posts still say where they come from; other sites learn nothing.
      "referrer-policy": "same-origin",
      "cache-control": "no-store",
    })
    .send(html);
}
