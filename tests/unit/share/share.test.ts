/*
 * Checks what reaches the system share sheet or WeChat when a station, programme or article is
 * shared, and how the report address is built. `radioOn` or `newsOn` starts a fixture and merges
 * recording fakes into its platform; the tests then open an item, tap a share button and read the
 * fakes. On Android the tap shares directly, on iOS it first shows a choice whose answer is
 * handled on a timer. The clock is faked for every test, so those timers run just when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../../src/app/config";
import type { ControllerBase } from "../../../src/app/types";
import { reportUrl } from "../../../src/features/player/report";
import { Button } from "../../../src/ui/button";
import { createNewsFixture, newsRows, type NewsFixture } from "../news/fixture";
import { byId, CATALOGUE, createRadioFixture, type RadioFixture } from "../radio/fixture";
import { sharingFakes, TYPES, type SharingFakes } from "./sharing-fakes";

const APP_URL = "https://store.test/app/id1";
const LOGO = "www/images/80.png";

let radio: RadioFixture | undefined;
let news: NewsFixture | undefined;
let fakes: SharingFakes;

beforeEach(() => {
  vi.useFakeTimers();
});

// A test may start either fixture or both, so each is closed if present and then forgotten; a
// later test cannot pick up an old one.
afterEach(() => {
  radio?.close();
  news?.close();
  radio = undefined;
  news = undefined;
  vi.useRealTimers();
});

type Platform = "iOS" | "Android";

/**
 * The second programme has no artwork and the third has addresses that are not http(s), which
 * leads to the fallbacks checked below.
 */
const PROGRAMMES = [
  { id: 1, title: "晨间新闻", thumb: "http://s.test/p1.png", url: "http://s.test/od/1.mp3" },
  { id: 2, title: "午夜音乐", thumb: "", url: "https://s.test/od/2.mp3" },
  { id: 3, title: "坏地址", thumb: "javascript:alert(1)", url: "javascript:alert(1)" },
];

/**
 * The fakes and the app address go in after the fixture exists but before it settles.
 * `Object.assign` replaces notice, action sheet, share and WeChat and leaves the other platform
 * members. Programmes are added as copies, so a store cannot alter the shared list.
 */
async function radioOn(platform: Platform, opts: Parameters<typeof sharingFakes>[0] = {}) {
  radio = createRadioFixture({ platform });
  fakes = sharingFakes(opts);
  Object.assign(radio.app.platform, fakes.platform);
  radio.app.globals.appUrl = APP_URL;
  await radio.settle();
  for (const p of PROGRAMMES) radio.stores.programs!.add({ ...p });
  return radio;
}

/** Opens a station row (mode 1) or a programme row (mode 2); row -1 opens nothing. */
function openItem(mode: 1 | 2, row: number): void {
  const { app, stores } = radio!;
  // The player is on the page, as after any tap that opened it.
  app.ensure("livePlayer");
  if (row < 0) return;
  if (mode === 1) {
    const station = stores.stations!.getAt(row)!;
    app.playback.openStation(station, String(station.get("url")));
  } else {
    app.playback.openProgramme(stores.programs!.getAt(row)!, row);
  }
}

/**
 * Opens its article at once, so a caller can share straight away. The title holds & and # to show
 * that it is handed over unescaped.
 */
function newsOn(platform: Platform, opts: Parameters<typeof sharingFakes>[0] = {}) {
  news = createNewsFixture({ platformName: platform });
  fakes = sharingFakes(opts);
  Object.assign(news.app.platform, fakes.platform);
  news.app.globals.appUrl = APP_URL;
  const [row] = newsRows(1);
  news.news.showNewsContent(news.stores.News.add({ ...row, title: "新闻 & 标题 #1" })[0]!);
  return news;
}

type Sharer = "station" | "station without artwork" | "programme" | "programme without artwork";

/**
 * Needs the matching fixture, from `newsOn` for an article and from `radioOn` otherwise. Stations
 * and programmes share through the same `shareStation` button, so the payload depends on the open
 * item and not on the button.
 */
function shareFrom(kind: Sharer | "article"): void {
  if (kind === "article") {
    news!.tap(byId("newsContent").querySelector('[data-action="shareNews"]'));
    return;
  }
  if (kind === "station") openItem(1, 0);
  if (kind === "station without artwork") openItem(1, 2);
  if (kind === "programme") openItem(2, 0);
  if (kind === "programme without artwork") openItem(2, 1);
  // The more panel's share button.
  radio!.tap(byId("morePanel").querySelector('[data-action="shareStation"]'));
}

async function setUpFor(kind: Sharer | "article", platform: Platform): Promise<void> {
  if (kind === "article") newsOn(platform);
  else await radioOn(platform);
}

