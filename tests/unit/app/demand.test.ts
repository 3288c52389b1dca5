/*
 * Runs the Demand controller in a test tab against a real web audio element, with the other
 * platform parts and the Timer controller replaced by fakes. Tests fire media events on the
 * element and read the result from the coordinator's state, not from a button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Demand } from "../../../src/features/ondemand/Demand";
import { WebAudioElement } from "../../../src/platform/audio-element/web";
import type { Playback } from "../../../src/playback/coordinator";
import type { Platform } from "../../../src/platform/types";
import type { StoreRecord } from "../../../src/core/store-types";
import { fakeRemoteControls } from "../support/remote-controls";
import { openTab, type OpenTab } from "../support/test-app";

describe("Demand's launch step", () => {
  const initWithName = vi.fn();
  let audioEl: HTMLAudioElement;
  let tab: OpenTab;
  let playback: Playback;
  // A function, because the state has to be read afresh after each event.
  const demandValue = () => playback.getState().demand.value;

  beforeEach(() => {
    const audio = new WebAudioElement(document);
    const platform = {
      audioElement: audio,
      remoteControls: fakeRemoteControls(),
      mediaPlayer: { onCondition: () => () => undefined },
    } as unknown as Platform;
    tab = openTab({ platform, platformName: "iOS", stubs: { Timer: { initWithName } } });
    playback = tab.app.playback;
    tab.start([new Demand(tab.app)]);
    audioEl = audio.get().element;
  });
  afterEach(() => {
    tab.close();
    // Taken off by hand so that the next test's search for the audio element finds exactly one.
    audioEl.remove();
    // initWithName is shared by the whole block, so without clearing it the two expected calls
    // would pile up from test to test.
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
    // After a pause, a playing event alone must not bring back the playing look. It counts once
    // the element has waited: idle, then waiting gives loading, then playing gives playing. The
    // second pause ends that, and the last event leaves idle again.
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
    // No programme has been opened, so live radio is current and the element's events must change
    // neither side.
    audioEl.dispatchEvent(new Event("waiting"));
    audioEl.dispatchEvent(new Event("playing"));
    expect(playback.getState().live.value).toBe("idle");
    expect(demandValue()).toBe("idle");
  });
});
