import { beforeEach, describe, expect, it, vi } from "vitest";
import { onDeviceReady, statusText } from "../../../src/app/device";
import type { PlatformName } from "../../../src/app/types";
import { raiseStatusEvent } from "../../../src/platform/events";
import { fakeApp, type FakeApp } from "./fake-app";

/** A fresh document per test, so listeners of one test never hear the next one's events. */
function readyApp(platformName: PlatformName): { app: FakeApp; doc: Document } {
  const app = fakeApp(platformName);
  const doc = document.implementation.createHTMLDocument("t");
  onDeviceReady(app, doc);
  return { app, doc };
}

function status(doc: Document, payload: unknown): void {
  raiseStatusEvent(doc, "onStatusUpdate", payload);
}

describe("the status listener", () => {
  it.each<[PlatformName, unknown, string | undefined]>([
    ["iOS", { status: "STARTED" }, "STARTED"],
    ["iOS", "STARTED", undefined],
    ["Android", "PAUSED", "PAUSED"],
    ["Android", { status: "PAUSED" }, undefined],
    ["Android", undefined, undefined],
  ])("on %s reads %j as %s", (platform, payload, text) => {
    expect(statusText(payload, platform === "iOS")).toBe(text);
    const { app, doc } = readyApp(platform);
    status(doc, payload);
    const route = app.controllers.Cplayer.routeStatus;
    if (text === undefined) {
      expect(route).not.toHaveBeenCalled();
      expect(app.globals.mStatus).toBe("");
    } else {
      expect(route).toHaveBeenCalledWith(text);
      expect(app.globals.mStatus).toBe(text);
    }
  });
});

describe("device-ready wiring", () => {
  it("sets the App Store page on iOS and starts the tracker", () => {
    const { app } = readyApp("iOS");
    expect(app.globals.appUrl).toBe("https://store.test/app");
    expect(app.fake.platform.analytics.startTrackerWithId).toHaveBeenCalledWith("UA-T");
    expect(app.fake.platform.device.onBackButton).not.toHaveBeenCalled();
    expect(app.fake.platform.headset.listenToHeadset).not.toHaveBeenCalled();
  });

  it("sets the download page on Android, binds the back key and listens to the headset", () => {
    const { app } = readyApp("Android");
    expect(app.globals.appUrl).toBe("https://dl.test/a.apk");
    expect(app.fake.platform.device.onBackButton).toHaveBeenCalledTimes(1);
    expect(app.fake.platform.headset.listenToHeadset).toHaveBeenCalledTimes(1);
    expect(app.fake.platform.device.onResume).toHaveBeenCalledTimes(1);
  });
});

describe("unplugging a headset", () => {
  type Row = [
    platform: PlatformName,
    isOnAir: boolean,
    live: string,
    demand: string,
    effect: string,
  ];
  // The open station is row 3; Android names the catalogue's first row whichever plays.
  const rows: Row[] = [
    ["iOS", true, "5", "4", "toggle http://s/3 ONAIR"],
    ["iOS", true, "4", "5", "nothing"],
    ["iOS", true, "", "5", "nothing"],
    ["iOS", false, "4", "5", "audio element toggled"],
    ["iOS", false, "5", "4", "nothing"],
    ["iOS", false, "5", "", "nothing"],
    ["Android", true, "5", "4", "toggle http://s/0 ONAIR"],
    ["Android", true, "4", "5", "nothing"],
    ["Android", true, "", "4", "nothing"],
    ["Android", false, "4", "5", "platform audio paused"],
    ["Android", false, "5", "4", "nothing"],
    ["Android", false, "4", "", "nothing"],
  ];

  function unplug(doc: Document, platform: PlatformName): void {
    if (platform === "iOS") raiseStatusEvent(doc, "audioStatusUpdate", "unplugged");
    else status(doc, "UNPLUGGED");
  }

  /** What the unplug step did, in one line. */
  function effect(app: FakeApp, player: { pause: ReturnType<typeof vi.fn> }): string {
    const seen: string[] = [];
    for (const call of app.fake.platform.mediaPlayer.toggle.mock.calls) {
      seen.push(`toggle ${String(call[0])} ${String(call[1])}`);
    }
    if (app.fake.audio.toggle.mock.calls.length) seen.push("audio element toggled");
    if (player.pause.mock.calls.length) seen.push("platform audio paused");
    return seen.join("; ") || "nothing";
  }

  it.each(rows)(
    "%s, isOnAir %s, live %j, on-demand %j: %s",
    (platform, onAir, live, demand, expected) => {
      const { app, doc } = readyApp(platform);
      const player = { pause: vi.fn(), release: vi.fn() };
      app.globals.isOnAir = onAir;
      app.globals.onDemand_player = player;
      app.btnPlay.value = live;
      app.btnDemandPlay.value = demand;
      unplug(doc, platform);
      expect(effect(app, player)).toBe(expected);
    },
  );

  it.each<[PlatformName, () => (doc: Document) => void]>([
    ["iOS", () => (doc) => status(doc, { status: "UNPLUGGED" })],
    ["iOS", () => (doc) => status(doc, "UNPLUGGED")],
    ["iOS", () => (doc) => raiseStatusEvent(doc, "audioStatusUpdate", "plugged")],
    ["Android", () => (doc) => raiseStatusEvent(doc, "audioStatusUpdate", "unplugged")],
    ["Android", () => (doc) => status(doc, "PLUGGED")],
  ])("on %s, a headset event the platform does not use pauses nothing", (platform, make) => {
    const { app, doc } = readyApp(platform);
    app.btnPlay.value = "5";
    make()(doc);
    expect(app.fake.platform.mediaPlayer.toggle).not.toHaveBeenCalled();
  });
});

