/*
 * Drives the application shell in a real browser under four set-ups: a plain page, the iOS variant
 * chosen by query, a browser that denies native HLS, and a fake Cordova shell. Scripts handed to
 * the harness make the page log into window globals (`__statuses`, `__exec`, `__calls`), and the
 * tests read those logs back with page.evaluate. The logs grow for as long as the page lives.
 * Tests in a describe with a shared harness therefore see what earlier tests left behind, and
 * their order matters.
 */
import { basename, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { catalogue, startHarness, type Harness } from "./harness";

/** A short tone as an HLS stream (our own, made for these tests). */
const HLS_FIXTURES = resolve(import.meta.dirname, "fixtures", "hls");

/** Collects the "onStatusUpdate" events the page raises, in the page. */
const COLLECT_STATUSES = `
  window.__statuses = [];
  document.addEventListener("onStatusUpdate", (e) => window.__statuses.push(e.status));`;

/** A fake native shell: records every cordova.exec call and answers like the shell does. */
const FAKE_SHELL = `
  window.__exec = [];
  window.__calls = [];
  window.cordova = {
    exec(success, error, service, action, args) {
      window.__exec.push([service, action, args]);
      if (action === "isPlaying") success(true);
    },
  };
  window.device = { platform: "Android" };
  navigator.notification = {
    confirm(message, callback, title, labels) {
      window.__calls.push(["confirm", message, title, labels]);
      setTimeout(() => callback(1), 0);
    },
  };
  navigator.app = { exitApp() { window.__calls.push(["exitApp"]); } };
  window.addEventListener("load", () => setTimeout(() => document.dispatchEvent(new Event("deviceready")), 0));`;

/**
 * Looks through up to 100 stations for the first whose url starts with "http", which lets https
 * through as well. It throws when there is none, so the test stops with a clear message instead of
 * handing undefined to the player.
 */
async function liveUrl(baseUrl: string): Promise<string> {
  const stations = await catalogue<{ url?: string }>(baseUrl, {
    action: "getStations",
    limit: 100,
  });
  const url = stations.find((s) => s.url?.startsWith("http"))?.url;
  if (!url) throw new Error("the catalogue has no live stream");
  return url;
}

/**
 * Accepts both shapes a status can have, the bare text "STARTED" or an object { status: "STARTED"
 * }, so the plain and iOS tests can share it. It searches the whole log, not just what arrives
 * after the call: a status raised earlier ends the wait at once. The page must have been started
 * with COLLECT_STATUSES, or there is no array to search.
 */
async function waitForStatus(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      (window as unknown as { __statuses: unknown[] }).__statuses.some(
        (s) =>
          s === t ||
          (typeof s === "object" && s !== null && (s as { status?: unknown }).status === t),
      ),
    text,
    { timeout: 20_000 },
  );
}

/**
 * Returns a serialised copy of the log as it stands now. Statuses raised later do not appear in
 * it, so wait for the wanted status first.
 */
function statuses(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __statuses: unknown[] }).__statuses);
}

/**
 * Resolves once the player has been called, not once it has answered. The answer lands in
 * `window.__setUrl` as "ok" or "error …", and the test reads it from there.
 */
function setUrl(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const w = window as unknown as {
      MediaPlayerAudio: {
        setUrl(u: string, t: string, ok: () => void, err: (e: unknown) => void): void;
      };
      __setUrl: string[];
    };
    // Emptied on each call, so the outcome of an earlier stream is not counted with this one. The
    // callbacks look the array up when they run and push into whichever one is current.
    w.__setUrl = [];
    w.MediaPlayerAudio.setUrl(
      u,
      "ONAIR",
      () => w.__setUrl.push("ok"),
      (e) => w.__setUrl.push(`error ${String(e)}`),
    );
  }, url);
}

