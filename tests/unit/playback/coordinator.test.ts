/*
 * Plays the native player's part against the playback coordinator and checks the button state, the
 * calls sent to the player, the steps told to the player feature, and the notices shown. The fake
 * player only records requests and never answers, so a test moves things on by calling status() or
 * failed(). A request such as openStation() or toggleLive() therefore leaves the state waiting
 * until the test confirms it. Time limits run on faked timers, and each coordinator is destroyed
 * after its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { StoreRecord } from "../../../src/core/store-types";
import { deferred } from "../../../src/core/deferred";
import { Playback, type PlaybackEvent } from "../../../src/playback/coordinator";
import {
  GAVE_UP_NOTICE,
  LIVE_START_TIMEOUT_MS,
  UNPLAYABLE_NOTICE,
} from "../../../src/playback/live-start";
import type { TapParts } from "../../../src/playback/tap-parts";
import type { Platform } from "../../../src/platform/types";
import { NO_REMOTE_REQUESTS } from "../support/no-remote-requests";
import { fakeRemoteControls, type FakeRemoteControls } from "../support/remote-controls";

type Listener = (seconds: number) => void;

/**
 * Builds a coordinator on recording fakes. The platform flag is passed as a function, and parts
 * can be given to hold back the code for the system's controls until a test loads it.
 */
function setUp(ios = false, parts?: ReturnType<typeof deferred<TapParts>>) {
  const listeners = new Map<string, Set<Listener>>();
  const audio = {
    on: vi.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Unsubscribing really takes the listener out of the set, so bound() counts what the
      // coordinator still holds and can prove that destroy() released everything.
      return () => set.delete(listener);
    }),
    emit: (event: string) => listeners.get(event)?.forEach((l) => l(0)),
    setSrc: () => true,
    play: vi.fn(),
    toggle: vi.fn(),
    stop: vi.fn(),
  };
  const media = {
    setUrl: vi.fn(),
    toggle: vi.fn(),
    pause: vi.fn(),
    release: vi.fn(),
    onCondition: vi.fn(),
  };
  const notice = { show: vi.fn() };
  const platform = {
    mediaPlayer: media,
    notice,
    audioElement: { get: () => audio },
    remoteControls: fakeRemoteControls(),
  } as unknown as Platform;
  const playback = new Playback(platform, () => ios, NO_REMOTE_REQUESTS, parts);
  const bound = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return {
    playback,
    media,
    audio,
    bound,
    notice,
    remote: platform.remoteControls as FakeRemoteControls,
  };
}

/**
 * Answers "title" and "url"; any other field gives undefined, which the casts hide from the type
 * checker.
 */
const station = (title: string, url: string) =>
  ({ get: (field: string) => ({ title, url })[field as "title"] }) as unknown as StoreRecord;

let current: ReturnType<typeof setUp> | undefined;
// Destroys before the real clock returns, so that timers set on the faked clock are cleared on
// that same clock. One test has already destroyed its coordinator by then, so destroy() has to
// bear a second call.
afterEach(() => {
  current?.playback.destroy();
  current = undefined;
  vi.useRealTimers();
});