describe("the back key", () => {
  let app: FakeApp;
  beforeEach(() => {
    app = readyApp("Android").app;
    app.fake.listeners.back[0]?.();
  });

  it("asks the exit question", () => {
    const [message, , title, labels] = app.fake.platform.dialogs.confirm.mock.calls[0] ?? [];
    expect([message, title, labels]).toEqual(["要退出晨声吗？", "亲，", "退出,取消"]);
  });

  function answer(button: number): void {
    const callback = app.fake.platform.dialogs.confirm.mock.calls[0]?.[1] as (b: number) => void;
    callback(button);
  }

  it("on 退出 with live radio current frees the player, then exits", () => {
    app.globals.isOnAir = true;
    answer(1);
    const { release } = app.fake.platform.mediaPlayer;
    const { exitApp } = app.fake.platform.device;
    expect(release).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(release.mock.invocationCallOrder[0]).toBeLessThan(
      exitApp.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("on 退出 with on-demand audio current exits without freeing the player", () => {
    app.globals.isOnAir = false;
    answer(1);
    expect(app.fake.platform.mediaPlayer.release).not.toHaveBeenCalled();
    expect(app.fake.platform.device.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([2, 0])("answered %i does nothing", (button) => {
    answer(button);
    expect(app.fake.platform.mediaPlayer.release).not.toHaveBeenCalled();
    expect(app.fake.platform.device.exitApp).not.toHaveBeenCalled();
  });
});

describe("resume", () => {
  type Row = [isOnAir: boolean, playing: unknown, live: string, demand: string, expected: string];
  const rows: Row[] = [
    [true, false, "5", "4", "playAudio"],
    [true, "false", "5", "4", "playAudio"],
    [true, true, "5", "4", "nothing"],
    [true, false, "4", "5", "nothing"],
    [true, false, "", "4", "nothing"],
  ];

  it.each(["iOS", "Android"] as const)(
    "on %s asks the player only while live radio is current",
    (platform) => {
      const { app } = readyApp(platform);
      app.globals.isOnAir = false;
      app.fake.listeners.resume[0]?.();
      expect(app.fake.platform.mediaPlayer.isPlaying).not.toHaveBeenCalled();
      app.globals.isOnAir = true;
      app.fake.listeners.resume[0]?.();
      expect(app.fake.platform.mediaPlayer.isPlaying).toHaveBeenCalledWith(
        app.callbacks.onPlayingSuccessful,
        app.callbacks.onFail,
      );
    },
  );

  it.each(rows)(
    "isOnAir %s, playing %j, live %j, on-demand %j: %s",
    (onAir, playing, live, demand, expected) => {
      const { app } = readyApp("Android");
      app.globals.isOnAir = onAir;
      app.btnPlay.value = live;
      app.btnDemandPlay.value = demand;
      app.fake.platform.mediaPlayer.isPlaying.mockImplementation((ok: (p: unknown) => void) =>
        ok(playing),
      );
      app.fake.listeners.resume[0]?.();
      const { playAudio } = app.controllers.Cplayer;
      expect(playAudio.mock.calls.length).toBe(expected === "playAudio" ? 1 : 0);
      if (expected === "playAudio") expect(playAudio).toHaveBeenCalledWith(app.btnPlay);
      expect(app.controllers.Demand.playDemandAudio).not.toHaveBeenCalled();
    },
  );

  it.each<[string, number]>([
    ["5", 1],
    ["4", 0],
    ["", 0],
  ])(
    "a not-playing answer with on-demand current and its button %j restarts it %i times",
    (demand, times) => {
      const { app } = readyApp("iOS");
      app.globals.isOnAir = false;
      app.btnPlay.value = "5";
      app.btnDemandPlay.value = demand;
      app.callbacks.onPlayingSuccessful(false);
      expect(app.controllers.Demand.playDemandAudio).toHaveBeenCalledTimes(times);
      if (times)
        expect(app.controllers.Demand.playDemandAudio).toHaveBeenCalledWith(app.btnDemandPlay);
      expect(app.controllers.Cplayer.playAudio).not.toHaveBeenCalled();
    },
  );
});
