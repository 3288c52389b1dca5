// The radio tab on the real store table, with a small catalogue answered in memory and
// recording fakes for every platform service the radio controllers call.
import { vi } from "vitest";
import { HIDDEN_PAGE_WAIT_MS, IDLE_WAIT_MS } from "../../../src/core/start-timing";
import type { Application } from "../../../src/app/types";
import type { JsonpParams } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import { CMain } from "../../../src/features/radio/CMain";
import { Cplayer } from "../../../src/features/player/Cplayer";
import type { AudioElementEvent, Platform, StreamCondition } from "../../../src/platform/types";
import { Button } from "../../../src/ui/button";
import { Container } from "../../../src/ui/container";
import { SegmentedButton } from "../../../src/ui/segmented-button";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { createStationWrapper, type StationWrapper } from "../../../src/features/radio/views";
import { audioEvents, flush, listItem, openTab, tap, type Row } from "../support/test-app";
import { fakeRemoteControls, type FakeRemoteControls } from "../support/remote-controls";

export { byId, flush, type Row } from "../support/test-app";

/** Catalogue order matters: lookups by title take the first row that begins with it. */
export const CATALOGUE: Row[] = [
  {
    id: 1,
    type: "AUS",
    title: "澳洲中文台",
    url: "http://s.test/live/1",
    thumb: "http://s.test/1.png",
    desc: "澳洲华人二十四小时中文广播",
    surl: "https://s.test/schedule/1",
  },
  {
    id: 2,
    type: "AUS",
    title: "澳洲中文台二台",
    url: "http://s.test/live/2",
    thumb: "http://s.test/2.png",
  },
  { id: 3, type: "AUS", title: "3CW1341", url: "http://s.test/live/3", thumb: "" },
  {
    id: 4,
    type: "AUS",
    title: "布里斯班阳光电台",
    isRef: 1,
    url: null,
    sid: "https://s.test/brisbane",
  },
  {
    id: 5,
    type: "NZ",
    title: "新西兰华语电台",
    url: "http://s.test/live/5",
    thumb: "http://s.test/5.png",
    AndroidUrl: "http://s.test/live/105",
  },
  {
    id: 6,
    type: "NZ",
    title: "奥克兰中文台",
    url: "http://s.test/live/6",
    HiChannelUrl: "http://s.test/live/6?via=partner",
  },
  { id: 7, type: "NZ", title: "新西兰音乐频道", onDemand: "1", url: "http://s.test/live/7" },
  {
    id: 8,
    type: "OTHER",
    title: "<img src=x onerror=alert(1)>",
    url: "http://s.test/live/8",
    desc: "<b>介绍</b>",
  },
  { id: 9, type: "OTHER", title: "东京华语广播", isRef: "1", sid: "javascript:alert(1)" },
  {
    id: 10,
    type: "CN",
    title: "江南文艺台",
    url: "javascript:alert(1)",
    surl: "javascript:alert(1)",
  },
];

/**
 * One request as it was handed to the service, with timeout undefined when its options set none.
 */
export interface Sent {
  params: JsonpParams;
  timeout: number | undefined;
}

type Fn = ReturnType<typeof vi.fn>;

/**
 * What a test drives and inspects. The mocks are the same functions the platform object holds, so
 * a call made by the app shows up here directly.
 */
