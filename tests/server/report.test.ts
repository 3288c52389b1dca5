/*
 * Exercises the report page of one service that all the tests share, comparing its answers with
 * the rows in the reports table. Stored reports and rate limits carry over from test to test, so
 * most tests measure against a count taken first, and those that send many posts use client
 * addresses of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { BASE, testServer, type TestServer } from "./helpers";

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Reads the table directly, oldest report first; the tests that pick the first or last rows depend
 * on that order.
 */
function storedReports(): Promise<
  Array<{ title: string; description: string; created_at: string }>
> {
  return server.store.query("SELECT title, description, created_at FROM reports ORDER BY id");
}

const OWN_ORIGIN = "http://localhost";

/**
 * By default a valid post from the service's own page. Passing undefined for `headers` keeps that
 * origin while choosing another client address.
 */
function post(
  body: Record<string, string>,
  headers: Record<string, string> = { origin: OWN_ORIGIN },
  remoteAddress = "127.0.0.1",
) {
  return server.app.inject({
    method: "POST",
    url: "/report/",
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
    payload: new URLSearchParams(body).toString(),
    remoteAddress,
  });
}

describe("the report page", () => {
  it("shows the reported title as text, in the page and in the form, under a strict policy", async () => {
    // Mixes a tag, both kinds of quote, `&` and `#`, so a missed escape shows up either in the
    // text or in the quoted attribute.
    const title = `<img src=x onerror=alert(1)>"' & #1 新闻&财经台`;
    const response = await server.app.inject(`/report/?title=${encodeURIComponent(title)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    const csp = String(response.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
    // With `default-src 'none'` and no `script-src` to loosen it, the browser runs no script on
    // the page.
    expect(csp).not.toContain("script-src");
    expect(csp).toContain("form-action 'self'");
    const html = response.body;
    expect(html).toContain('lang="zh-CN"');
    expect(html).not.toContain("<img src=x");
    const escaped = "&lt;img src=x onerror=alert(1)&gt;&quot;&#39; &amp; #1 新闻&amp;财经台";
    expect(html).toContain(`<strong id="report-title">${escaped}</strong>`);
    expect(html).toContain(`name="title" value="${escaped}"`);
    expect(html).not.toMatch(/<script/i);
  });

  it("keeps spaces, & and # of a title sent percent-encoded", async () => {
    // Sent raw, `&` would start another parameter and `#` would cut the URL off as a fragment.
    const response = await server.app.inject(
      `/report/?title=${encodeURIComponent("FM 88.9 华人之声 & #1")}`,
    );
    expect(response.body).toContain("FM 88.9 华人之声 &amp; #1");
  });

  it("stores a sent description with its title and time, and thanks the sender", async () => {
    const before = Date.now();
    const response = await post({ title: "3CW1341", description: "  无法播放，一直在加载。 " });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain("感谢您的反馈");
    expect(response.body).toContain("3CW1341");
    // Takes the oldest row, so this must stay the first test in the file that stores a report.
    const [report] = await storedReports();
    expect(report).toMatchObject({ title: "3CW1341", description: "无法播放，一直在加载。" });
    // Allows a second of slack, enough for a time kept in whole seconds. A missing time parses to
    // NaN and fails the comparison.
    expect(Date.parse(report?.created_at ?? "")).toBeGreaterThanOrEqual(before - 1000);
  });

  // The long fields are one character over their limits. Percent-encoded, 2001 characters of 9
  // bytes make about 18 KB, still under the 32 KB body limit, so the answer is 400 and not 413.
  it.each([
    ["an empty description", { title: "x", description: "   " }, 400],
    ["a description over 2000 characters", { title: "x", description: "长".repeat(2001) }, 400],
    ["a title over 500 characters", { title: "台".repeat(501), description: "坏了" }, 400],
    ["no title field", { description: "坏了" }, 400],
  ])("refuses %s and stores nothing", async (_name, body, status) => {
    const count = (await storedReports()).length;
    const response = await post(body as Record<string, string>);
    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(response.body).toContain('<p class="error" role="alert">');
    expect(response.body).toContain('<form method="post"');
    expect(await storedReports()).toHaveLength(count);
  });

  const form = { title: "3CW1341", description: "无法播放" };
  const FORM_TYPE = "application/x-www-form-urlencoded";
  // These go out without `post`, since the headers and raw body are what vary. The cross-site row
  // has the right Origin and is refused all the same, so a matching Origin doesn't outweigh
  // Sec-Fetch-Site. The last body, at 40,000 characters, passes 32 × 1024 = 32,768.
  it.each<[string, Record<string, string>, string, number]>([
    [
      "a JSON post",
      { origin: OWN_ORIGIN, "content-type": "application/json" },
      JSON.stringify(form),
      415,
    ],
    [
      "a post from another site",
      { origin: "https://elsewhere.example", "content-type": FORM_TYPE },
      new URLSearchParams(form).toString(),
      403,
    ],
    [
      "a post another site's page makes",
      { "sec-fetch-site": "cross-site", origin: OWN_ORIGIN, "content-type": FORM_TYPE },
      new URLSearchParams(form).toString(),
      403,
    ],
    [
      "a post that names no page at all",
      { "content-type": FORM_TYPE },
      new URLSearchParams(form).toString(),
      403,
    ],
    [
      "a body over 32 KB",
      { origin: OWN_ORIGIN, "content-type": FORM_TYPE },
      `title=x&description=${"a".repeat(40_000)}`,
      413,
    ],
  ])(
    "refuses %s with the form page and stores nothing",
    async (_name, headers, payload, status) => {
      const count = (await storedReports()).length;
      const response = await server.app.inject({
        method: "POST",
        url: "/report/",
        headers,
        payload,
      });
      expect(response.statusCode).toBe(status);
      expect(response.body).toContain("请在本页面填写并提交报告。");
      expect(await storedReports()).toHaveLength(count);
    },
  );

  // Any one of these is enough to name the page; in the first, the useless Origin "null" is made
  // up for by Sec-Fetch-Site.
  it.each([
    ["Sec-Fetch-Site alone", { "sec-fetch-site": "same-origin", origin: "null" }],
    ["its Referer alone", { referer: `${OWN_ORIGIN}/report/?title=x` }],
    ["the public base URL's Origin", { origin: BASE }],
  ])("takes a post whose page is named by %s", async (_name, headers) => {
    expect((await post(form, headers, "10.1.0.1")).statusCode).toBe(200);
  });

  it("limits the posts of one client, not of the others", async () => {
    const statuses: number[] = [];
    // Posts 0 to 9 use up the client's ten, and the one at index 10 is refused.
    for (let i = 0; i < 11; i++)
      statuses.push((await post(form, undefined, "10.2.0.1")).statusCode);
    expect(statuses.slice(0, 10)).toEqual(Array(10).fill(200));
    expect(statuses[10]).toBe(429);
    const limited = await post(form, undefined, "10.2.0.1");
    expect(limited.body).toContain("提交过于频繁，请稍后再试。");
    // A neighbour in the same address block still gets through: the block has stored 10 reports,
    // well below the 50 at which it is limited.
    expect((await post(form, undefined, "10.2.0.2")).statusCode).toBe(200);
  });

  it("limits a client's posts to all the services on one database together", async () => {
    // Opened on the same store settings, so the two services have only the database in common.
    const other = await buildServer({ ...server.store.settings, distDir: "/nonexistent" });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 11; i++) {
        // Alternating gives this service 6 of the 11 posts and the other 5. Neither reaches ten by
        // itself, so the final 429 can come only from a shared count.
        const app = i % 2 === 0 ? server.app : other;
        const response = await app.inject({
          method: "POST",
          url: "/report/",
          headers: { "content-type": "application/x-www-form-urlencoded", origin: OWN_ORIGIN },
          payload: new URLSearchParams(form).toString(),
          remoteAddress: "10.4.0.1",
        });
        statuses.push(response.statusCode);
      }
      expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
    } finally {
      await other.close();
    }
  });

  it("limits the reports of one address block, not of the others", async () => {
    const statuses: number[] = [];
    // Six hosts send ten posts each, which keeps every host within its own limit. The refusals
    // after the 50th therefore come from the limit on the block.
    for (let host = 1; host <= 6; host++) {
      for (let i = 0; i < 10; i++)
        statuses.push((await post(form, undefined, `10.5.0.${host}`)).statusCode);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(50);
    expect(statuses.slice(50)).toEqual(Array(10).fill(429));
    // A host that hasn't posted before is refused too, as its block is used up, and gets its text
    // back in the form.
    const refused = await post(form, undefined, "10.5.0.7");
    expect(refused.body).toContain("提交过于频繁，请稍后再试。");
    expect(refused.body).toContain("无法播放</textarea>");
    expect((await post(form, undefined, "10.6.0.1")).statusCode).toBe(200);
  });

  it("keeps taking posts once the store is full: the heaviest source's oldest make room", async () => {
    const before = (await storedReports()).length;
    // Tops the table up to exactly 5000 rows: with 80 stored already, it adds 4,920. All the new
    // rows share one source, which makes it the heaviest.
    await server.store
      .query(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${5000 - before})
      INSERT INTO reports (title, description, created_at, source) SELECT 'flood', 'y', 'z', '10.9.9.0/24' FROM n`);
    // The two senders are in different address blocks, and each new report must push out one row.
    const first = await post({ title: "新的报告", description: "无法播放" }, undefined, "10.3.0.1");
    expect(first.statusCode).toBe(200);
    const second = await post({ title: "又一个", description: "无法播放" }, undefined, "10.3.1.1");
    expect(second.statusCode).toBe(200);
    const reports = await storedReports();
    expect(reports).toHaveLength(5000);
    // The 2 missing rows are both from the flood, so reports from lighter sources were left alone.
    expect(reports.filter((r) => r.title === "flood")).toHaveLength(5000 - before - 2);
    expect(reports.slice(-2).map((r) => r.title)).toEqual(["新的报告", "又一个"]);
  });

  it("refuses an over-long title on the page itself", async () => {
    const response = await server.app.inject(`/report/?title=${"a".repeat(501)}`);
    expect(response.statusCode).toBe(400);
  });
});
