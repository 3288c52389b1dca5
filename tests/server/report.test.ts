import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testServer, type TestServer } from "./helpers";

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

function storedReports(): Array<{ title: string; description: string; created_at: string }> {
  const db = new Database(server.dbPath, { readonly: true });
  try {
    return db
      .prepare("SELECT title, description, created_at FROM reports ORDER BY id")
      .all() as Array<{
      title: string;
      description: string;
      created_at: string;
    }>;
  } finally {
    db.close();
  }
}

function post(body: Record<string, string>) {
  return server.app.inject({
    method: "POST",
    url: "/report/",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(body).toString(),
  });
}

describe("the report page", () => {
  it("shows the reported title as text, in the page and in the form, under a strict policy", async () => {
    const title = `<img src=x onerror=alert(1)>"' & #1 新闻&财经台`;
    const response = await server.app.inject(`/report/?title=${encodeURIComponent(title)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/html; charset=utf-8");
    const csp = String(response.headers["content-security-policy"]);
    expect(csp).toContain("default-src 'none'");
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
    const [report] = storedReports();
    expect(report).toMatchObject({ title: "3CW1341", description: "无法播放，一直在加载。" });
    expect(Date.parse(report?.created_at ?? "")).toBeGreaterThanOrEqual(before - 1000);
  });

  it.each([
    ["an empty description", { title: "x", description: "   " }, 400],
    ["a description over 2000 characters", { title: "x", description: "长".repeat(2001) }, 400],
    ["a title over 500 characters", { title: "台".repeat(501), description: "坏了" }, 400],
    ["no title field", { description: "坏了" }, 400],
  ])("refuses %s and stores nothing", async (_name, body, status) => {
    const count = storedReports().length;
    const response = await post(body as Record<string, string>);
    expect(response.statusCode).toBe(status);
    expect(storedReports()).toHaveLength(count);
  });

  it("refuses an over-long title on the page itself", async () => {
    const response = await server.app.inject(`/report/?title=${"a".repeat(501)}`);
    expect(response.statusCode).toBe(400);
  });
});