describe("the application shell in a browser", () => {
  let h: Harness;
  // Filled by the listener below with every request the page makes, and read much later by the
  // cordova.js test.
  const requested: string[] = [];

  beforeAll(async () => {
    // The harness is told not to open the page, so that the request listener is attached before
    // the first navigation. Attached later, it would miss the requests made while the page loads.
    h = await startHarness({ open: false, initScript: COLLECT_STATUSES });
    h.page.on("request", (r) => requested.push(r.url()));
    await h.page.goto(`${h.baseUrl}/`);
    await h.page.waitForSelector("#mainTab");
  });
  afterAll(async () => {
    await h.close();
  });

  it("starts in its order: indicator gone, the tab screen with the radio tab active", async () => {
    const page = h.page;
    // page.$ looks once and does not wait, so the indicator has to be gone by the time #mainTab
    // exists.
    expect(await page.$("#appLoadingIndicator")).toBeNull();
    const tabs = await page.$$eval("#mainTab [role=tab]", (els) =>
      els.map((el) => ({
        title: el.textContent?.trim(),
        shown: (el as HTMLElement).offsetParent !== null,
        selected: el.getAttribute("aria-selected"),
      })),
    );
    // All five tabs are in the document, hidden ones included, so this checks their order and not
    // what the user sees.
    expect(tabs.map((t) => t.title)).toEqual(["电台", "点播", "电视", "新闻", "更多"]);
    expect(tabs.find((t) => t.selected === "true")?.title).toBe("电台");
    expect(await page.isVisible("#stationWrapper")).toBe(true);
  });

  it("shows the TV tab once the version record clears its flag; 点播 stays hidden", async () => {
    // The tab is in the document from the start and becomes visible later, hence the wait on its
    // state and not on its presence.
    await h.page.waitForSelector("#mainTab [role=tab]:has-text('电视')", { state: "visible" });
    // offsetParent is null for an element that is not displayed, or sits inside one that is not.
    // The filter therefore drops 点播 and leaves four of the five titles.
    const shown = await h.page.$$eval("#mainTab [role=tab]", (els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => el.textContent?.trim()),
    );
    expect(shown).toEqual(["电台", "电视", "新闻", "更多"]);
  });

  it("raises device-ready itself and wires the device", async () => {
    // waitForFunction polls until the result is truthy. Returning null while appUrl is unset keeps
    // it polling, and the first object returned is the value read below.
    const state = await h.page.waitForFunction(() => {
      const app = (
        window as unknown as {
          Veloria?: { globals: { appUrl?: string }; platform: { analytics: { log: unknown[] } } };
        }
      ).Veloria;
      return app?.globals.appUrl
        ? { appUrl: app.globals.appUrl, log: app.platform.analytics.log }
        : null;
    });
    const value = (await state.jsonValue()) as { appUrl: string; log: Array<{ kind: string }> };
    expect(value.appUrl).toMatch(/^http/);
    // Exactly one entry: wiring the device twice would log a second tracker and fail here.
    expect(value.log.filter((e) => e.kind === "tracker")).toHaveLength(1);
  });

  it("keeps the exit dialog that Escape opens until it is answered", async () => {
    const dialog = h.page.locator("dialog[open]");
    // The first Escape opens the dialog and the second, further down, answers it by closing it.
    // The counts are read once without retrying, so both changes must have happened by the time
    // the key press returns.
    await h.page.keyboard.press("Escape");
    await expect(dialog.count()).resolves.toBe(1);
    await expect(dialog.textContent()).resolves.toContain("要退出晨声吗？");
    await h.page.keyboard.press("Escape");
    await expect(dialog.count()).resolves.toBe(0);
    // The station screen still showing means that closing the dialog left the app running.
    await expect(h.page.isVisible("#stationWrapper")).resolves.toBe(true);
  });

  it("never asks for the shell's cordova.js, and carries a script policy", async () => {
    expect(requested.some((u) => u.endsWith("cordova.js"))).toBe(false);
    const policy = await h.page.getAttribute(
      'meta[http-equiv="Content-Security-Policy"]',
      "content",
    );
    expect(policy).toContain("script-src 'self'");
    // Only messages about the policy are picked out, so an unrelated error does not fail this
    // test.
    expect(h.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });

  it("plays a live stream of the reference service and raises its statuses as text", async () => {
    const page = h.page;
    const url = await liveUrl(h.baseUrl);
    await setUrl(page, url);
    // STARTED is awaited before the callback log is read, because setUrl returns without waiting
    // for the player's answer.
    await waitForStatus(page, "STARTED");
    expect(
      await page.evaluate(() => (window as unknown as { __setUrl: string[] }).__setUrl),
    ).toEqual(["ok"]);
    // The log holds the whole run so far, so PREPARED can still be found in it although STARTED
    // has already come.
    const seen = await statuses(page);
    expect(seen.every((s) => typeof s === "string")).toBe(true);
    expect(seen).toContain("PREPARED");
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { Veloria: { globals: { mStatus: string } } }).Veloria.globals
            .mStatus,
      ),
    ).toBe("STARTED");

    // Toggling the url that is already playing pauses it. This relies on the stream started above
    // still running.
    await page.evaluate((u) => {
      (
        window as unknown as { MediaPlayerAudio: { toggle(u: string, t: string): void } }
      ).MediaPlayerAudio.toggle(u, "ONAIR");
    }, url);
    await waitForStatus(page, "PAUSED");
  });

  it("refuses a stream that is not http(s)", async () => {
    const page = h.page;
    await setUrl(page, "javascript:alert(1)");
    const result = await page.evaluate(
      () => (window as unknown as { __setUrl: string[] }).__setUrl,
    );
    // setUrl emptied the array first, so a length of one means a single error and no "ok" beside
    // it.
    expect(result).toHaveLength(1);
    expect(result[0]).toMatch(/^error/);
  });
});