export interface RadioFixture {
  app: Application;
  cmain: CMain;
  cplayer: Cplayer;
  stores: Record<string, Store>;
  mainTab: TabPanel;
  wrapper: StationWrapper;
  /**
   * Grows in the order in which the requests are sent.
   */
  sent: Sent[];
  /** Addresses of the JSONP scripts put on the page (requests outside the stores). */
  scripts: string[];
  /**
   * Recording only: nothing plays and no status comes back, so tests report statuses themselves
   * through app.playback.
   */
  media: Record<"setUrl" | "toggle" | "pause" | "release", Fn>;
  /** The notices shown to the user. */
  notice: { show: Fn };
  browserOpen: Fn;
  statusBar: Record<"hide" | "show", Fn>;
  trackEvent: Fn;
  showMoreApps: Fn;
  confirm: Fn;
  /**
   * The same mock as remote.updateMetas, so clearing one clears the other.
   */
  updateMetas: Fn;
  remote: FakeRemoteControls;
  /** The browser's player reports what the stream is doing. */
  streamCondition(condition: StreamCondition): void;
  /**
   * Assigning duration changes what the app reads next, because getDuration looks it up on each
   * call. Calling stop also emits a "stop" event to the listeners.
   */
  audio: { stop: Fn; duration: number; emit(event: AudioElementEvent, seconds?: number): void };
  /**
   * Recorders registered in place of the controllers outside this tab. showListLeaf exists here
   * even with withoutOnDemand, but is then registered nowhere.
   */
  others: {
    showListLeaf: Fn;
    showVideoHome: Fn;
    news: Record<"showTop" | "startAutomate" | "stopAutomate" | "refreshSldeNews", Fn>;
    timer: Record<"toggleIntervalWithName" | "pauseIntervalWithName", Fn>;
  };
  tap(el: Element | null | undefined): void;
  /** A list row or tile by list view name and position. */
  item(view: string, index: number): HTMLElement;
  /** Data ready: the catalogue and the home boxes answered. */
  settle(): Promise<void>;
  close(): void;
}

export interface FixtureOptions {
  platform?: "iOS" | "Android";
  catalogue?: Row[];
  /**
   * Rows for getTopRanking and getLatestAdded. A box left out takes catalogue rows 0 to 3 or 4 to
   * 7 respectively.
   */
  boxes?: Partial<Record<string, Row[]>>;
  /** The version record the service answers with; none by default. */
  version?: Row;
  /** Starts again over what the last fixture left in local storage. */
  keepStorage?: boolean;
  /** The service cannot be reached: every request fails. */
  unreachable?: boolean;
  /** The on-demand code has not arrived: no on-demand controller. */
  withoutOnDemand?: boolean;
}

/**
 * Builds in a fixed order: mocks and platform, then the app with its stores, then the views, which
 * need the app, and last the controllers. The data is not there on return; call settle before
 * relying on it.
 */