/**
 * Expected WeChat payloads. Programmes go as music, with the audio in `musicDataUrl` and the app's
 * page in `musicUrl`; stations and articles go as links to that page. Missing artwork differs by
 * kind: a station sends an empty `thumb`, a programme or article sends the logo.
 */
const CASES = [
  {
    kind: "station",
    title: "澳洲中文台",
    thumb: "http://s.test/1.png",
    media: { type: TYPES.WEBPAGE, webpageUrl: APP_URL },
  },
  {
    kind: "station without artwork",
    title: "3CW1341",
    thumb: "",
    media: { type: TYPES.WEBPAGE, webpageUrl: APP_URL },
  },
  {
    kind: "programme",
    title: "晨间新闻",
    thumb: "http://s.test/p1.png",
    media: { type: TYPES.MUSIC, musicUrl: APP_URL, musicDataUrl: "http://s.test/od/1.mp3" },
  },
  {
    kind: "programme without artwork",
    title: "午夜音乐",
    thumb: LOGO,
    media: { type: TYPES.MUSIC, musicUrl: APP_URL, musicDataUrl: "https://s.test/od/2.mp3" },
  },
  {
    kind: "article",
    title: "新闻 & 标题 #1",
    thumb: LOGO,
    media: { type: TYPES.WEBPAGE, webpageUrl: APP_URL },
  },
] as const;

describe("share payloads", () => {
  it.each(CASES)(
    "$kind, system share: its title, the share image and the app's page",
    async (c) => {
      await setUpFor(c.kind, "Android");
      shareFrom(c.kind);
      expect(fakes.sheet).not.toHaveBeenCalled();
      expect(fakes.share).toHaveBeenCalledTimes(1);
      // Just the first four arguments are compared. The image is the configured one even for items
      // with artwork of their own.
      expect(fakes.share.mock.calls[0]?.slice(0, 4)).toEqual([
        c.title,
        null,
        getConfig().shareImageUrl,
        APP_URL,
      ]);
      expect(fakes.wechatShare).not.toHaveBeenCalled();
    },
  );

  // Each of the five cases runs twice, for ten in all. Button 1 has to give scene 1 and button 2
  // scene 0, so the button number cannot be passed on as the scene.
  it.each(
    CASES.flatMap((c) => [
      { ...c, choice: 1, scene: 1 },
      { ...c, choice: 2, scene: 0 },
    ]),
  )("$kind, sheet button $choice: WeChat scene $scene", async (c) => {
    await setUpFor(c.kind, "iOS");
    shareFrom(c.kind);
    fakes.answer(c.choice);
    // The choice runs after the sheet's callback has returned.
    expect(fakes.wechatShare).not.toHaveBeenCalled();
    // Runs timers that are already due, which is enough for a choice deferred with no delay.
    vi.advanceTimersByTime(0);
    expect(fakes.wechatShare).toHaveBeenCalledTimes(1);
    expect(fakes.wechatShare.mock.calls[0]?.[0]).toEqual({
      message: { title: c.title, description: " ", thumb: c.thumb, media: c.media },
      scene: c.scene,
    });
    expect(fakes.share).not.toHaveBeenCalled();
    expect(fakes.notice).not.toHaveBeenCalled();
  });
});

describe("the share choice on iOS", () => {
  it("offers WeChat timeline, WeChat chat, other ways and 取消", async () => {
    await radioOn("iOS");
    shareFrom("station");
    expect(fakes.sheet.mock.calls[0]?.[0]).toEqual({
      title: "分享",
      buttonLabels: ["微信朋友圈分享", "微信会话分享", "其他方式分享"],
      addCancelButtonWithLabel: "取消",
    });
  });

  it("其他方式分享 opens the system share sheet; 取消 does nothing", async () => {
    await radioOn("iOS");
    shareFrom("station");
    // Buttons count from 1 and 取消 follows the three labels, so it is 4. The same recorded callback
    // is answered again below with 3.
    fakes.answer(4);
    vi.advanceTimersByTime(0);
    expect(fakes.share).not.toHaveBeenCalled();
    expect(fakes.wechatShare).not.toHaveBeenCalled();
    fakes.answer(3);
    vi.advanceTimersByTime(0);
    expect(fakes.share).toHaveBeenCalledTimes(1);
    expect(fakes.wechatShare).not.toHaveBeenCalled();
  });

  // The last column is how often `isInstalled` is asked: not at all without the bridge, once with
  // it. The notice is the same in both cases.
  it.each([
    ["the bridge is missing", { wechat: false }, 0],
    ["WeChat is not installed", { installed: false }, 1],
  ])("the WeChat choices only say 未安装微信 when %s", async (_, opts, asked) => {
    await radioOn("iOS", opts);
    shareFrom("station");
    fakes.answer(1);
    vi.advanceTimersByTime(0);
    expect(fakes.isInstalled).toHaveBeenCalledTimes(asked);
    expect(fakes.wechatShare).not.toHaveBeenCalled();
    expect(fakes.share).not.toHaveBeenCalled();
    expect(fakes.notice.mock.calls).toEqual([["未安装微信"]]);
  });
});