describe("the application shell on iOS in a browser", () => {
  it("raises statuses as objects", async () => {
    // The query selects the iOS behaviour, and the harness opens the page itself here because
    // `open` is left out. The status that arrived as "STARTED" in the plain browser must now
    // arrive as { status: "STARTED" }.
    const h = await startHarness({ query: "platform=ios", initScript: COLLECT_STATUSES });
    try {
      await h.page.waitForSelector("#mainTab");
      await setUrl(h.page, await liveUrl(h.baseUrl));
      await waitForStatus(h.page, "STARTED");
      const seen = await statuses(h.page);
      expect(seen).toContainEqual({ status: "STARTED" });
      expect(seen.every((s) => typeof s === "object")).toBe(true);
    } finally {
      // In a finally block so that a failed expectation or a timeout still closes the harness.
      await h.close();
    }
  });
});

describe("the application shell where the browser cannot play HLS", () => {
  // Older web views: the page must fetch hls.js and play the stream through it.
  const NO_NATIVE_HLS = `${COLLECT_STATUSES}
    const canPlayType = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type) {
      return /mpegurl/i.test(type) ? "" : canPlayType.call(this, type);
    };`;

  it("loads hls.js on demand and plays an HLS stream through it", async () => {
    // canPlayType answers with an empty string for a type the browser cannot play. The init script
    // gives that answer for mpegurl types only and passes other types to the real method, so the
    // page sees a browser that lacks nothing but HLS.
    const h = await startHarness({ open: false, initScript: NO_NATIVE_HLS });
    try {
      const requested: string[] = [];
      h.page.on("request", (r) => requested.push(new URL(r.url()).pathname));
      // Serves the playlist and its segments from disk by file name alone: /hls-fixture/tone.m3u8
      // becomes fixtures/hls/tone.m3u8. The route must be in place before the stream is set.
      await h.page.route("**/hls-fixture/*", (route) =>
        route.fulfill({
          path: resolve(HLS_FIXTURES, basename(new URL(route.request().url()).pathname)),
        }),
      );
      await h.page.goto(`${h.baseUrl}/`);
      await h.page.waitForSelector("#mainTab");
      // Has to run before setUrl. The fixture's own path contains "hls", so afterwards this check
      // could no longer tell the library from the stream.
      expect(requested.some((p) => p.includes("hls"))).toBe(false);

      await setUrl(h.page, `${h.baseUrl}/hls-fixture/tone.m3u8`);
      await waitForStatus(h.page, "STARTED");
      // Matches a script such as /assets/hls-abc.js but not /hls-fixture/tone.m3u8, so the
      // fixture's requests cannot satisfy it.
      expect(requested.some((p) => /\/assets\/hls[^/]*\.js$/.test(p))).toBe(true);
      // A fetched segment shows that the playlist was read and followed, not merely requested.
      expect(requested.filter((p) => p.endsWith(".seg")).length).toBeGreaterThan(0);
      expect(await statuses(h.page)).toContain("PREPARED");
      expect(h.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    } finally {
      await h.close();
    }
  });
});

describe("the application shell in the native shell", () => {
  let h: Harness;
  // Returns every native call since the page loaded, whichever test caused it, so callers filter
  // by service or look for a single entry.
  const exec = (page: Page) =>
    page.evaluate(() => (window as unknown as { __exec: unknown[][] }).__exec);

  beforeAll(async () => {
    h = await startHarness({ initScript: FAKE_SHELL });
    await h.page.waitForSelector("#mainTab");
    // The tab screen can be there before the app has called the shell. Waiting for the first
    // recorded call keeps the tests from reading an empty log.
    await h.page.waitForFunction(
      () => (window as unknown as { __exec: unknown[][] }).__exec.length > 0,
    );
  });
  afterAll(async () => {
    await h.close();
  });

  it("registers the headset listener at device-ready", async () => {
    expect(await exec(h.page)).toContainEqual(["HeadsetReceiver", "registerHeadsetListener", []]);
  });

  it("sends the media player's calls through cordova.exec", async () => {
    // The optional calls skip a method that does not exist without raising an error. The exact
    // list expected below still catches it, because its entry would be absent.
    await h.page.evaluate(() => {
      const player = (
        window as unknown as { MediaPlayerAudio: Record<string, (...a: unknown[]) => void> }
      ).MediaPlayerAudio;
      player.setUrl?.(
        "http://radio.test/live.mp3",
        "ONAIR",
        () => {},
        () => {},
      );
      player.toggle?.(
        "http://radio.test/live.mp3",
        "ONAIR",
        () => {},
        () => {},
      );
      player.pause?.(
        () => {},
        () => {},
      );
    });
    const calls = (await exec(h.page)).filter((c) => c[0] === "MediaPlayerAudio");
    // The title is passed on by toggle but not by setUrl, and the callbacks never appear among the
    // arguments. The comparison covers the order too, and any other call to this service since the
    // page loaded would break it.
    expect(calls).toEqual([
      ["MediaPlayerAudio", "setUrl", ["http://radio.test/live.mp3"]],
      ["MediaPlayerAudio", "toggle", ["http://radio.test/live.mp3", "ONAIR"]],
      ["MediaPlayerAudio", "pause", []],
    ]);
  });

  it("hands statuses pushed by the native side to the app", async () => {
    const page = h.page;
    await page.evaluate(() => {
      (
        window as unknown as { MediaPlayerAudio: { onStatusUpdate(s: unknown): void } }
      ).MediaPlayerAudio.onStatusUpdate("STARTED");
    });
    const state = await page.evaluate(() => {
      const app = (
        window as unknown as {
          Veloria: { globals: { mStatus: string }; ensure(part: string): void };
        }
      ).Veloria;
      // The player built after the status shows what the status said.
      app.ensure("livePlayer");
      return {
        mStatus: app.globals.mStatus,
        button: document.getElementById("btnPlay")?.dataset.value,
      };
    });
    expect(state).toEqual({ mStatus: "STARTED", button: "5" });
  });

  it("asks before exiting on the back key, frees the player, then exits", async () => {
    const page = h.page;
    // The fake confirm answers 1 on a timer. Button numbers start at 1 in Cordova's dialogs, so
    // that is the first label, 退出. The exit therefore happens after this call returns, which is
    // why the test waits for exitApp.
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await page.waitForFunction(() =>
      (window as unknown as { __calls: unknown[][] }).__calls.some((c) => c[0] === "exitApp"),
    );
    const calls = await page.evaluate(
      () => (window as unknown as { __calls: unknown[][] }).__calls,
    );
    // Compares the whole log, so the question must have been asked once, before the exit, with
    // nothing else recorded.
    expect(calls).toEqual([["confirm", "要退出晨声吗？", "亲，", ["退出", "取消"]], ["exitApp"]]);
    expect(await exec(page)).toContainEqual(["MediaPlayerAudio", "release", []]);
  });
});
