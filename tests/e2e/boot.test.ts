/*
 * Checks that the root page's HTML carries its loading indicator, that the loaded page calls the
 * catalogue service, and that the catalogue lists enough stations and a live stream that moves in
 * Chromium. Both tests share one harness, started without opening the page; the first test
 * navigates.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, startHarness, type Harness } from "./harness";

describe("the page at /", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ open: false });
  });
  afterAll(async () => {
    await h.close();
  });

  it("shows the loading indicator while the page loads, then reaches the catalogue service", async () => {
    const html = await (await fetch(`${h.baseUrl}/`)).text();
    expect(html).toContain('id="appLoadingIndicator"');

    // Waiting starts before `goto`, because the request goes out during the load and a later wait
    // could miss it.
    const stationRequest = h.page.waitForRequest((r) => r.url().includes("/api/service.php?"));
    await h.page.goto(h.baseUrl + "/");
    const request = await stationRequest;
    const response = await request.response();
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-type"]).toContain("application/javascript");
  });

  it("serves 40 or more stations whose live streams play in Chromium", async () => {
    const stations = await catalogue<{ url?: string }>(h.baseUrl, {
      action: "getStations",
      limit: 100,
    });
    expect(stations.length).toBeGreaterThanOrEqual(40);
    const url = stations.find((s) => s.url)?.url;
    expect(url).toMatch(/^http/);
    const advanced = await h.page.evaluate(async (src) => {
      const audio = new Audio(src);
      await audio.play();
      // Playing for 1.5 s must move `currentTime` past 0.5 s, which tolerates a short stall.
      await new Promise((r) => setTimeout(r, 1500));
      const t = audio.currentTime;
      audio.pause();
      return t;
    }, url as string);
    expect(advanced).toBeGreaterThan(0.5);
  });
});