describe("sharing untrusted or missing items", () => {
  it("leaves out artwork and audio that are not http(s): the programme goes as a link", async () => {
    await radioOn("iOS");
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    openItem(2, 2);
    // Called directly, without the sheet, so no timer has to be advanced. Without usable audio the
    // music entry becomes a link, and the rejected artwork gives way to the logo.
    radio!.cplayer.shareOnWeChat(1);
    expect(fakes.wechatShare.mock.calls[0]?.[0]).toEqual({
      message: {
        title: "坏地址",
        description: " ",
        thumb: LOGO,
        media: { type: TYPES.WEBPAGE, webpageUrl: APP_URL },
      },
      scene: 1,
    });
  });

  it("shares nothing while nothing is open", async () => {
    await radioOn("Android");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    radio!.cplayer.socialShare();
    expect(fakes.share).not.toHaveBeenCalled();
    // The same call shares once a station is open, so the silence before came from having no item
    // and not from a dead share path.
    openItem(1, 0);
    radio!.cplayer.socialShare();
    expect(fakes.share).toHaveBeenCalledTimes(1);
  });

  it("shares nothing from a closed article view", () => {
    newsOn("Android");
    news!.tap(byId("newsContent").querySelector('[data-action="newsGoback"]'));
    // Calls the method itself, so the closed article has to be noticed there and not just by
    // hiding the button.
    news!.news.shareNews();
    expect(fakes.share).not.toHaveBeenCalled();
  });
});

describe("the on-demand share button", () => {
  // Puts a button with this action on the page and taps it, so the handler is found by its action
  // name.
  function tapDemandShare(): void {
    const button = new Button({ id: "btnDemandShare", icon: "share", action: "shareDemandApp" });
    document.body.append(button.el);
    radio!.tap(button.el);
  }

  it("shares the open programme", async () => {
    await radioOn("Android");
    openItem(2, 1);
    tapDemandShare();
    expect(fakes.share.mock.calls[0]?.[0]).toBe("午夜音乐");
  });

  it("is left to the on-demand controller once that one serves it", async () => {
    await radioOn("Android");
    const demand = radio!.app.getController<ControllerBase>("Demand");
    const demandShares = vi.fn();
    // Once the Demand controller has an action of this name, the tap must reach that one alone.
    // Running both handlers would share twice.
    Object.assign(demand.actions, { shareDemandApp: demandShares });
    openItem(2, 1);
    tapDemandShare();
    expect(demandShares).toHaveBeenCalledTimes(1);
    expect(fakes.share).not.toHaveBeenCalled();
  });
});

describe("the report page", () => {
  // Unencoded, & would start a second parameter, # would start the fragment and + would be read
  // back as a space.
  const TRICKY = "A&B #1 台 = 100%?/x+y";

  it.each([
    ["https://report.test", TRICKY],
    ["https://report.test/", TRICKY],
    ["http://r.test:8080/base//", "澳洲 中文台"],
    ["https://report.test", ""],
  ])("%s with %j: /report/ with the title percent-encoded", (site, title) => {
    const url = reportUrl(site, title);
    expect(url).toBe(`${site.replace(/\/+$/, "")}/report/?title=${encodeURIComponent(title)}`);
    const parsed = new URL(url);
    expect(parsed.pathname.endsWith("/report/")).toBe(true);
    // Reading the address back shows that the title stayed one parameter, even when it is empty.
    expect([...parsed.searchParams.keys()]).toEqual(["title"]);
    expect(parsed.searchParams.get("title")).toBe(title);
    expect(parsed.hash).toBe("");
  });

  it("错误报告 opens the open station's report page with a location bar", async () => {
    // Just the first station gets the awkward title. Its spaces must arrive as %20, & as %26 and #
    // as %23.
    radio = createRadioFixture({
      catalogue: [{ ...CATALOGUE[0], title: "电台 A&B #2 台" }, ...CATALOGUE.slice(1)],
    });
    await radio.settle();
    openItem(1, 0);
    radio.tap(byId("morePanel").querySelector('[data-action="reportStation"]'));
    expect(radio.browserOpen).toHaveBeenCalledTimes(1);
    const [url, target, options] = radio.browserOpen.mock.calls[0] as unknown as string[];
    expect(target).toBe("_blank");
    expect(options).toBe("location=yes");
    expect(url).toBe(
      `${getConfig().reportSite}/report/?title=%E7%94%B5%E5%8F%B0%20A%26B%20%232%20%E5%8F%B0`,
    );
    expect(new URL(url!).searchParams.get("title")).toBe("电台 A&B #2 台");
  });
});
