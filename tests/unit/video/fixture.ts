// The TV tab on the real store table and screens, with a small TV catalogue answered in
// memory and recording fakes for the platform services the video controller calls.
import { fakeRemoteControls } from "../support/remote-controls";
import { vi } from "vitest";
import type { Application } from "../../../src/app/types";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import { CVideo } from "../../../src/features/video/CVideo";
import type { Platform } from "../../../src/platform/types";
import { findCmp } from "../../../src/ui/registry";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { createVideoWrapper, type VideoWrapper } from "../../../src/features/video/views";
import { flush, listItem, openTab, tap, type Row } from "../support/test-app";

export { flush, type Row } from "../support/test-app";

/**
 * Tests find a tile by its index here, and the grid is expected in this order. CA is shown under
 * the "us" region, XX under no region but "all", and 205 alone has artwork.
 */
export const STATIONS: Row[] = [
  { id: 201, type: "ZT", title: "春节特辑", description: "晚会精选" },
  { id: 203, type: "US", title: "北美华语电视" },
  { id: 204, type: "CA", title: "枫叶中文电视" },
  { id: 205, type: "CN", title: "中华卫视", thumb: "http://tv.test/205.png", description: "综合" },
  { id: 207, type: "AUS", title: "澳洲华人电视" },
  { id: 209, type: "OTHER", title: "南洋华语电视" },
  { id: 210, type: "TW", title: "宝岛电视台" },
  { id: 211, type: "HG", title: "香江电视" },
  { id: 212, type: "XX", title: "环球网络电视" },
  { id: 213, type: "TW", title: "宝岛新闻台" },
];

/**
 * Keys are strings because the lookup converts sid to one. The flags come as 1, "1" and true, so
 * each form has to be accepted. 305 has both flags and is expected to open as a link. 303 has
 * neither and acts as a folder, whose vsid 2050 is sent as the sid of its item request. 308 and
 * 309 carry addresses that the app is expected to refuse.
 */
export const CATEGORIES: Record<string, Row[]> = {
  "205": [
    { id: 301, sid: 205, title: "卫视直播", IsOnAir: 1, other: "http://tv.test/live/301" },
    { id: 302, sid: 205, title: "官方网站", isRef: 1, other: "https://tv.test/site" },
    { id: 303, sid: 205, vsid: 2050, title: "精彩节目", description: "点播" },
    {
      id: 305,
      sid: 205,
      title: "互动直播间",
      isRef: "1",
      IsOnAir: 1,
      other: "https://tv.test/room",
    },
    { id: 308, sid: 205, title: "合作伙伴", isRef: true, other: "javascript:alert(1)" },
    { id: 309, sid: 205, title: "坏直播", IsOnAir: "1", other: "data:text/html,x" },
  ],
  "210": [
    // The same category id as one of station 205: only sid and id together name a category.
    { id: 301, sid: 210, title: "宝岛直播", IsOnAir: 1, other: "http://tv.test/live/210" },
    {
      id: 302,
      sid: 210,
      vsid: 2100,
      title: '<img src=x onerror="alert(1)">宝岛节目',
      description: "<b>粗体</b>",
    },
  ],
};

/** Folder 303 holds 64 items: a video, a text item, and so on. */
export const ITEMS: Row[] = Array.from({ length: 64 }, (_, i) => ({
  id: 1000 + i,
  title: `第${64 - i}集`,
  pubdate: `2025-12-${String((i % 28) + 1).padStart(2, "0")} 08:00:00`,
  IsVideo: i % 2 === 0 ? 1 : 0,
  url: i % 2 === 0 ? `http://tv.test/video/${i}.mp4` : `https://tv.test/article/${i}`,
  description: `<p>正文${i}</p><img src=x onerror="alert(1)">`,
}));

type Fn = ReturnType<typeof vi.fn>;

export interface VideoFixture {
  app: Application;
  cvideo: CVideo;
  stores: Record<string, Store>;
  mainTab: TabPanel;
  wrapper: VideoWrapper;
  /**
   * Parameters of the requests in sending order, including those made while the app starts; tests
   * that count requests must allow for these.
   */
  sent: JsonpParams[];
  /**
   * The tests expect pause and showVideo on iOS and playVideo on Android.
   */
  media: Record<"pause" | "showVideo" | "playVideo", Fn>;
  browserOpen: Fn;
  trackEvent: Fn;
  audioStop: Fn;
  shareSheet: Fn;
  /** The action sheet: its options, and the callback that takes the chosen button. */
  actionSheet: Fn;
  wechatShare: Fn;
  tap(el: Element | null | undefined): void;
  /** A row or tile of a list, by list view name and position. */
  item(view: string, index: number): HTMLElement;
  titles(view: string): string[];
  /** Lets the in-memory catalogue answer. */
  settle(): Promise<void>;
  close(): void;
}