export function createRadioFixture(options: FixtureOptions = {}): RadioFixture {
  // Kept by reference, so a test may reorder its own array and load the stations again to receive
  // a changed answer. The home boxes are slices taken now and do not follow such a change.
  const catalogue = options.catalogue ?? CATALOGUE;
  const sent: Sent[] = [];
  const scripts: string[] = [];
  // Keyed by the request's action parameter. Without a version option getVersion answers an empty
  // list, not an error.
  const answers: Record<string, Row[]> = {
    getStations: catalogue,
    getTopRanking: options.boxes?.getTopRanking ?? catalogue.slice(0, 4),
    getLatestAdded: options.boxes?.getLatestAdded ?? catalogue.slice(4, 8),
    getVersion: options.version ? [options.version] : [],
  };

  const events = audioEvents();
  const audio = {
    stop: vi.fn(() => events.emit("stop")),
    duration: 0,
    emit: events.emit,
  };
  const audioElement = {
    stop: audio.stop,
    // A function and not a copied number, so a duration set later by the test is seen.
    getDuration: () => audio.duration,
    on: events.on,
    // Reports success without loading anything; together with the empty play below, this means
    // that no audio event occurs until a test emits one.
    setSrc: () => true,
    play: () => undefined,
  };
  const media = { setUrl: vi.fn(), toggle: vi.fn(), pause: vi.fn(), release: vi.fn() };
  const notice = { show: vi.fn() };
  const conditionListeners: Array<(condition: StreamCondition) => void> = [];
  const browserOpen = vi.fn(() => true);
  const statusBar = { available: true, hide: vi.fn(), show: vi.fn() };
  const trackEvent = vi.fn();
  const showMoreApps = vi.fn();
  const confirm = vi.fn();
  const remote = fakeRemoteControls();
  const updateMetas = remote.updateMetas;
  // The cast through unknown lets the object hold only the services listed. Code that reaches for
  // another one finds undefined at run time, with no help from the type checker.
  const platform = {
    mediaPlayer: {
      ...media,
      onCondition(listener: (condition: StreamCondition) => void) {
        conditionListeners.push(listener);
        // Unsubscribing does nothing here, so a listener keeps receiving conditions for as long as
        // the fixture lives.
        return () => undefined;
      },
    },
    browser: { open: browserOpen },
    statusBar,
    analytics: { trackEvent },
    crossPromotion: { showMoreApps },
    dialogs: { confirm },
    remoteControls: remote,
    audioElement: { get: () => audioElement },
    notice,
  } as unknown as Platform;

  const others = {
    showListLeaf: vi.fn(),
    showVideoHome: vi.fn(),
    news: {
      showTop: vi.fn(),
      startAutomate: vi.fn(),
      stopAutomate: vi.fn(),
      refreshSldeNews: vi.fn(),
    },
    timer: { toggleIntervalWithName: vi.fn(), pauseIntervalWithName: vi.fn() },
  };
  // Belongs to this fixture: once the first settle has set it, later ones only flush.
  let painted = false;
  const tab = openTab({
    platform,
    platformName: options.platform ?? "Android",
    // An action without an entry gets an empty list, which counts as an answer and not as a failed
    // request.
    answer: (params) => answers[String(params.action)] ?? [],
    onSend: (params, opts) => sent.push({ params, timeout: opts.timeout }),
    onScript: (src) => scripts.push(src),
    keepStorage: options.keepStorage ?? false,
    unreachable: options.unreachable ?? false,
    stubs: {
      ...(options.withoutOnDemand ? {} : { Demand: { showListLeaf: others.showListLeaf } }),
      CNews: others.news,
      CVideo: { showVideoHome: others.showVideoHome },
      Timer: others.timer,
    },
  });
  const { app, stores } = tab;

  const wrapper = createStationWrapper(app);
  // The neighbouring tabs are reduced to a few buttons with their item ids and actions, enough to
  // mount a main tab with three panels.
  const news = new Container({ id: "newsWrapper" });
  news.add(new Button({ itemId: "topNews", text: "热点", action: "showTop" }));
  const tv = new Container({ id: "videoWrapper" });
  tv.add(
    new SegmentedButton({
      itemId: "btnModes",
      items: [
        new Button({ text: "分类", action: "showTVCat" }),
        new Button({ text: "收藏", action: "favTVView" }),
      ],
    }),
  );
  const mainTab = tab.mount({ station: wrapper, tv, news });

  const cmain = new CMain(app);
  const cplayer = new Cplayer(app);
  // Comes last, when the stubs are registered and the views mounted, so that the controllers can
  // find both as they start.
  tab.start([cmain, cplayer]);

  return {
    app,
    cmain,
    cplayer,
    stores,
    mainTab,
    wrapper,
    sent,
    scripts,
    media,
    notice,
    browserOpen,
    statusBar,
    trackEvent,
    showMoreApps,
    confirm,
    updateMetas,
    remote,
    // Runs every registered listener before returning, so a test can check the page straight away.
    streamCondition: (condition) => conditionListeners.forEach((l) => l(condition)),
    audio,
    others,
    tap,
    item: listItem,
    settle: async () => {
      // Lets the answers held in memory arrive before any clock is moved.
      await flush();
      // The first settle also lets the first paint and the idle time after it come.
      if (painted) return;
      // Set before the waiting begins, so an overlapping call does not move the clock a second
      // time.
      painted = true;
      // On a fake clock, time has to be pushed past both waits by hand, since nothing else would
      // move it; on the real clock the app's own idle signal is awaited.
      if (vi.isFakeTimers()) vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS + IDLE_WAIT_MS);
      else await new Promise((resolve) => tab.app.timing.whenIdle(() => resolve(undefined)));
      // Advancing the clock runs timer callbacks but not the promises they leave pending; this
      // second flush lets those finish.
      await flush();
    },
    close: tab.close,
  };
}
