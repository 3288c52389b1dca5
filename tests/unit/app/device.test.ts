import { beforeEach, describe, expect, it } from "vitest";
import { onDeviceReady, statusText } from "../../../src/app/device";
import type { PlatformName } from "../../../src/app/types";
import { raiseStatusEvent } from "../../../src/platform/events";
import { PlayButton } from "../../../src/ui/button";
import { OPEN_STREAM, realApp, type PlayingAs, type RealApp } from "./fake-app";

/** A fresh document per test, so listeners of one test never hear the next one's events. */
function readyApp(platformName: PlatformName): RealApp & { doc: Document } {
  const real = realApp(platformName);
  const doc = document.implementation.createHTMLDocument("t");
  onDeviceReady(real.app, doc);
  return { ...real, doc };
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
    const { app, doc, playAs } = readyApp(platform);
    playAs("live loading");
    status(doc, payload);
    const live = app.playback.getState().live.value;
    if (text === undefined) {
      expect(live).toBe("loading");
      expect(app.globals.mStatus).toBe("");
    } else {
      expect(live).toBe(text === "STARTED" ? "playing" : "idle");
      expect(app.globals.mStatus).toBe(text);
    }
  });
});

describe("device-ready wiring", () => {
  it("sets the App Store page on iOS and starts the tracker", () => {
    const { app, fake } = readyApp("iOS");
    expect(app.globals.appUrl).toBe("https://store.test/app");
    expect(fake.platform.analytics.startTrackerWithId).toHaveBeenCalledWith("UA-T");
    expect(fake.platform.device.onBackButton).not.toHaveBeenCalled();
    expect(fake.platform.headset.listenToHeadset).not.toHaveBeenCalled();
  });

  it("sets the download page on Android, binds the back key and listens to the headset", () => {
    const { app, fake } = readyApp("Android");
    expect(app.globals.appUrl).toBe("https://dl.test/a.apk");
    expect(fake.platform.device.onBackButton).toHaveBeenCalledTimes(1);
    expect(fake.platform.headset.listenToHeadset).toHaveBeenCalledTimes(1);
    expect(fake.platform.device.onResume).toHaveBeenCalledTimes(1);
  });
});

describe("unplugging a headset", () => {
  type Row = [platform: PlatformName, playing: PlayingAs, effect: string];
  // The open station is not the catalogue's first row: the pause reaches what plays.
  const rows: Row[] = [
    ["iOS", "live playing", `toggle ${OPEN_STREAM} ONAIR`],
    ["iOS", "live loading", "nothing"],
    ["iOS", "live paused", "nothing"],
    ["iOS", "programme playing", "audio element toggled"],
    ["iOS", "programme loading", "nothing"],
    ["iOS", "programme paused", "nothing"],
    ["Android", "live playing", `toggle ${OPEN_STREAM} ONAIR`],
    ["Android", "live loading", "nothing"],
    ["Android", "live paused", "nothing"],
    ["Android", "programme playing", "platform audio paused"],
    ["Android", "programme loading", "nothing"],
    ["Android", "programme paused", "nothing"],
    ["Android", "nothing", "nothing"],
  ];

  function unplug(doc: Document, platform: PlatformName): void {
    if (platform === "iOS") raiseStatusEvent(doc, "audioStatusUpdate", "unplugged");
    else status(doc, "UNPLUGGED");
  }

  /** What the unplug step did, in one line. */
  function effect({ fake }: RealApp): string {
    const seen: string[] = [];
    for (const call of fake.platform.mediaPlayer.toggle.mock.calls as unknown[][]) {
      seen.push(`toggle ${String(call[0])} ${String(call[1])}`);
    }
    if (fake.audio.toggle.mock.calls.length) seen.push("audio element toggled");
    if (fake.programme.pause.mock.calls.length) seen.push("platform audio paused");
    return seen.join("; ") || "nothing";
  }

  it.each(rows)("%s, %s: %s", (platform, playing, expected) => {
    const ready = readyApp(platform);
    ready.playAs(playing);
    unplug(ready.doc, platform);
    expect(effect(ready)).toBe(expected);
  });

  it.each<[PlatformName, () => (doc: Document) => void]>([
    ["iOS", () => (doc) => status(doc, { status: "UNPLUGGED" })],
    ["iOS", () => (doc) => status(doc, "UNPLUGGED")],
    ["iOS", () => (doc) => raiseStatusEvent(doc, "audioStatusUpdate", "plugged")],
    ["Android", () => (doc) => raiseStatusEvent(doc, "audioStatusUpdate", "unplugged")],
    ["Android", () => (doc) => status(doc, "PLUGGED")],
  ])("on %s, a headset event the platform does not use pauses nothing", (platform, make) => {
    const { fake, doc, playAs } = readyApp(platform);
    playAs("live playing");
    make()(doc);
    expect(fake.platform.mediaPlayer.toggle).not.toHaveBeenCalled();
  });
});