describe("the playback coordinator", () => {
  it("keeps the statuses that come before the player's code and delivers them in order", () => {
    current = setUp();
    const { playback } = current;
    playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
    expect(() => {
      playback.status("BUFFER_START");
      playback.status("STARTED");
      playback.status("PAUSED");
    }).not.toThrow();
    // The state took them in at once: the button a view builds later shows it.
    expect(playback.getState().live.value).toBe("idle");

    const heard: PlaybackEvent[] = [];
    // Attaching replays the three kept statuses as bufferStart, play and pause. The STARTED that
    // follows goes straight through and adds the second play.
    playback.attach("player", (event) => heard.push(event));
    playback.status("STARTED");
    // Events that are not steps appear under their kind, so an unexpected one would break the
    // comparison instead of being passed over.
    expect(heard.map((e) => (e.kind === "step" ? e.step : e.kind))).toEqual([
      "bufferStart",
      "play",
      "pause",
      "play",
    ]);
  });

  it("shows a play button playing only once the player confirms it", () => {
    current = setUp();
    const { playback, media } = current;
    playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
    expect(playback.getState().live).toMatchObject({ value: "loading", disabled: true });
    expect(media.setUrl.mock.calls[0]?.[0]).toBe("http://s.test/1");
    playback.status("STARTED");
    expect(playback.getState().live).toMatchObject({ value: "playing", disabled: false });

    playback.toggleLive();
    expect(media.toggle.mock.calls[0]?.[0]).toBe("http://s.test/1");
    // Asked, not yet done: still playing, and not tappable twice.
    expect(playback.getState().live).toMatchObject({ value: "playing", disabled: true });
    playback.status("PAUSED");
    expect(playback.getState().live).toMatchObject({ value: "idle", disabled: false });
  });

  it("pauses whatever plays with its own stream, and leaves a paused one paused", () => {
    current = setUp();
    const { playback, media } = current;
    playback.openStation(station("收藏的台", "http://fav.test/9"), "http://fav.test/9");
    playback.status("STARTED");
    // Forgets earlier calls, so that the count below covers the two pause() calls alone.
    media.toggle.mockClear();
    playback.pause();
    expect(media.toggle.mock.calls.map((call) => call[0])).toEqual(["http://fav.test/9"]);
    playback.status("PAUSED");
    // The player offers a toggle and no plain pause on this path, so asking again would start a
    // paused stream. The count staying at 1 shows that pause() looks at the state first.
    playback.pause();
    expect(media.toggle).toHaveBeenCalledTimes(1);
  });

  it("plays a station before the code of the system's controls is here; they then show it", async () => {
    // The import runs only at parts.load(), which lets the station start while the controls' code
    // is still absent.
    const parts = deferred<TapParts>(() => import("../../../src/playback/tap-parts-code"));
    current = setUp(false, parts);
    const { playback, media, remote } = current;
    playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
    playback.status("STARTED");
    expect(media.setUrl).toHaveBeenCalledTimes(1);
    expect(playback.getState().live.value).toBe("playing");
    expect(remote.offered()).toEqual([]);

    await parts.load();
    // The controls take up the state already reached, "playing", although the STARTED came before
    // their code. Later statuses then reach them directly.
    playback.attach("player", () => {});
    expect(remote.offered()).toEqual(["play", "pause", "stop"]);
    expect(remote.state()).toBe("playing");
    playback.status("PAUSED");
    expect(remote.state()).toBe("paused");
  });

  it("tells every observer of the state, and stops telling one that left", () => {
    current = setUp();
    const { playback } = current;
    const seen: string[] = [];
    // An observer hears the current state at once, hence the first "idle"; "loading" comes from
    // opening the station. STARTED arrives after stop() and is not seen.
    const stop = playback.subscribe((state) => seen.push(state.live.value));
    playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
    stop();
    playback.status("STARTED");
    expect(seen).toEqual(["idle", "loading"]);
  });

  it("on destroy lets go of the audio element's listeners and its pending look", () => {
    vi.useFakeTimers();
    current = setUp(true);
    const { playback, audio, bound } = current;
    const heard = vi.fn();
    playback.attach("player", heard);
    expect(bound()).toBeGreaterThan(0);
    // Leaves the coordinator with a look still pending when it is destroyed. The mock is cleared
    // after destroy(), so any call counted while time runs on comes from work that should have
    // ended.
    audio.emit("play");
    playback.destroy();
    expect(bound()).toBe(0);
    heard.mockClear();
    vi.advanceTimersByTime(5000);
    expect(heard).not.toHaveBeenCalled();
  });

  describe("a live start that fails", () => {
    /** A station opened, and the player feature's steps heard. */
    function opened() {
      current = setUp();
      const steps: string[] = [];
      current.playback.attach("player", (e) => e.kind === "step" && steps.push(e.step));
      current.playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
      return { ...current, steps };
    }
    const said = (notice: { show: ReturnType<typeof vi.fn> }) =>
      notice.show.mock.calls.map((call) => call[0]);

    it.each([
      ["answers ERROR", (p: Playback) => p.status("ERROR")],
      ["answers END", (p: Playback) => p.status("END")],
      ["fails its native call", (p: Playback) => p.failed()],
    ])("%s: the button is idle, the player shows the station, and it is said once", (_n, fail) => {
      const { playback, notice, steps } = opened();
      // Each way of failing is followed by failed(), so the third row reports the same failure
      // twice. The notice must still come once, which means the first report ends the start and
      // the second finds nothing to do.
      fail(playback);
      // The native player reports a failure both ways; the listener hears of it once.
      playback.failed();
      expect(playback.getState().live).toMatchObject({ value: "idle", disabled: false });
      expect(steps).toContain("unplayable");
      expect(said(notice)).toEqual([UNPLAYABLE_NOTICE]);
    });

    it("that hears nothing is given up after its time, and the player lets the stream go", () => {
      vi.useFakeTimers();
      const { playback, media, notice, steps } = opened();
      // Stops 1 ms short of the limit, where nothing may be said yet. The last millisecond
      // releases the stream, makes the button idle and shows the notice.
      vi.advanceTimersByTime(LIVE_START_TIMEOUT_MS - 1);
      expect(said(notice)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(media.release).toHaveBeenCalledTimes(1);
      expect(playback.getState().live.value).toBe("idle");
      expect(steps).toContain("unplayable");
      expect(said(notice)).toEqual([UNPLAYABLE_NOTICE]);
    });

    it("is loaded afresh by the next tap, and a confirmed start is watched no more", () => {
      vi.useFakeTimers();
      const { playback, media, notice } = opened();
      playback.status("ERROR");
      // The failed stream has nothing to toggle, so the tap sends the same address through
      // setUrl() a second time.
      playback.toggleLive();
      expect(media.toggle).not.toHaveBeenCalled();
      expect(media.setUrl.mock.calls.map((call) => call[0])).toEqual([
        "http://s.test/1",
        "http://s.test/1",
      ]);
      playback.status("STARTED");
      // Twice the limit passes after the confirmed start. The one notice listed is still that of
      // the earlier ERROR, so STARTED has ended the watch.
      vi.advanceTimersByTime(LIVE_START_TIMEOUT_MS * 2);
      expect(said(notice)).toEqual([UNPLAYABLE_NOTICE]);
      // Paused and played again: the working stream is toggled, not loaded afresh.
      playback.status("PAUSED");
      playback.toggleLive();
      expect(media.toggle).toHaveBeenCalledTimes(1);
    });

    it("is no longer watched once a programme or a video took over", () => {
      vi.useFakeTimers();
      const { playback, notice } = opened();
      // Leaving live playback drops the watch, so the limit passes in silence and no notice
      // disturbs what took over.
      playback.leaveLive();
      vi.advanceTimersByTime(LIVE_START_TIMEOUT_MS);
      expect(said(notice)).toEqual([]);
    });
  });

  it("says so when a stream that played fails for good, and not when it is paused", () => {
    current = setUp();
    const { playback, notice } = current;
    playback.openStation(station("澳洲中文台", "http://s.test/1"), "http://s.test/1");
    playback.status("STARTED");
    playback.status("BUFFER_START");
    // After a confirmed start the failure gets GAVE_UP_NOTICE, not the notice for a station that
    // never started, even though the stream was buffering at the time.
    playback.status("ERROR");
    expect(playback.getState().live.value).toBe("idle");
    expect(notice.show.mock.calls.map((call) => call[0])).toEqual([GAVE_UP_NOTICE]);

    playback.toggleLive();
    playback.status("STARTED");
    playback.status("PAUSED");
    // The same ERROR on a paused stream is not announced, as nobody is waiting for sound; the
    // count stays at the 1 from before.
    playback.status("ERROR");
    expect(notice.show).toHaveBeenCalledTimes(1);
  });
});
