/*
 * Checks how the server hands out a built web app and which headers its answers carry. A temporary
 * folder with a page, one hashed asset and a worker script is written while the module loads and
 * serves as the build. Each test starts its own server and closes it in a finally block, so a
 * failed expectation leaves none running.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { testServer } from "./helpers";

const dist = mkdtempSync(join(tmpdir(), "catalogue-dist-"));
/**
 * Used both in the page's meta tag and in the expected header, so the two cannot drift apart.
 */
const POLICY = "script-src 'self' https://catalogue.example; object-src 'none'";
writeFileSync(
  join(dist, "index.html"),
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<div id="appLoadingIndicator"></div>',
);
mkdirSync(join(dist, "assets"));
writeFileSync(join(dist, "assets", "index-B2x_k9Qa.js"), "export {};\n");
writeFileSync(join(dist, "sw.js"), "self;\n");
// With force, removal does not throw if the folder is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe("the app at /", () => {
  it("is served from the built folder, the page never cached stale", async () => {
    const server = await testServer(dist);
    try {
      const page = await server.app.inject("/");
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain("appLoadingIndicator");
      // The header repeats the page's own policy and adds frame-ancestors, which browsers ignore
      // in a meta tag and obey only in a header.
      expect(page.headers).toMatchObject({
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
        "content-security-policy": `${POLICY}; frame-ancestors 'none'`,
        "x-frame-options": "DENY",
      });
      // Serving the app at the root must not hide the service, which is asked on the same server.
      expect(
        (await server.app.inject("/api/service.php?action=getVersion&type=json&callback=cb"))
          .statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });

  it("answers a hint to build it when there is no build, and plain 404s elsewhere", async () => {
    // This subfolder is never created, so the server finds no build there.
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

describe("every answer's headers", () => {
  // App files, pages and plain errors are kept to the same origin, while the service and media may
  // be embedded from elsewhere. The address with a cut-off percent escape cannot be decoded, and
  // even that answer must carry the headers.
  it.each([
    ["/", "same-origin"],
    ["/assets/index-B2x_k9Qa.js", "same-origin"],
    ["/report/?title=x", "same-origin"],
    ["/report/report.css", "same-origin"],
    ["/site/sydney-food", "same-origin"],
    ["/nothing/here", "same-origin"],
    ["/site/%E0%A4%A", "same-origin"],
    ["/api/service.php?action=getVersion&type=json&callback=cb", "cross-origin"],
    ["/api/service.php?action=nothing&type=json&callback=cb", "cross-origin"],
    ["/media/video/demo.mp4", "cross-origin"],
    ["/media/tv/301.webm", "cross-origin"],
    ["/media/program/1001.wav", "cross-origin"],
    ["/media/img/station/1.svg", "cross-origin"],
    ["/media/live/01", "cross-origin"],
  ])("%s says nosniff and who may embed it", async (url, policy) => {
    const server = await testServer(dist);
    try {
      // A HEAD answer has no body but must carry the same headers as GET.
      for (const method of ["GET", "HEAD"] as const) {
        const response = await server.app.inject({ method, url });
        expect(response.headers["x-content-type-options"], `${method} ${url}`).toBe("nosniff");
        expect(response.headers["cross-origin-resource-policy"], `${method} ${url}`).toBe(policy);
        // Only HTML needs a referrer policy here. An answer without a content type turns into the
        // text "undefined" and is skipped.
        if (String(response.headers["content-type"]).startsWith("text/html")) {
          expect(response.headers["referrer-policy"], `${method} ${url}`).toBe("same-origin");
        }
      }
    } finally {
      await server.close();
    }
  });

  it("gives pages a referrer policy, and hashed assets a long life", async () => {
    const server = await testServer(dist);
    try {
      for (const url of ["/", "/report/", "/site/sydney-food"]) {
        expect((await server.app.inject(url)).headers["referrer-policy"], url).toBe("same-origin");
      }
      const hashed = await server.app.inject("/assets/index-B2x_k9Qa.js");
      // The file name changes with its content, so a copy may be kept for a year: 365 days of
      // 86400 seconds make 31536000.
      expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      const worker = await server.app.inject("/sw.js");
      // The worker keeps the same name from build to build, so an immutable copy would hide a
      // newer one.
      expect(worker.headers["cache-control"]).not.toContain("immutable");
    } finally {
      await server.close();
    }
  });
});