describe("the back key", () => {
  let ready: RealApp;
  beforeEach(() => {
    ready = readyApp("Android");
    ready.fake.listeners.back[0]?.();
  });

  it("asks the exit question", () => {
    const [message, , title, labels] =
      (ready.fake.platform.dialogs.confirm.mock.calls[0] as unknown[] | undefined) ?? [];
    expect([message, title, labels]).toEqual(["要退出晨声吗？", "亲，", "退出,取消"]);
  });

  function answer(button: number): void {
    const calls = ready.fake.platform.dialogs.confirm.mock.calls as unknown[][];
    const callback = calls[0]?.[1] as (b: number) => void;
    callback(button);
  }

  it("on 退出 with live radio current frees the player, then exits", () => {
    ready.playAs("live playing");
    answer(1);
    const { release } = ready.fake.platform.mediaPlayer;
    const { exitApp } = ready.fake.platform.device;
    expect(release).toHaveBeenCalledTimes(1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(release.mock.invocationCallOrder[0]).toBeLessThan(
      exitApp.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it("on 退出 with on-demand audio current exits without freeing the player", () => {
    ready.playAs("programme playing");
    answer(1);
    expect(ready.fake.platform.mediaPlayer.release).not.toHaveBeenCalled();
    expect(ready.fake.platform.device.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([2, 0])("answered %i does nothing", (button) => {
    answer(button);
    expect(ready.fake.platform.mediaPlayer.release).not.toHaveBeenCalled();
    expect(ready.fake.platform.device.exitApp).not.toHaveBeenCalled();
  });
});

describe("resume", () => {
  it.each(["iOS", "Android"] as const)(
    "on %s asks the player only while live radio is current",
    (platform) => {
      const { fake, app, playAs } = readyApp(platform);
      playAs("programme playing");
      fake.listeners.resume[0]?.();
      expect(fake.platform.mediaPlayer.isPlaying).not.toHaveBeenCalled();
      playAs("live playing");
      fake.listeners.resume[0]?.();
      expect(fake.platform.mediaPlayer.isPlaying).toHaveBeenCalledWith(
        app.callbacks.onPlayingSuccessful,
        app.callbacks.onFail,
      );
    },
  );

  type Row = [playingAs: PlayingAs, answer: unknown, restarted: "live" | "programme" | "nothing"];
  const rows: Row[] = [
    ["live playing", false, "live"],
    ["live playing", "false", "live"],
    ["live playing", true, "nothing"],
    ["live paused", false, "nothing"],
    ["live loading", false, "nothing"],
    ["programme playing", false, "programme"],
    ["programme paused", false, "nothing"],
    ["programme loading", false, "nothing"],
  ];

  it.each(rows)(
    "%s, the player answers playing %j: restarts %s",
    (playingAs, answer, restarted) => {
      const { app, fake, demandTaps, playAs } = readyApp("Android");
      const button = new PlayButton({ id: "btnDemandPlay" });
      playAs(playingAs);
      app.callbacks.onPlayingSuccessful(answer);
      const live = fake.platform.mediaPlayer.toggle.mock.calls as unknown[][];
      expect(live.map((call) => call[0])).toEqual(restarted === "live" ? [OPEN_STREAM] : []);
      expect(demandTaps).toHaveBeenCalledTimes(restarted === "programme" ? 1 : 0);
      button.destroy();
    },
  );
});
