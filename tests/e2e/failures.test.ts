/*
 * Breaks streams and catalogue requests on purpose, then checks what the app says and that one tap
 * recovers. The first suite seeds the catalogue with two stations whose addresses lead to local
 * servers, one that the test cuts and restores and one that accepts connections and stays silent.
 * Its tests share a page, so each goes back from the player when done. The second suite aborts
 * requests with page routes instead, and its second test reloads the page that the first one
 * opened.
 */
import { createServer, type Server, type Socket } from "node:net";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CatalogueDocument } from "../../server/catalogue/document";
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { startFlakyStream, type FlakyStream } from "./flaky-stream";
import { showRadioRegion, startHarness, type Harness } from "./harness";
import { RECORD_MEDIA, soundAdvances } from "./media-probe";
import { LIVE_START_TIMEOUT_MS, UNPLAYABLE_NOTICE } from "../../src/playback/live-start";
import {
  CATALOGUE_UNREACHABLE,
  TV_CATALOGUE_UNREACHABLE,
} from "../../src/features/catalogue-failure";

const REFUSED_TITLE = "断线测试台";
const SILENT_TITLE = "无声测试台";
/** Chromium's own report of the loads the test breaks on purpose. */
const BROKEN_LOAD = /Failed to load resource/;

/** A stream address that takes the connection and never says a word. */
async function startSilentStream(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when the open connections have ended, so a connection
        // still held by the browser would keep the teardown waiting.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The catalogue with two plain New Zealand stations renamed and playing the given streams. */
function withStations(
  catalogue: CatalogueDocument,
  rewired: ReadonlyArray<{ title: string; url: string }>,
): CatalogueDocument {
  // Stations with an `AndroidUrl` or `HiChannelUrl` are left out because the rewiring replaces
  // only `title` and `url` and would leave those addresses as they were.
  const plain = catalogue.stations.filter(
    (s) => s.type === "NZ" && !s.onDemand && !s.isRef && !s.AndroidUrl && !s.HiChannelUrl,
  );
  // Without this check a rewired station would be missing unnoticed, and a test would fail later
  // while looking for its title.
  if (plain.length < rewired.length) throw new Error("not enough plain NZ stations to rewire");
  const stations = catalogue.stations.map((s) => {
    const at = plain.indexOf(s);
    // With two rewirings, the plain stations at 0 and 1 take `rewired[0]` and `rewired[1]`. A
    // third plain station (2) and one that is not plain (-1) both read `undefined` and pass
    // unchanged. `indexOf` finds them because `filter` keeps the same objects.
    const to = rewired[at];
    return to ? { ...s, ...to } : s;
  });
  // Changed stations are copies, so the catalogue passed in stays as it was.
  return { ...catalogue, stations };
}

const notice = (page: Page) => page.locator(".app-notice:not([hidden])");

describe("a station that cannot be played", () => {
  let refused: FlakyStream;
  let silent: Awaited<ReturnType<typeof startSilentStream>>;
  let h: Harness;
  let page: Page;

  beforeAll(async () => {
    // Both streams start before the harness, since the seed needs their addresses.
    refused = await startFlakyStream();
    silent = await startSilentStream();
    h = await startHarness({
      seed: withStations(hostileCatalogue(), [
        { title: REFUSED_TITLE, url: refused.url },
        { title: SILENT_TITLE, url: silent.url },
      ]),
      initScript: RECORD_MEDIA,
      open: false,
    });
    page = h.page;
    // The clock runs as usual; the test of a silent stream jumps it ahead.
    await page.clock.install();
    // Navigation comes after the clock is installed, so the timers the page sets while loading
    // already belong to the clock that the silent-stream test moves.
    await page.goto(`${h.baseUrl}/`);
    await showRadioRegion(page, "新西兰");
  });
  afterAll(async () => {
    await h.close();
    await refused.close();
    await silent.close();
  });

  const play = () => page.locator("#btnPlay");
  const title = () => page.locator("#loading .title-text");
  const openStation = async (name: string) => {
    await page.locator("#btnModes button", { hasText: "分类" }).click();
    await page.locator("#filterToolbar button", { hasText: "新西兰" }).click();
    await page.locator('[data-view="grdStations"] .x-list-item', { hasText: name }).click();
  };
  /** The player says the station could not be played: its title, an idle button, a notice. */
  const saysUnplayable = async (name: string) => {
    // This wait comes first because the checks after it read the page once and do not retry.
    await page.locator('#btnPlay[data-value="4"]:not([disabled])').waitFor({ timeout: 10_000 });
    await expect(title().textContent()).resolves.toBe(name);
    await expect(page.locator("#loading").textContent()).resolves.not.toContain("努力加载中");
    await expect(notice(page).textContent()).resolves.toBe(UNPLAYABLE_NOTICE);
  };

  it("gives a refused station its title back, an idle button and a message; one tap plays it once the stream is back", async () => {
    h.expectErrors(BROKEN_LOAD);
    refused.cut();
    await openStation(REFUSED_TITLE);
    await saysUnplayable(REFUSED_TITLE);

    // The stream returns before the tap, and that click is the whole recovery: the station is not
    // opened again.
    refused.cut(0);
    await play().click();
    await page.locator('#btnPlay[data-value="5"]').waitFor({ timeout: 30_000 });
    expect(await soundAdvances(page)).toBe(true);
    await expect(title().textContent()).resolves.toBe(REFUSED_TITLE);
    await page.click("#btnGoback");
  });

  it("gives up a start that hears nothing, and says so", async () => {
    await openStation(SILENT_TITLE);
    // The clock may jump only once the start is under way; time skipped before its timeout is set
    // would not count towards it.
    await page.locator('#btnPlay[data-value=""]').waitFor();
    // The extra second puts the jump clearly past the limit, without the test waiting that long in
    // real time.
    await page.clock.fastForward(LIVE_START_TIMEOUT_MS + 1000);
    await saysUnplayable(SILENT_TITLE);
    expect(await soundAdvances(page)).toBe(false);
    await page.click("#btnGoback");
  });
});

describe("a first start without the catalogue", () => {
  let h: Harness;
  let page: Page;
  // A hidden failure box does not match, so a count of 0 means that it is either gone or hidden.
  const failure = (scope: string) => page.locator(`${scope} .x-failure:not([hidden])`);

  beforeAll(async () => {
    // The page stays unopened so that the first test can set its route before any catalogue
    // request goes out.
    h = await startHarness({ open: false });
    page = h.page;
  });
  afterAll(async () => {
    await h.close();
  });

  it("says on the radio tab that the catalogue cannot be reached, and one tap loads it", async () => {
    h.expectErrors(BROKEN_LOAD);
    const refuse = /\/api\/service\.php/;
    await page.route(refuse, (route) => route.abort("connectionrefused"));
    await page.goto(`${h.baseUrl}/`);
    const home = failure("#stationWrapper");
    await home.waitFor({ timeout: 20_000 });
    await expect(home.locator(".x-failure-text").textContent()).resolves.toBe(
      CATALOGUE_UNREACHABLE,
    );
    // No empty boxes that look like a catalogue without stations.
    await expect(page.locator(".station-home .home-box:visible").count()).resolves.toBe(0);

    // The failure has to outlast a change of mode, so it is looked for again here. The step back
    // to 榜单 matters too, as that mode's list is awaited after the retry.
    await page.locator("#btnModes button", { hasText: "分类" }).click();
    await expect(failure("#stationWrapper").isVisible()).resolves.toBe(true);
    await page.locator("#btnModes button", { hasText: "榜单" }).click();

    // The route is lifted before the tap, so the retry reaches the service.
    await page.unroute(refuse);
    await failure("#stationWrapper").getByRole("button", { name: "重试" }).click();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
    await expect(failure("#stationWrapper").count()).resolves.toBe(0);
    // The version record and the TV catalogue came too.
    await page.getByRole("tab", { name: "电视" }).click();
    await page.locator('[data-view="grdVideos"] .x-list-item').first().waitFor();
    await expect(failure("#videoWrapper").count()).resolves.toBe(0);
  });

  it("says on the TV tab that its stations cannot be reached, and one tap loads them", async () => {
    h.expectErrors(BROKEN_LOAD);
    // Only addresses with this action are refused; the other catalogue requests go through.
    const refuse = /\/api\/service\.php\?.*action=getVideoStations/;
    await page.route(refuse, (route) => route.abort("connectionrefused"));
    // The previous test left a loaded app, so storage is emptied before the reload to get a start
    // with nothing kept there.
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.getByRole("tab", { name: "电视" }).click();
    const tv = failure("#videoWrapper");
    await tv.waitFor({ timeout: 20_000 });
    await expect(tv.locator(".x-failure-text").textContent()).resolves.toBe(
      TV_CATALOGUE_UNREACHABLE,
    );

    await page.unroute(refuse);
    await tv.getByRole("button", { name: "重试" }).click();
    await page.locator('[data-view="grdVideos"] .x-list-item').first().waitFor();
    await expect(failure("#videoWrapper").count()).resolves.toBe(0);
  });
});
