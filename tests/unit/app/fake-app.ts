// The real application object over recording fakes of the platform services, not started:
// the shell's device steps are driven one event at a time, and what plays is put in place
// through the playback coordinator's own requests and statuses.
import { vi } from "vitest";
import { VeloriaApp } from "../../../src/app/application";
import { readConfig } from "../../../src/app/config";
import type { ControllerBase, PlatformName } from "../../../src/app/types";
import type { StoreRecord } from "../../../src/core/store-types";
import { MEDIA_PAUSED, MEDIA_RUNNING } from "../../../src/platform/audio-player/definitions";
import type { Platform } from "../../../src/platform/types";
import { tapParts } from "../../../src/playback/tap-parts";
import { setActionBus } from "../../../src/ui/dispatch";
import { createStores } from "../../../src/stores";
import type { JsonpTransport } from "../../../src/core/backends/jsonp-backend";

// The playback parts a tap needs are here, as once the later code has arrived.
await tapParts.load();

const emptyCatalogue: JsonpTransport = (endpoint) => ({
  url: endpoint,
  promise: Promise.resolve({ data: [] }),
  cancel: () => undefined,
});

export function fakePlatform(platformName: PlatformName) {
  const audio = {
    toggle: vi.fn(),
    stop: vi.fn(),
    play: vi.fn(),
    setSrc: vi.fn(() => true),
    getDuration: vi.fn(() => 0),
    on: vi.fn(() => () => {}),
  };
  const programme = {
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    release: vi.fn(),
    seekTo: vi.fn(),
    getCurrentPosition: vi.fn(),
    getDuration: vi.fn(() => -1),
  };
  const listeners = { back: [] as Array<() => void>, resume: [] as Array<() => void> };
  const platform = {
    native: false,
    mediaPlayer: {
      toggle: vi.fn(),
      pause: vi.fn(),
      release: vi.fn(),
      isPlaying: vi.fn(),
      setUrl: vi.fn(),
      onCondition: vi.fn(() => () => {}),
    },
    audioElement: { get: () => audio },
    audioPlayer: { create: vi.fn(() => programme) },
    remoteControls: {
      updateMetas: vi.fn(),
      setActions: vi.fn(),
      setPlaybackState: vi.fn(),
      setPosition: vi.fn(),
    },
    headset: { listenToHeadset: vi.fn() },
    dialogs: { confirm: vi.fn() },
    analytics: { startTrackerWithId: vi.fn(), trackEvent: vi.fn() },
    splash: { hide: vi.fn() },
    notice: { show: vi.fn() },
    crossPromotion: { setFallback: vi.fn() },
    device: {
      platformName,
      exitApp: vi.fn(),
      onDeviceReady: vi.fn((_ready: () => void) => () => undefined),
      onBackButton: vi.fn((fn: () => void) => {
        listeners.back.push(fn);
        return () => void listeners.back.splice(listeners.back.indexOf(fn), 1);
      }),
      onResume: vi.fn((fn: () => void) => {
        listeners.resume.push(fn);
        return () => void listeners.resume.splice(listeners.resume.indexOf(fn), 1);
      }),
    },
  };
  return { platform, audio, programme, listeners };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

/** What plays, put in place the way the app gets there. */
export type PlayingAs =
  | "nothing"
  | "live loading"
  | "live playing"
  | "live paused"
  | "programme loading"
  | "programme playing"
  | "programme paused";

export interface RealApp {
  app: VeloriaApp;
  fake: FakePlatform;
  /** The play-button steps the on-demand controller would run, recorded. */
  demandTaps: ReturnType<typeof vi.fn>;
  playAs(state: PlayingAs): void;
}

export function record(values: Record<string, unknown>): StoreRecord {
  return { get: (field: string) => values[field] } as unknown as StoreRecord;
}

export const OPEN_STREAM = "http://s/3";
export const PROGRAMME_URL = "http://p/1";

export function realApp(platformName: PlatformName): RealApp {
  const fake = fakePlatform(platformName);
  const config = readConfig(
    {
      VITE_APP_STORE_URL: "https://store.test/app",
      VITE_ANDROID_DOWNLOAD_URL: "https://dl.test/a.apk",
      VITE_ANALYTICS_ID: "UA-T",
    },
    "http://app.test/",
  );
  const app = new VeloriaApp({
    config,
    platform: fake.platform as unknown as Platform,
    // The catalogue answers nothing, and no script is put on the test's page.
    createStores: (options) => createStores({ ...options, transport: emptyCatalogue }),
  });
  const demandTaps = vi.fn();
  const demand: ControllerBase = {
    name: "Demand",
    actions: { playDemandAudio: demandTaps },
    views: {},
    launch: () => undefined,
  };
  app.bus.addController(demand);
  setActionBus(app.bus);
  const playback = app.playback;
  const station = record({ title: "Station 3", url: OPEN_STREAM });
  const programme = record({ title: "Programme 1", url: PROGRAMME_URL });
  const ios = platformName === "iOS";

  function playProgramme(): void {
    playback.openProgramme(programme, 1);
    playback.onDemand.start(PROGRAMME_URL, 0);
    if (ios) playback.step("play");
    else playback.audioStatus(MEDIA_RUNNING);
  }

  const steps: Record<PlayingAs, () => void> = {
    nothing: () => undefined,
    "live loading": () => playback.openStation(station, OPEN_STREAM),
    "live playing": () => {
      playback.openStation(station, OPEN_STREAM);
      playback.status("STARTED");
    },
    "live paused": () => {
      steps["live playing"]();
      playback.status("PAUSED");
    },
    "programme loading": () => playback.openProgramme(programme, 1),
    "programme playing": playProgramme,
    "programme paused": () => {
      playProgramme();
      if (ios) playback.step("pause");
      else playback.audioStatus(MEDIA_PAUSED);
    },
  };

  return {
    app,
    fake,
    demandTaps,
    playAs: (state) => {
      steps[state]();
      for (const fn of Object.values(fake.platform.mediaPlayer)) fn.mockClear();
      fake.audio.toggle.mockClear();
      fake.programme.pause.mockClear();
    },
  };
}
