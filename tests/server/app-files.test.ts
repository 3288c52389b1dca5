import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { testServer } from "./helpers";

const dist = mkdtempSync(join(tmpdir(), "catalogue-dist-"));
const POLICY = "script-src 'self' https://catalogue.example; object-src 'none'";
writeFileSync(
  join(dist, "index.html"),
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<div id="appLoadingIndicator"></div>',
);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("the app at /", () => {
  it("is served from the built folder, the page never cached stale", async () => {
    const server = await testServer(dist);
    try {
      const page = await server.app.inject("/");
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain("appLoadingIndicator");
      expect(page.headers).toMatchObject({
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
        "content-security-policy": `${POLICY}; frame-ancestors 'none'`,
        "x-frame-options": "DENY",
      });
      expect(
        (await server.app.inject("/api/service.php?action=getVersion&type=json&callback=cb"))
          .statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("answers a hint to build it when there is no build, and plain 404s elsewhere", async () => {
    const server = await testServer(join(dist, "missing"));
    try {
      const hint = await server.app.inject("/");
      expect(hint.statusCode).toBe(200);
      expect(hint.headers["content-type"]).toBe("text/plain; charset=utf-8");
      expect(hint.body).toContain("npm run build");
      const missing = await server.app.inject("/nothing/here");
      expect(missing.statusCode).toBe(404);
      expect(missing.headers["content-type"]).toBe("text/plain; charset=utf-8");
    } finally {
      await server.close();
    }
  });
});