export interface FixtureOptions {
  /**
   * Android when left out.
   */
  platform?: "iOS" | "Android";
  /** Keep local storage from the previous run (a restart). */
  keepStorage?: boolean;
}

/**
 * Plays the server. An action it does not know gets an empty list instead of an error, so a
 * misspelt action shows up as missing rows.
 */
function answer(params: JsonpParams): Row[] {
  switch (params.action) {
    case "getVideoStations":
      return STATIONS;
    case "getVideoCategories":
      // A station with no entry, such as 201, is answered with no categories.
      return CATEGORIES[String(params.sid)] ?? [];
    case "getVideoList": {
      const start = Number(params.start);
      // The folder id may arrive as text or as a number. With 64 items and a limit of 50, start 0
      // returns 50 and start 50 returns the last 14.
      return params.cid === "303" || params.cid === 303
        ? ITEMS.slice(start, start + Number(params.limit))
        : [];
    }
    default:
      return [];
  }
}

export function createVideoFixture(options: FixtureOptions = {}): VideoFixture {
  const sent: JsonpParams[] = [];

  const media = { pause: vi.fn(), showVideo: vi.fn(), playVideo: vi.fn() };
  const browserOpen = vi.fn(() => true);
  const trackEvent = vi.fn();
  const audioStop = vi.fn();
  const shareSheet = vi.fn();
  const actionSheet = vi.fn();
  const wechatShare = vi.fn();
  // The cast lets this object cover only part of Platform. A service left out is undefined at run
  // time; a test that needs one, such as audioPlayer, attaches it itself.
  const platform = {
    mediaPlayer: media,
    browser: { open: browserOpen },
    analytics: { available: true, trackEvent },
    audioElement: {
      // Each call returns a new object, but stop is the shared fake, so stops are counted
      // whichever object the app holds. play is new each time and cannot be checked from a test.
      get: () => ({
        stop: audioStop,
        on: () => () => undefined,
        setSrc: () => true,
        play: vi.fn(),
      }),
    },
    remoteControls: fakeRemoteControls(),
    share: { available: true, share: shareSheet },
    actionSheet: { available: true, show: actionSheet },
    wechat: {
      available: true,
      Type: { MUSIC: 3, WEBPAGE: 7 },
      // Answers at once, so a delay seen before a WeChat share does not come from this check.
      isInstalled: (ok: (installed: boolean) => void) => ok(true),
      share: wechatShare,
    },
  } as unknown as Platform;

  const tab = openTab({
    platform,
    platformName: options.platform ?? "Android",
    answer,
    onSend: (params) => sent.push(params),
    globals: { appUrl: "https://app.test/" },
    keepStorage: options.keepStorage,
  });
  const { app, stores } = tab;
  const wrapper = createVideoWrapper(app);
  const mainTab = tab.mount({ tv: wrapper });

  // The controller comes last, once the stores exist and the views are mounted.
  const cvideo = new CVideo(app);
  tab.start([cvideo]);

  return {
    app,
    cvideo,
    stores,
    mainTab,
    wrapper,
    sent,
    media,
    browserOpen,
    trackEvent,
    audioStop,
    shareSheet,
    actionSheet,
    wechatShare,
    tap,
    item: listItem,
    // Reads textContent, so markup in a title comes back as the characters the user sees. A view
    // that is not in the page gives an empty list.
    titles(view) {
      return Array.from(
        document.querySelectorAll(`[data-view="${view}"] .x-list-item .video-row-title,
          [data-view="${view}"] .x-list-item .station-tile-title`),
      ).map((el) => el.textContent ?? "");
    },
    settle: flush,
    // The article view goes first, and nothing happens here if none is open.
    close() {
      // Full-screen views lie outside the tab panel; an open one would outlive the run.
      findCmp("videoNewsContent")?.destroy();
      tab.close();
    },
  };
}
