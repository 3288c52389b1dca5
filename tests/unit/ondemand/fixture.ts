// The radio tab with the real CMain, Cplayer and Demand over the real store table. The
// catalogue answers from memory (paged by start and limit); every platform service the
// on-demand steps call is a recording fake.
import { vi } from "vitest";
import type { Application } from "../../../src/app/types";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import { CMain } from "../../../src/features/radio/CMain";
import { Cplayer } from "../../../src/features/player/Cplayer";
import { Demand } from "../../../src/features/ondemand/Demand";
import type { MediaStatusCode } from "../../../src/platform/audio-player/definitions";
import type { AudioElementEvent, Platform } from "../../../src/platform/types";
import { Container } from "../../../src/ui/container";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { createStationWrapper } from "../../../src/features/radio/views";
import { audioEvents, flush, listItem, openTab, tap, type Row } from "../support/test-app";
import { fakeRemoteControls, type FakeRemoteControls } from "../support/remote-controls";

export { byId, flush, type Row } from "../support/test-app";

/**
 * onDemand is given once as a number and once as a string, so both forms have to open the channel
 * list. Station 1 has no such field and counts as live.
 */
export const STATIONS: Row[] = [
  { id: 1, type: "AUS", title: "澳洲中文台", url: "http://s.test/live/1" },
  { id: 10, type: "AUS", title: "阿德莱德中文广播", onDemand: 1, url: "http://s.test/live/10" },
  { id: 18, type: "NZ", title: "新西兰音乐频道", onDemand: "1" },
];

/**
 * Keyed by station id. Channel 101 has artwork and a description, while 102 has neither and
 * carries markup in its title, to show that titles are escaped.
 */
export const CHANNELS: Record<number, Row[]> = {
  10: [
    {
      id: 101,
      sid: 10,
      title: "每日新闻回放",
      thumb: "http://s.test/c/101.png",
      description: "每天一期",
    },
    { id: 102, sid: 10, title: "<img src=x onerror=alert(1)>华人故事", thumb: "", description: "" },
  ],
  18: [{ id: 104, sid: 18, title: "经典老歌", description: "老歌" }],
};

/** Channel 101 holds `count` programmes; channel 102 holds none. */
export function programmes(count: number): Row[] {
  // Ids count up while titles count down: with 120 rows, row 0 is 1001 and 第120期, row 3 is 1004
  // and 第117期. Odd rows have no picture, and rows 1, 4, 7 and so on have no date. Row 3 is dated
  // 2025-12-17, from 20 - 3.
  return Array.from({ length: count }, (_, i) => ({
    id: 1001 + i,
    title: `第${count - i}期`,
    url: `http://s.test/p/${1001 + i}.wav`,
    thumb: i % 2 === 0 ? `http://s.test/p/${1001 + i}.png` : "",
    pubdate: i % 3 === 1 ? undefined : `2025-12-${String(20 - (i % 20)).padStart(2, "0")} 18:00:00`,
  }));
}

/**
 * The test's side of one platform player: calls logs what the app asked of it, and status reports
 * a code back to the app as the platform would.
 */
export interface FakePlayer {
  url: string;
  calls: string[];
  status(code: MediaStatusCode): void;
  seekTo: ReturnType<typeof vi.fn>;
  position: number;
}

export interface OnDemandFixture {
  app: Application;
  demand: Demand;
  cplayer: Cplayer;
  stores: Record<string, Store>;
  mainTab: TabPanel;
  /** Every catalogue request, in order. */
  sent: JsonpParams[];
  players: FakePlayer[];
  audio: {
    calls: string[];
    duration: number;
    setCurrentTime: ReturnType<typeof vi.fn>;
    emit(event: AudioElementEvent, seconds?: number): void;
  };
  media: Record<"setUrl" | "toggle" | "pause", ReturnType<typeof vi.fn>>;
  statusBar: Record<"hide" | "show", ReturnType<typeof vi.fn>>;
  trackEvent: ReturnType<typeof vi.fn>;
  remote: FakeRemoteControls;
  browserOpen: ReturnType<typeof vi.fn>;
  timer: Record<"toggleIntervalWithName" | "pauseIntervalWithName", ReturnType<typeof vi.fn>>;
  tap(el: Element | null | undefined): void;
  /** A row of a list by view name and position. */
  item(view: string, index: number): HTMLElement;
  settle(): Promise<void>;
  close(): void;
}

export interface FixtureOptions {
  platform?: "iOS" | "Android";
  programmeCount?: number;
  /** Local storage as the last fixture left it, as a reload finds it. */
  keepStorage?: boolean;
}

