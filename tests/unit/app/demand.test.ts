import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Application } from "../../../src/app/types";
import { Demand } from "../../../src/features/ondemand/Demand";
import { WebAudioElement } from "../../../src/platform/audio-element/web";
import { createGlobals } from "../../../src/app/globals";
import { Playback } from "../../../src/playback/coordinator";
import type { Platform } from "../../../src/platform/types";
import type { StoreRecord } from "../../../src/core/store-types";
import { NO_REMOTE_REQUESTS } from "../support/no-remote-requests";
import { fakeRemoteControls } from "../support/remote-controls";

describe("Demand's launch step", () => {
  const initWithName = vi.fn();
  let audioEl: HTMLAudioElement;
  let app: Application;
  let playback: Playback;
  const demandValue = () => playback.getState().demand.value;

  beforeEach(() => {
    const audio = new WebAudioElement(document);
    const platform = {
      audioElement: audio,
      remoteControls: fakeRemoteControls(),
      mediaPlayer: { onCondition: () => () => undefined },
    } as unknown as Platform;
    playback = new Playback(platform, () => true, NO_REMOTE_REQUESTS);
    app = {
      globals: createGlobals({ version: 5.3, isXiaomi: true }, playback),
      platform,
      playback,
      isIOS: () => true,
      getController: () => ({ initWithName }),
      ensure: () => undefined,
      findCmp: () => undefined,
    } as unknown as Application;
    new Demand(app).launch();
    audioEl = audio.get().element;
  });
  afterEach(() => {
    playback.destroy();
    audioEl.remove();
    vi.clearAllMocks();
  });

  it("creates the two position intervals, 500 and 800 ms, in that order", () => {
    expect(initWithName.mock.calls).toEqual([
      ["getCurrentPosition", 500],
      ["timeupdate", 800],
    ]);
  });

  it("puts one hidden audio element on the page", () => {
    expect(document.querySelectorAll("audio#ondemaind_audio")).toHaveLength(1);
    expect(audioEl.hidden).toBe(true);
    expect(audioEl.controls).toBe(false);
  });

  it("logs buffering progress", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    audioEl.dispatchEvent(new Event("progress"));
    expect(log).toHaveBeenCalledWith("buffering");
  });

  it("shows the loading look while the element waits, and the playing look once it plays on", () => {
    playback.openProgramme({ get: () => "第一集" } as unknown as StoreRecord, 0);
    playback.step("pause");
    audioEl.dispatchEvent(new Event("playing"));
    expect(demandValue()).toBe("idle");
    audioEl.dispatchEvent(new Event("waiting"));
    expect(demandValue()).toBe("loading");
    audioEl.dispatchEvent(new Event("playing"));
    expect(demandValue()).toBe("playing");
    playback.step("pause");
    audioEl.dispatchEvent(new Event("playing"));
    expect(demandValue()).toBe("idle");
  });

  it("leaves the live button alone when the element waits while live radio is current", () => {
    audioEl.dispatchEvent(new Event("waiting"));
    audioEl.dispatchEvent(new Event("playing"));
    expect(playback.getState().live.value).toBe("idle");
    expect(demandValue()).toBe("idle");
  });
});
