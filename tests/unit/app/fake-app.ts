// A recording stand-in for the application object: fake buttons, stores, controllers and
// platform services, so the shell's device steps can be driven one event at a time.
import { vi } from "vitest";
import type { SharedCallbacks } from "../../../src/app/callbacks";
import { createCallbacks } from "../../../src/app/callbacks";
import { readConfig } from "../../../src/app/config";
import type { ShellApp } from "../../../src/app/device";
import { createGlobals } from "../../../src/app/globals";
import type { ControllerBase, ControllerName, PlatformName } from "../../../src/app/types";
import type { Store } from "../../../src/core/store-types";
import type { Platform } from "../../../src/platform/types";
import { Component } from "../../../src/ui/component";

export class FakeButton extends Component {
  constructor(
    id: string,
    public value: string,
  ) {
    super({ id, cls: "btnPlay-wrapper" });
  }
  getValue(): string {
    return this.value;
  }
}

export function fakePlatform(platformName: PlatformName) {
  const audio = { toggle: vi.fn(), stop: vi.fn(), on: vi.fn(() => () => {}) };
  const listeners = { back: [] as Array<() => void>, resume: [] as Array<() => void> };
  const platform = {
    native: false,
    mediaPlayer: { toggle: vi.fn(), release: vi.fn(), isPlaying: vi.fn(), setUrl: vi.fn() },
    audioElement: { get: () => audio },
    headset: { listenToHeadset: vi.fn() },
    dialogs: { confirm: vi.fn() },
    analytics: { startTrackerWithId: vi.fn(), trackEvent: vi.fn() },
    splash: { hide: vi.fn() },
    crossPromotion: { setFallback: vi.fn() },
    device: {
      platformName,
      exitApp: vi.fn(),
      onDeviceReady: vi.fn(),
      onBackButton: vi.fn((fn: () => void) => listeners.back.push(fn)),
      onResume: vi.fn((fn: () => void) => listeners.resume.push(fn)),
    },
  };
  return { platform, audio, listeners };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;

export interface FakeApp extends ShellApp {
  fake: FakePlatform;
  btnPlay: FakeButton;
  btnDemandPlay: FakeButton;
  player: { playIndex: number };
  controllers: Record<string, Record<string, ReturnType<typeof vi.fn>>>;
}

/** Station rows 0..n-1 with urls "http://s/<row>". */
function fakeStations(count: number): Store {
  return {
    getAt: (row: number) =>
      row >= 0 && row < count
        ? { get: (f: string) => (f === "url" ? `http://s/${row}` : undefined) }
        : undefined,
  } as unknown as Store;
}

export function fakeApp(platformName: PlatformName): FakeApp {
  const fake = fakePlatform(platformName);
  const config = readConfig(
    {
      VITE_APP_STORE_URL: "https://store.test/app",
      VITE_ANDROID_DOWNLOAD_URL: "https://dl.test/a.apk",
      VITE_ANALYTICS_ID: "UA-T",
    },
    "http://app.test/",
  );
  const btnPlay = new FakeButton("btnPlay", "4");
  const btnDemandPlay = new FakeButton("btnDemandPlay", "4");
  const player = { playIndex: 3 };
  const controllers: FakeApp["controllers"] = {
    Cplayer: {
      routeStatus: vi.fn(),
      playAudio: vi.fn(),
      timerSuccessCallback: vi.fn(),
      timerErrorCallback: vi.fn(),
    },
    Demand: { playDemandAudio: vi.fn(), onStatus: vi.fn() },
    CMain: { onConfirm: vi.fn() },
  };
  const cmps: Record<string, unknown> = { btnPlay, btnDemandPlay, onAirPlayer: player };
  const stations = fakeStations(5);
  const app = {
    name: "Veloria",
    globals: createGlobals(config),
    platform: fake.platform as unknown as Platform,
    platformName,
    config,
    fake,
    btnPlay,
    btnDemandPlay,
    player,
    controllers,
    isIOS: () => platformName === "iOS",
    getController: <T extends ControllerBase>(name: ControllerName) =>
      (controllers[name] ?? {}) as unknown as T,
    getStore: () => stations,
    getCmp: <T extends Component>(id: string) => cmps[id] as T | undefined,
    findCmp: <T extends Component>(id: string) => cmps[id] as T | undefined,
    whenCreated: (id: string, step: (cmp: unknown) => void) => {
      const cmp = cmps[id];
      if (cmp) step(cmp);
    },
  } as unknown as FakeApp & { callbacks: SharedCallbacks };
  Object.assign(app, { callbacks: createCallbacks(app) });
  return app;
}
