/*
 * Runs the page in a real browser to check how its stores fill from the service and what the loads
 * leave behind in the window. The first suite shares one harness: it waits for the stations store
 * to finish, then compares ids read inside the page with ids fetched separately from the same base
 * URL. The second opens the page itself, because its route must be in place before the first
 * request goes out. It holds those requests, destroys the app, then lets them go to see that
 * nothing is filled.
 */
import type { Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, startHarness, type Harness } from "./harness";

interface PageStore {
  getCount(): number;
  isLoading: boolean;
  getAt(position: number): { get(field: string): unknown } | undefined;
  getView(name: string): PageStore | undefined;
}

interface PageWindow {
  Veloria?: { getStore(id: string): PageStore; destroy(): void };
}

describe("the stations store in the page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  it("loads from the reference service, and its NZ view holds exactly the NZ stations", async () => {
    await h.page.waitForFunction(() => {
      const store = (window as PageWindow).Veloria?.getStore("stations");
      // A store that has not begun its load is not loading either, so the count must be above zero
      // as well.
      return store !== undefined && !store.isLoading && store.getCount() > 0;
    });
    const expected = await catalogue<{ id: number; type: string }>(h.baseUrl, {
      action: "getStations",
      limit: 100,
    });
    const nzIds = expected.filter((s) => s.type === "NZ").map((s) => s.id);
    // Without this, an empty NZ list would match an empty view and prove nothing.
    expect(nzIds.length).toBeGreaterThan(0);

    const seen = await h.page.evaluate(() => {
      const stations = (window as PageWindow).Veloria!.getStore("stations");
      // Defined inside the callback because the function runs in the page, out of reach of this
      // module's helpers. Only plain ids travel back.
      const ids = (store: PageStore): unknown[] =>
        Array.from({ length: store.getCount() }, (_, i) => store.getAt(i)!.get("id"));
      return {
        all: ids(stations),
        nz: ids(stations.getView("NZ")!),
      };
    });
    expect(seen.all).toEqual(expected.map((s) => s.id));
    expect(seen.nz).toEqual(nzIds);
  });

  it("leaves no JSONP script behind once the start-up loads are done", async () => {
    // Both read in one moment: loads asked for at idle time may still be starting.
    const leftover = () => ({
      scripts: document.querySelectorAll('script[src*="/api/service.php"]').length,
      callbacks: Object.keys(window).filter((key) => key.startsWith("veloriaJsonp_")).length,
    });
    await expect
      .poll(() => h.page.evaluate(leftover), { timeout: 15_000 })
      .toEqual({ scripts: 0, callbacks: 0 });
  });
});

describe("a destroyed app in the page", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ open: false });
  });
  afterAll(async () => {
    await h.close();
  });

  it("abandons its catalogue loads in flight: their scripts still run, harmlessly, and fill nothing", async () => {
    const held: Route[] = [];
    let released = false;
    // A held route is neither continued nor fulfilled, so its request hangs until the test lets it
    // go.
    await h.page.route("**/api/service.php?*", (route) =>
      released ? route.continue() : void held.push(route),
    );
    // Held catalogue scripts hold back the page's load event.
    await h.page.goto(`${h.baseUrl}/`, { waitUntil: "domcontentloaded" });
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const leftAtDestroy = await h.page.evaluate(() => {
      const app = (window as PageWindow).Veloria!;
      // The later poll runs as a separate call and cannot close over app, so the instance is kept
      // on window, reachable whatever destroy does to Veloria.
      Object.assign(window, { destroyed: app });
      app.destroy();
      return document.querySelectorAll('script[src*="/api/service.php"]').length;
    });
    expect(leftAtDestroy).toBe(0);
    // Set before the held routes continue, so a request arriving from now on passes straight
    // through instead of joining a list that is not drained again.
    released = true;
    await Promise.all(held.map((route) => route.continue()));
    const leftover = () => ({
      callbacks: Object.keys(window).filter((key) => key.startsWith("veloriaJsonp_")).length,
      videos: (window as unknown as { destroyed: { getStore(id: string): PageStore } }).destroyed
        .getStore("videos")
        .getCount(),
    });
    await expect
      .poll(() => h.page.evaluate(leftover), { timeout: 15_000 })
      .toEqual({ callbacks: 0, videos: 0 });
  });
});
