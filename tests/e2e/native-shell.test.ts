// The prepared Android web root in Chromium, with the platform's own cordova.js and the
// registry plugins' modules; only the Java side is faked, in the page, where the real one
// would answer: the bridge's prompt hook, the `_cordovaNative` object and the replies
// through `cordova.callbackFromNative`.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ANDROID_WEB_ROOT } from "../../shell/tools/web-root";
import { CATALOGUE_UNREACHABLE } from "../../src/features/catalogue-failure";
import { catalogue, showRadioRegion, startHarness, type Harness } from "./harness";

/**
 * One bridge call as the fake records it, with the arguments parsed from JSON; the bridge secret
 * and callback id are left out.
 */
type Exec = [service: string, action: string, args: unknown[]];

// Checked while the module loads, so a missing build stops the whole run with the command to use
// instead of failing later in a browser.
if (!existsSync(join(ANDROID_WEB_ROOT, "index.html"))) {
  throw new Error(`${ANDROID_WEB_ROOT} is missing: run \`npm run shell:prepare\` first`);
}

/**
 * The catalogue origin the shell was built for (VITE_CATALOGUE_ENDPOINT), as the page's
 * script policy names it. The tests answer its requests from their own service.
 */
const CATALOGUE = (() => {
  // Reading the built page ties the tests to the origin the build really carries. The pattern
  // takes the first http or https source after 'self' and stops at whitespace, a semicolon or a
  // double quote.
  const html = readFileSync(join(ANDROID_WEB_ROOT, "index.html"), "utf8");
  const origin = /script-src 'self' (https?:\/\/[^\s;"]+)/.exec(html)?.[1];
  if (!origin) throw new Error("the shell was prepared without VITE_CATALOGUE_ENDPOINT");
  return origin;
})();

/** The Java side of cordova-android; services named in `missing` are not installed. */
function fakeAndroid(missing: readonly string[]): string {
  // Runs as an init script, so the prompt hook and `_cordovaNative` exist before cordova.js looks
  // for them. `missing` is written in as JSON because page code cannot see this function's
  // variables. A call is logged first, then refused if its service is missing, answered if
  // `answers` has its "service.action" key, and otherwise left without a reply. Refused calls
  // therefore still appear in `__exec`, which the suite without the maker's plugins relies on.
  // Replies go through a timer, so they arrive after `exec` has returned, as answers from a native
  // side do.
  return `(() => {
    const MISSING = new Set(${JSON.stringify(missing)});
    const OK = 1;
    const CLASS_NOT_FOUND = 2;
    const SECRET = 7351;
    const calls = (window.__exec = []);
    const native = (window.__native = { channel: "", playing: false, confirmAnswers: [] });
    // The web view's prompt hook hands out the bridge secret.
    window.prompt = (_text, kind) => (String(kind).startsWith("gap_init:") ? String(SECRET) : "");
    const reply = (id, ok, status, payload, keep) =>
      setTimeout(() => window.cordova.callbackFromNative(id, ok, status, [payload], !!keep), 0);
    const status = (text) => setTimeout(() => window.MediaPlayerAudio.onStatusUpdate(text), 5);
    const answers = {
      "Device.getDeviceInfo": (id) =>
        reply(id, true, OK, {
          platform: "Android", version: "14", model: "Pixel 8", manufacturer: "Google",
          uuid: "5f1c0b2e", cordova: "15.1.0", isVirtual: true, serial: "unknown", sdkVersion: "34",
        }),
      "File.requestAllPaths": (id) =>
        reply(id, true, OK, {
          applicationDirectory: "file:///android_asset/",
          applicationStorageDirectory: "file:///data/user/0/app.veloria.radio/",
          dataDirectory: "file:///data/user/0/app.veloria.radio/files/",
          cacheDirectory: "file:///data/user/0/app.veloria.radio/cache/",
        }),
      "CoreAndroid.messageChannel": (id) => { native.channel = id; },
      "Notification.confirm": (id) => reply(id, true, OK, native.confirmAnswers.shift() ?? 0),
      "SocialSharing.share": (id) => reply(id, true, OK, true),
      "MediaPlayerAudio.setUrl": (id) => {
        native.playing = true;
        reply(id, true, OK, "OK");
        status("PREPARED");
        status("STARTED");
      },
      "MediaPlayerAudio.toggle": (id) => {
        native.playing = !native.playing;
        reply(id, true, OK, "OK");
        status(native.playing ? "STARTED" : "PAUSED");
      },
      "MediaPlayerAudio.isPlaying": (id) => reply(id, true, OK, native.playing),
      "HeadsetReceiver.registerHeadsetListener": (id) => reply(id, true, OK, "OK"),
    };
    window._cordovaNative = {
      exec(secret, service, action, id, argsJson) {
        if (secret !== SECRET) throw new Error("bad bridge secret");
        calls.push([service, action, JSON.parse(argsJson)]);
        if (MISSING.has(service)) reply(id, false, CLASS_NOT_FOUND, "Class not found");
        else answers[service + "." + action]?.(id);
        return "";
      },
      setNativeToJsBridgeMode() {},
      retrieveJsMessages() { return ""; },
    };
    // Keys and life-cycle events reach the page through the message channel.
    window.__nativeEvent = (action) =>
      window.cordova.callbackFromNative(native.channel, true, OK, [{ action }], true);
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      window.__played.push(this.currentSrc || this.src);
      return play.call(this);
    };
  })();`;
}

interface Station {
  title: string;
  type: string;
  url: string;
}

/**
 * The result is a serialised copy, so calls made later do not show up in it; read again to see
 * them.
 */
const execCalls = (page: Page): Promise<Exec[]> =>
  page.evaluate(() => (window as unknown as { __exec: Exec[] }).__exec);

async function clearExec(page: Page): Promise<void> {
  // The array is emptied in place because the fake keeps its own reference to it. With a new
  // array, further calls would go to the old one and never be seen.
  await page.evaluate(() => ((window as unknown as { __exec: Exec[] }).__exec.length = 0));
}

async function waitForExec(page: Page, service: string, action: string): Promise<void> {
  // A call recorded earlier satisfies this at once, so run `clearExec` first when a new one is
  // meant. Arguments are not compared.
  await page.waitForFunction(
    ([s, a]) =>
      (window as unknown as { __exec: Exec[] }).__exec.some(([cs, ca]) => cs === s && ca === a),
    [service, action] as const,
  );
}

/** Opens the shell's page and waits for the platform's device-ready. */
async function openShell(missing: readonly string[]): Promise<Harness> {
  // The page stays unopened until the route below is set; otherwise the first catalogue requests
  // would go out to the real origin.
  const h = await startHarness({
    distDir: ANDROID_WEB_ROOT,
    initScript: fakeAndroid(missing),
    open: false,
  });
  await h.page.route(`${CATALOGUE}/**`, async (route) => {
    const url = new URL(route.request().url());
    // Only the origin changes: path and query are kept, and the page receives the reply as if the
    // catalogue had sent it.
    const response = await route.fetch({ url: `${h.baseUrl}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
  await h.page.goto(`${h.baseUrl}/index.html`);
  await h.page.waitForSelector("#mainTab");
  // `device` comes from the device plugin, so its presence shows that the plugin modules have
  // loaded. Start-up calls may still follow, and tests wait for those with `waitForExec`.
  await h.page.waitForFunction(() => (window as unknown as { device?: unknown }).device);
  return h;
}

/** The first 新西兰 station: the test taps it and expects its stream to be played. */
async function firstNzStation(h: Harness): Promise<Station> {
  const stations = await catalogue<Station>(h.baseUrl, { action: "getStations", limit: 100 });
  // The first match in the service's order should be the first tile of the region, which
  // `tapStation` confirms before it clicks.
  const nz = stations.find((s) => s.type === "NZ");
  if (!nz) throw new Error("the catalogue has no NZ station");
  return nz;
}

async function tapStation(page: Page, station: Station): Promise<void> {
  await showRadioRegion(page, "新西兰");
  const tile = page.locator('[data-view="grdStations"] .x-list-item').first();
  // After the region changes, the grid may still show the previous region's first tile. Clicking
  // before the title matches could play another station.
  await expect.poll(() => tile.textContent()).toContain(station.title);
  await tile.click();
}

/**
 * Ids that must appear in the generated plugin list; the check allows others beside them.
 */
const CONTRACT_PLUGINS = [
  "cordova-plugin-device",
  "cordova-plugin-dialogs",
  "cordova-plugin-actionsheet",
  "cordova-plugin-x-socialsharing",
  "cordova-plugin-email-composer",
  "cordova-plugin-inappbrowser",
  "cordova-plugin-media",
  "cordova-plugin-statusbar",
  "cordova-plugin-google-analytics",
];

describe("the prepared Android web root", () => {
  it("loads cordova.js before the app's script and lists the contract's plugins", () => {
    const html = readFileSync(join(ANDROID_WEB_ROOT, "index.html"), "utf8");
    const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
    // Order matters: the app's script must find `window.cordova` already defined when it runs.
    expect(scripts[0]).toBe("cordova.js");
    // Comparing with a list of one also rejects any further script with a source.
    expect(scripts.slice(1)).toEqual([expect.stringMatching(/^\.\/assets\/index-.*\.js$/)]);
    // The search stays inside the connect-src directive, since it stops at the next semicolon or
    // quote.
    expect(html).not.toMatch(/connect-src[^;"]*\bws:/);

    const list = readFileSync(join(ANDROID_WEB_ROOT, "cordova_plugins.js"), "utf8");
    // A plugin with several modules is listed once for each, and the set folds those repeats
    // together.
    const ids = new Set([...list.matchAll(/"pluginId": "([^"]+)"/g)].map((m) => m[1]));
    for (const plugin of CONTRACT_PLUGINS) expect(ids).toContain(plugin);
  });
});

// These tests form one session. The second leaves a station playing, the report and back-key tests
// work on that player, and the last one first goes back to the tab bar.
describe("the app in the Android shell with every plugin", () => {
  let h: Harness;
  let page: Page;
  let station: Station;

  beforeAll(async () => {
    h = await openShell([]);
    page = h.page;
    station = await firstNzStation(h);
  });
  afterAll(async () => {
    await h.close();
  });

  it("wires device-ready: headset listener, analytics tracker, back key, splash hidden", async () => {
    // The splash call serves as the sign that start-up is done: the listener, tracker and back-key
    // calls are read right after it without another wait.
    await waitForExec(page, "CordovaSplashScreenPlugin", "hide");
    const calls = await execCalls(page);
    expect(calls).toContainEqual(["HeadsetReceiver", "registerHeadsetListener", []]);
    expect(calls).toContainEqual([
      "UniversalAnalytics",
      "startTrackerWithId",
      ["UA-00000000-1", 30],
    ]);
    // With the override on, the back key is sent to the page instead of closing the app, which the
    // leave prompt depends on.
    expect(calls).toContainEqual(["CoreAndroid", "overrideBackbutton", [true]]);
    // Exactly one hide is allowed, so a second path to hiding the splash would fail here.
    expect(calls.filter(([s]) => s === "CordovaSplashScreenPlugin")).toEqual([
      ["CordovaSplashScreenPlugin", "hide", []],
    ]);
    // The page is served from loopback, where a service worker could register, so an empty list
    // means the app chose not to in the shell.
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
  });

  it("plays a live station through MediaPlayerAudio and routes its statuses", async () => {
    // Start-up calls are dropped so that the exact comparisons below see just what this tap
    // causes.
    await clearExec(page);
    await tapStation(page, station);
    // The fake answers `setUrl` and then posts PREPARED and STARTED to
    // `MediaPlayerAudio.onStatusUpdate`; the button reaching 5 shows the app acted on them.
    await page.locator('#btnPlay[data-value="5"]').waitFor();
    const calls = await execCalls(page);
    expect(calls.filter(([s]) => s === "MediaPlayerAudio")).toEqual([
      ["MediaPlayerAudio", "setUrl", [station.url]],
    ]);
    expect(calls).toContainEqual([
      "UniversalAnalytics",
      "trackEvent",
      [station.title, "Play", "", 0, false],
    ]);
    // `__played` gets an entry for each `play()` on a media element. It must stay empty, or the
    // web view would sound along with the native player.
    expect(
      await page.evaluate(() => (window as unknown as { __played: string[] }).__played),
    ).toEqual([]);
    // The maker's player keeps the app playing itself.
    expect(calls.filter(([s]) => s === "ForegroundPlugin")).toEqual([]);

    // `toggle` turns the fake's `playing` from true to false, which posts PAUSED and brings the
    // button to 4. The second click turns it back, posts STARTED and brings it to 5.
    await page.locator("#btnPlay").click();
    await page.locator('#btnPlay[data-value="4"]').waitFor();
    expect(await execCalls(page)).toContainEqual([
      "MediaPlayerAudio",
      "toggle",
      [station.url, "ONAIR"],
    ]);
    // Playing on leaves the native player in use, so the back-key test has one to release.
    await page.locator("#btnPlay").click();
    await page.locator('#btnPlay[data-value="5"]').waitFor();
  });

  it("opens the station's report page in the in-app browser", async () => {
    await clearExec(page);
    await page.locator('#onAirPlayer [data-action="showMorePanel"]').click();
    await page.locator("#morePanel button", { hasText: "错误报告" }).click();
    await waitForExec(page, "InAppBrowser", "open");
    const open = (await execCalls(page)).find(([s, a]) => s === "InAppBrowser" && a === "open");
    // The title is percent-encoded, so a space in it becomes %20. Unlike the recommended apps,
    // this page is opened with its location bar.
    expect(open?.[2]).toEqual([
      `${CATALOGUE}/report/?title=${encodeURIComponent(station.title)}`,
      "_blank",
      "location=yes",
    ]);
  });

  it("asks before leaving on the back key: 取消 stays, 退出 frees the player, then exits", async () => {
    await clearExec(page);
    // The event takes the callback the page registered through `CoreAndroid.messageChannel`. It is
    // sent with `keep` set, so the channel survives for the second press.
    const back = () =>
      page.evaluate(() =>
        (window as unknown as { __nativeEvent(action: string): void }).__nativeEvent("backbutton"),
      );
    // Each prompt takes one answer from the front of this queue. Buttons count from 1, so 2 is 取消
    // and then 1 is 退出. An empty queue would answer 0, which is neither button.
    await page.evaluate(() =>
      (
        window as unknown as { __native: { confirmAnswers: number[] } }
      ).__native.confirmAnswers.push(2, 1),
    );
    await back();
    // The first prompt must have been asked before the second press, or the two answers could not
    // be told apart by press.
    await waitForExec(page, "Notification", "confirm");
    await back();
    await waitForExec(page, "CoreAndroid", "exitApp");
    const confirm = ["Notification", "confirm", ["要退出晨声吗？", "亲，", ["退出", "取消"]]];
    // The full list is compared, so cancelling must cause no call at all, and `release` must come
    // before `exitApp`, while the app can still free the player.
    expect(await execCalls(page)).toEqual([
      confirm,
      confirm,
      ["MediaPlayerAudio", "release", []],
      ["CoreAndroid", "exitApp", []],
    ]);
  });

  it("shares, writes e-mail and opens recommended apps through their plugins", async () => {
    await page.locator("#btnGoback").click();
    await page.getByRole("tab", { name: "更多" }).click();
    const products = await catalogue<{ url: string }>(h.baseUrl, {
      action: "getRecommendProducts",
    });
    await page.locator('#rec-products .x-list-item[data-index="0"]').waitFor();
    await clearExec(page);
    await page.locator('[data-action="info_socialShare"]').click();
    await page.locator('[data-action="contactUs"]').click();
    await page.locator('#rec-products .x-list-item[data-index="0"]').click();
    // The app tile is tapped last, so its call is the one waited for; the share and e-mail calls
    // are then looked up in the same snapshot.
    await waitForExec(page, "InAppBrowser", "open");

    const calls = await execCalls(page);
    const share = calls.find(([s]) => s === "SocialSharing");
    expect(share?.slice(0, 2)).toEqual(["SocialSharing", "share"]);
    // Message, subject, files and link are the first four arguments; what follows them is not
    // compared.
    expect(share?.[2].slice(0, 4)).toEqual([
      expect.stringContaining("《晨曦之声》"),
      "手机收听晨曦之声，了解融入海外华人生活",
      [expect.stringMatching(/^http.*\.png$/)],
      `${CATALOGUE}/`,
    ]);
    // The action is matched as well, because the e-mail plugin can be called for other things than
    // opening a draft.
    const email = calls.find(([s, a]) => s === "EmailComposer" && a === "open");
    expect(email?.[2][0]).toMatchObject({
      to: ["support@example.com"],
      subject: "晨曦之声－错误报告",
      isHtml: true,
    });
    expect(calls.find(([s]) => s === "InAppBrowser")?.[2]).toEqual([
      products[0]?.url,
      "_blank",
      "location=no",
    ]);
  });
});

describe("the app in an Android shell built without the maker's plugins", () => {
  let h: Harness;
  let page: Page;
  const warnings: string[] = [];

  beforeAll(async () => {
    // Calls to these two services are logged and then refused with "Class not found", which pushes
    // the app onto its fallback.
    h = await openShell(["MediaPlayerAudio", "HeadsetReceiver"]);
    page = h.page;
    // Attached after the page has opened, so warnings logged during start-up are not collected.
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
  });
  afterAll(async () => {
    await h.close();
  });

  const foreground = async (): Promise<Exec[]> =>
    (await execCalls(page)).filter(([s]) => s === "ForegroundPlugin");
  // The notification expected once the station is known: its title is the station's, and the rest
  // is the same for each station.
  const namedStart = (title: string): Exec => [
    "ForegroundPlugin",
    "start",
    [title, "晨曦之声 正在播放", "ic_stat_playing", "1", "1"],
  ];

  it("plays the same station through the web view's own media element, held by the foreground service until paused", async () => {
    const station = await firstNzStation(h);
    await tapStation(page, station);
    // The tap itself starts the service: Android allows that only while the app is in front.
    await expect.poll(foreground).toContainEqual(["ForegroundPlugin", "start", expect.anything()]);
    // Here playing depends on a real media element loading the stream, not on the fake's instant
    // statuses, hence the longer timeout.
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    // Exactly one entry: the fallback calls `play()` once, on the same address the native player
    // was given.
    expect(
      await page.evaluate(() => (window as unknown as { __played: string[] }).__played),
    ).toEqual([station.url]);
    // Once the station is named, so is the notification.
    await expect.poll(async () => (await foreground()).at(-1)).toEqual(namedStart(station.title));

    await page.locator("#btnPlay").click();
    await page.locator('#btnPlay[data-value="4"]').waitFor();
    // Read without polling, so the stop must have been sent by the time the button shows 4.
    expect((await foreground()).at(-1)).toEqual(["ForegroundPlugin", "stop", []]);
    const player = (await execCalls(page)).filter(([s]) => s === "MediaPlayerAudio");
    // The refused `setUrl` is the only call to the native player. The pause went to the media
    // element, with no `toggle` tried on a plugin already found missing.
    expect(player).toEqual([["MediaPlayerAudio", "setUrl", [station.url]]]);
    // The missing plugin is reported once for the play and pause together, not once per action.
    expect(warnings.filter((w) => w.startsWith("MediaPlayerAudio"))).toHaveLength(1);
  });

  it("holds the app again when played on, and lets go on exit", async () => {
    await clearExec(page);
    await page.locator("#btnPlay").click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    // With the log cleared, the first foreground call must be a start. Its title is left open, as
    // the first start may come before the station is named.
    expect((await foreground())[0]?.slice(0, 2)).toEqual(["ForegroundPlugin", "start"]);

    // A single answer of 1 picks 退出, so this one press leaves the app.
    await page.evaluate(() =>
      (
        window as unknown as { __native: { confirmAnswers: number[] } }
      ).__native.confirmAnswers.push(1),
    );
    await page.evaluate(() =>
      (window as unknown as { __nativeEvent(action: string): void }).__nativeEvent("backbutton"),
    );
    await waitForExec(page, "CoreAndroid", "exitApp");
    // By the time `exitApp` is logged the service must have been stopped, or its notification
    // could outlive the playing.
    expect((await foreground()).at(-1)).toEqual(["ForegroundPlugin", "stop", []]);
  });
});

describe("the app in the Android shell without its catalogue", () => {
  let h: Harness;

  beforeAll(async () => {
    // `openShell` is not used because it would route the catalogue to the service before the page
    // opens, and this suite needs that first load to fail.
    h = await startHarness({ distDir: ANDROID_WEB_ROOT, initScript: fakeAndroid([]), open: false });
  });
  afterAll(async () => {
    await h.close();
  });

  it("says on a first start that the catalogue cannot be reached, and 重试 loads it", async () => {
    const page = h.page;
    // Chromium logs each aborted request as an error, which the shared afterEach would count as a
    // failure. It is set inside the test because beforeEach empties the expected list.
    h.expectErrors(/Failed to load resource/);
    // Set before `goto`, so the very first catalogue request is refused.
    await page.route(`${CATALOGUE}/**`, (route) => route.abort("connectionrefused"));
    await page.goto(`${h.baseUrl}/index.html`);
    const failure = page.locator("#stationWrapper .x-failure:not([hidden])");
    await failure.waitFor({ timeout: 20_000 });
    await expect(failure.locator(".x-failure-text").textContent()).resolves.toBe(
      CATALOGUE_UNREACHABLE,
    );

    // The page is not reloaded. From here the same requests reach the service, so 重试 has to ask
    // again from the running page.
    await page.unroute(`${CATALOGUE}/**`);
    await page.route(`${CATALOGUE}/**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${h.baseUrl}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    await failure.getByRole("button", { name: "重试" }).click();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
    // `count` does not wait, so it is read after the first row has appeared, when the failure
    // panel should be gone.
    await expect(page.locator("#stationWrapper .x-failure:not([hidden])").count()).resolves.toBe(0);
  });
});