export function createOnDemandFixture(options: FixtureOptions = {}): OnDemandFixture {
  const all = programmes(options.programmeCount ?? 120);
  const sent: JsonpParams[] = [];
  // Answers by action from the tables above. An unknown action, station or channel gives an empty
  // list, not an error.
  const answer = (params: JsonpParams): Row[] => {
    switch (params.action) {
      case "getStations":
        return STATIONS;
      case "getOnDemandChannels":
        return CHANNELS[Number(params.sid)] ?? [];
      case "getOnDemandPrograms": {
        if (Number(params.cid) !== 101) return [];
        const start = Number(params.start ?? 0);
        // A slice past the end just comes back short: start 100 with limit 50 gives the last 20 of
        // 120.
        return all.slice(start, start + Number(params.limit ?? all.length));
      }
      default:
        return [];
    }
  };

  const events = audioEvents();
  const audioCalls: string[] = [];
  // Shares its calls array with audioCalls, so a test must empty the log with length = 0;
  // assigning a new array would cut it off from the element below.
  const audio = { calls: audioCalls, duration: 0, setCurrentTime: vi.fn(), emit: events.emit };
  const audioElement = {
    setSrc: (url: string) => {
      audioCalls.push(`src ${url}`);
      return true;
    },
    play: () => audioCalls.push("play"),
    toggle: () => audioCalls.push("toggle"),
    stop: () => audioCalls.push("stop"),
    setCurrentTime: audio.setCurrentTime,
    // Read at the time of the call, so a test can change audio.duration after the app has started.
    getDuration: () => audio.duration,
    on: events.on,
  };

  const players: FakePlayer[] = [];
  const audioPlayer = {
    available: true,
    // Each call adds an entry to players, so the array shows how many players were made and in
    // what order. The success and error callbacks are ignored; only status is kept.
    create(url: string, _ok: unknown, _err: unknown, status: (code: MediaStatusCode) => void) {
      const calls: string[] = [];
      const player: FakePlayer = {
        url,
        calls,
        status,
        seekTo: vi.fn(),
        position: 0,
      };
      players.push(player);
      return {
        play: () => calls.push("play"),
        pause: () => calls.push("pause"),
        stop: () => calls.push("stop"),
        release: () => calls.push("release"),
        seekTo: player.seekTo,
        // Answers through the callback before returning, with the position the test last set on
        // the fake player.
        getCurrentPosition: (ok: (p: number) => void) => ok(player.position),
        // A fixed length of 60 seconds, the limit that the times and clamped seeks in the player
        // tests are worked out from.
        getDuration: () => 60,
      };
    },
  };

  const media = { setUrl: vi.fn(), toggle: vi.fn(), pause: vi.fn() };
  const statusBar = { available: true, hide: vi.fn(), show: vi.fn() };
  const trackEvent = vi.fn();
  const browserOpen = vi.fn(() => true);
  const remote = fakeRemoteControls();
  // Holds just the services these steps use. The cast silences the compiler about the others, so a
  // step that starts using another service finds it undefined at run time.
  const platform = {
    mediaPlayer: { ...media, onCondition: () => () => undefined },
    audioPlayer,
    audioElement: { get: () => audioElement },
    statusBar,
    analytics: { trackEvent },
    browser: { open: browserOpen },
    remoteControls: remote,
    crossPromotion: { showMoreApps: vi.fn() },
    dialogs: { confirm: vi.fn() },
  } as unknown as Platform;

  // These fakes record the names of the intervals and never run them, so in these tests the named
  // polls do not tick by themselves.
  const timer = { toggleIntervalWithName: vi.fn(), pauseIntervalWithName: vi.fn() };
  const tab = openTab({
    platform,
    platformName: options.platform ?? "Android",
    answer,
    onSend: (params) => sent.push(params),
    // The station-opened notice is a script tag: recorded nowhere.
    onScript: () => undefined,
    keepStorage: options.keepStorage ?? false,
    stubs: {
      CNews: {
        showTop: vi.fn(),
        startAutomate: vi.fn(),
        stopAutomate: vi.fn(),
        refreshSldeNews: vi.fn(),
      },
      CVideo: { showVideoHome: vi.fn() },
      CInfo: {},
      Timer: { ...timer, initWithName: vi.fn() },
    },
  });
  const { app, stores } = tab;
  // The views are mounted before the controllers are built and started, so the controllers start
  // with the page already in place.
  const mainTab = tab.mount({
    station: createStationWrapper(app),
    tv: new Container({ id: "videoWrapper" }),
    news: new Container({ id: "newsWrapper" }),
  });

  const cmain = new CMain(app);
  const cplayer = new Cplayer(app);
  const demand = new Demand(app);
  tab.start([cmain, cplayer, demand]);

  return {
    app,
    demand,
    cplayer,
    stores,
    mainTab,
    sent,
    players,
    audio,
    media,
    statusBar,
    trackEvent,
    remote,
    browserOpen,
    timer,
    tap,
    item: listItem,
    settle: flush,
    close: tab.close,
  };
}
