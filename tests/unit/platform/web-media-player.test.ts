import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAll } from "../../../src/core/deferred";
import type { PlatformName } from "../../../src/platform/types";
import { WebMediaPlayer } from "../../../src/platform/media-player/web";
import type { HlsModule } from "../../../src/platform/media-player/source";
import type { ReconnectEnv } from "../../../src/platform/media-player/reconnect";
import type { StreamCondition } from "../../../src/platform/media-player/definitions";

// The video overlay's code, which comes after the first screen, is here.
await loadAll();

const LIVE = "http://radio.test/live/1.mp3";
const OTHER = "http://radio.test/live/2.mp3";

/**
 * The elements list grows with each audio element the player asks for, so its length shows whether
 * a stream was reused or replaced.
 */
interface Rig {
  player: WebMediaPlayer;
  doc: Document;
  elements: HTMLAudioElement[];
  statuses: unknown[];
  /** The newest element. */
  el(): HTMLAudioElement;
  /**
   * Fires on the newest element only; a replaced one has to be reached through a saved reference.
   */
  fire(...names: string[]): void;
}

interface RigOptions {
  platform?: PlatformName;
  /** What the element's play() answers. */
  play?: () => Promise<void>;
  loadHls?: () => Promise<HlsModule>;
  /** The element plays HLS itself. */
  nativeHls?: boolean;
  network?: ReconnectEnv;
}

/**
 * Builds a player on a document of its own, so statuses from one rig never reach another. The HLS
 * loader and network are passed only when given, which leaves the player's own defaults in place
 * otherwise.
 */
function rig(options: RigOptions = {}): Rig {
  const {
    platform = "Android",
    play = () => Promise.resolve(),
    loadHls,
    nativeHls = false,
    network,
  } = options;
  const doc = document.implementation.createHTMLDocument("player");
  const elements: HTMLAudioElement[] = [];
  const statuses: unknown[] = [];
  // The listener is added before the player exists, so no status is missed. The value is kept raw,
  // because its shape differs by platform.
  doc.addEventListener("onStatusUpdate", (e) =>
    statuses.push((e as Event & { status: unknown }).status),
  );
  const player = new WebMediaPlayer(doc, {
    platformName: () => platform,
    createAudio: () => {
      const el = doc.createElement("audio");
      // Any answer but an empty string means the element may play the type, which stands for
      // native HLS support.
      if (nativeHls) el.canPlayType = () => "maybe";
      let paused = true;
      Object.defineProperty(el, "paused", { get: () => paused });
      // The flag flips before the promise settles, as in a browser. An element whose play() never
      // resolves or is rejected therefore still says it is not paused, which the failed-start
      // tests depend on.
      el.play = vi.fn(() => {
        paused = false;
        return play();
      });
      // The pause event is dispatched at once, so PAUSED can be checked straight after the call
      // without waiting. A second pause is silent.
      el.pause = vi.fn(() => {
        if (paused) return;
        paused = true;
        el.dispatchEvent(new Event("pause"));
      });
      elements.push(el);
      return el;
    },
    ...(loadHls ? { loadHls } : {}),
    ...(network ? { network } : {}),
  });
  const last = (): HTMLAudioElement => elements[elements.length - 1] as HTMLAudioElement;
  return {
    player,
    doc,
    elements,
    statuses,
    el: last,
    fire: (...names) => {
      for (const name of names) last().dispatchEvent(new Event(name));
    },
  };
}

/**
 * A timer task runs after the promise callbacks already queued, so the player's asynchronous start
 * is through by then. It needs real timers; under fake ones it would never resolve unless the
 * clock is advanced.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** A live stream loaded and started; the statuses of its start are cleared. */
async function started(r: Rig, url = LIVE): Promise<void> {
  r.player.setUrl(url, "ONAIR");
  await settle();
  // Emptied in place, because the document listener keeps pushing to this same array.
  r.statuses.length = 0;
}

describe("the browser media player", () => {
  it("raises PREPARED on the first canplay after setUrl only", async () => {
    const r = rig();
    r.player.setUrl(LIVE, "ONAIR");
    r.fire("canplay");
    await settle();
    // An element can raise canplay again after it has buffered; only the first one after setUrl
    // counts as prepared.
    r.fire("canplay");
    expect(r.statuses).toEqual(["PREPARED"]);
  });

  // Each row gives element events and the statuses they must produce. In the third, two waiting
  // events in a row give a single BUFFER_START, and the playing that follows closes it with
  // BUFFER_END before STARTED.
  it.each<[string[], string[]]>([
    [["playing"], ["STARTED"]],
    [
      ["waiting", "playing"],
      ["BUFFER_START", "BUFFER_END", "STARTED"],
    ],
    [
      ["playing", "waiting", "waiting", "playing"],
      ["STARTED", "BUFFER_START", "BUFFER_END", "STARTED"],
    ],
    [
      ["playing", "pause"],
      ["STARTED", "PAUSED"],
    ],
    [["ended"], ["END"]],
    [["seeked"], ["NO_SEEK"]],
  ])("raises %j as %j", async (events, expected) => {
    const r = rig();
    await started(r);
    r.fire(...events);
    expect(r.statuses).toEqual(expected);
  });

  it("shapes statuses per platform: an object on iOS, the text on Android", async () => {
    const ios = rig({ platform: "iOS" });
    const android = rig({ platform: "Android" });
    for (const r of [ios, android]) {
      await started(r);
      r.fire("playing");
    }
    expect(ios.statuses).toEqual([{ status: "STARTED" }]);
    expect(android.statuses).toEqual(["STARTED"]);
  });

  it("loads the stream and reports success once it plays", async () => {
    const r = rig();
    const ok = vi.fn();
    r.player.setUrl(LIVE, "ONAIR", ok);
    // The address is on the element as soon as setUrl returns, while the success callback waits
    // for play() to resolve.
    expect(r.el().getAttribute("src")).toBe(LIVE);
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("toggle pauses whatever plays, even when named another address", async () => {
    const r = rig();
    await started(r);
    // What plays now decides, not the address passed: the other one is neither loaded nor given an
    // element.
    r.player.toggle(OTHER, "ONAIR");
    expect(r.statuses).toEqual(["PAUSED"]);
    expect(r.elements).toHaveLength(1);
    const playing = vi.fn();
    r.player.isPlaying(playing);
    expect(playing).toHaveBeenCalledWith(false);
  });

  it("toggle plays a paused stream of the same address on the same element", async () => {
    const r = rig();
    r.player.setUrl(LIVE, "ONAIR");
    await settle();
    r.player.pause();
    // What the paused live stream buffered is let go: it plays on from the live edge.
    expect(r.el().getAttribute("src")).toBeNull();
    r.player.toggle(LIVE, "ONAIR");
    await settle();
    expect(r.elements).toHaveLength(1);
    expect(r.el().getAttribute("src")).toBe(LIVE);
    // One call from the start and one from the toggle, both counted on the same element.
    expect(r.el().play).toHaveBeenCalledTimes(2);
  });

  it("toggle loads another address when nothing plays", async () => {
    const r = rig();
    r.player.setUrl(LIVE, "ONAIR");
    await settle();
    r.player.pause();
    r.player.toggle(OTHER, "ONAIR");
    expect(r.elements).toHaveLength(2);
    expect(r.el().getAttribute("src")).toBe(OTHER);
  });

  it("hears nothing more from a stream it replaced", async () => {
    const r = rig();
    r.player.setUrl(LIVE, "ONAIR");
    await settle();
    const old = r.el();
    r.player.setUrl(OTHER, "ONAIR");
    r.statuses.length = 0;
    // Sent to the old element directly, because fire() would reach the new one. Without this
    // cut-off, a late pause or error of the old stream would be shown as the new one's.
    for (const name of ["playing", "pause", "ended", "error"]) old.dispatchEvent(new Event(name));
    expect(r.statuses).toEqual([]);
  });

  it.each(["javascript:alert(1)", "data:audio/mp3;base64,AAAA", "file:///x.mp3", "/relative.mp3"])(
    "refuses %s: error callback and ERROR, nothing loaded",
    (url) => {
      const r = rig();
      const error = vi.fn();
      vi.spyOn(console, "warn").mockImplementationOnce(() => {});
      r.player.setUrl(url, "ONAIR", undefined, error);
      r.player.showVideo(url, "ONAIR", undefined, error);
      // One error from setUrl and one from showVideo. The address is checked before anything is
      // created, so there is neither an audio element nor a video.
      expect(error).toHaveBeenCalledTimes(2);
      expect(r.statuses).toEqual(["ERROR", "ERROR"]);
      expect(r.elements).toHaveLength(0);
      expect(r.doc.querySelector("video")).toBeNull();
    },
  );

  it("turns a refused autoplay into ERROR and the error callback, without throwing", async () => {
    const r = rig({
      // Browsers reject play() with this error when sound starts without a user gesture.
      play: () => Promise.reject(new DOMException("no gesture", "NotAllowedError")),
    });
    const ok = vi.fn();
    const error = vi.fn();
    vi.spyOn(console, "warn").mockImplementationOnce(() => {});
    r.player.setUrl(LIVE, "ONAIR", ok, error);
    await settle();
    // PREPARED is left out of the comparison; what matters is that the failure is reported exactly
    // once.
    expect(r.statuses.filter((s) => s !== "PREPARED")).toEqual(["ERROR"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it("reports a media error as ERROR and to the pending request", async () => {
    // A play() that never settles keeps the request open, so the error callback can only be
    // reached through the element's error event.
    const r = rig({ play: () => new Promise(() => {}) });
    const error = vi.fn();
    vi.spyOn(console, "warn").mockImplementationOnce(() => {});
    r.player.setUrl(LIVE, "ONAIR", undefined, error);
    await settle();
    r.statuses.length = 0;
    r.fire("error");
    expect(r.statuses).toEqual(["ERROR"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("takes a failed start for stopped: the next toggle loads the stream afresh and plays", async () => {
    const r = rig({ play: () => new Promise(() => {}) });
    vi.spyOn(console, "warn").mockImplementationOnce(() => {});
    r.player.setUrl(LIVE, "ONAIR");
    await settle();
    // A source that cannot load leaves the element unpaused: it must not count as playing.
    r.fire("error");
    const playing = vi.fn();
    r.player.isPlaying(playing);
    expect(playing).toHaveBeenCalledWith(false);
    r.statuses.length = 0;
    r.player.toggle(LIVE, "ONAIR");
    await settle();
    expect(r.statuses).not.toContain("PAUSED");
    // The count belongs to one element, so two calls also show that the reload reused it.
    expect(r.el().play).toHaveBeenCalledTimes(2);
    expect(r.el().getAttribute("src")).toBe(LIVE);
  });

  it("release stops the stream: STOPPED, and nothing plays", async () => {
    const r = rig();
    await started(r);
    r.player.release();
    // STOPPED stands alone: a release must not also be announced as a pause.
    expect(r.statuses).toEqual(["STOPPED"]);
    expect(r.el().getAttribute("src")).toBeNull();
  });

  it("answers a seek of a live stream with NO_SEEK", async () => {
    const r = rig();
    await started(r);
    r.player.seekTo();
    expect(r.statuses).toEqual(["NO_SEEK"]);
  });

  describe("HLS", () => {
    function fakeHls() {
      const instance = { on: vi.fn(), loadSource: vi.fn(), attachMedia: vi.fn(), destroy: vi.fn() };
      // A plain function rather than an arrow, so it can be called with new. Because it returns an
      // object, each construction yields the same instance, whose mocks the tests can then
      // inspect.
      const Hls = Object.assign(
        vi.fn(function () {
          return instance;
        }),
        { isSupported: () => true, Events: { ERROR: "hlsError" } },
      );
      const load = vi.fn(() => Promise.resolve({ default: Hls } as unknown as HlsModule));
      return { load, instance };
    }

    it("loads hls.js for an .m3u8 stream the element cannot play", async () => {
      const { load, instance } = fakeHls();
      const r = rig({ loadHls: load });
      r.player.setUrl("http://tv.test/live/index.m3u8", "ONAIR");
      // The library is loaded through a promise, so the stream is attached to the element only
      // after this wait.
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(instance.loadSource).toHaveBeenCalledWith("http://tv.test/live/index.m3u8");
      expect(instance.attachMedia).toHaveBeenCalledWith(r.el());
      r.player.release();
      // The instance has to be destroyed on release, as it would otherwise stay attached to the
      // element.
      expect(instance.destroy).toHaveBeenCalledTimes(1);
    });

    it("leaves hls.js unloaded for other streams and where HLS plays natively", async () => {
      const { load } = fakeHls();
      const r = rig({ loadHls: load });
      r.player.setUrl(LIVE, "ONAIR");
      await settle();
      // The second player shares the loader mock, so the one check below covers both the plain
      // stream and the native case.
      const native = rig({ loadHls: load, nativeHls: true });
      native.player.setUrl("http://tv.test/live/index.m3u8", "ONAIR");
      await settle();
      expect(load).not.toHaveBeenCalled();
      expect(native.el().getAttribute("src")).toBe("http://tv.test/live/index.m3u8");
    });
  });

  describe("videos", () => {
    it("play in a full-screen overlay that reports its position when closed", async () => {
      const r = rig();
      const success = vi.fn();
      r.player.playVideo("http://tv.test/v/1.mp4", {
        isStreaming: false,
        type: "ONDEMAND",
        successCallback: success,
      });
      const overlay = r.doc.querySelector("dialog.video-overlay");
      const video = overlay?.querySelector("video") as HTMLVideoElement;
      expect(video.getAttribute("src")).toBe("http://tv.test/v/1.mp4");
      await settle();
      // No video is decoded here, so the position is set by hand; closing the overlay must hand it
      // back as pos.
      Object.defineProperty(video, "currentTime", { value: 12, configurable: true });
      (overlay?.querySelector(".video-overlay-close") as HTMLButtonElement).click();
      expect(success).toHaveBeenCalledWith({ pos: 12 });
      expect(r.doc.querySelector("dialog.video-overlay")).toBeNull();
    });

    it("pause the live stream while shown, and end it for the app's buttons", async () => {
      const r = rig();
      await started(r);
      r.player.showVideo("http://tv.test/v/2.mp4", "ONAIR");
      // PAUSED comes from interrupting the stream, and END then tells the app that it will not
      // simply play on.
      expect(r.statuses).toEqual(["PAUSED", "END"]);
    });

    it("end a live stream the app paused before showing the video (the iOS steps)", async () => {
      const r = rig({ platform: "iOS" });
      await started(r);
      r.player.pause();
      // The stream is already paused, so the video adds only END and no second PAUSED.
      r.player.showVideo("http://tv.test/v/2.mp4", "ONAIR");
      expect(r.statuses).toEqual([{ status: "PAUSED" }, { status: "END" }]);
    });

    it("report nothing when no live stream was loaded", () => {
      const r = rig();
      // With no stream loaded there is nothing to end, so an END here would be false.
      r.player.playVideo("http://tv.test/v/1.mp4", { type: "ONDEMAND" });
      expect(r.statuses).toEqual([]);
    });

    it("report a failing video to the error callback only", async () => {
      const r = rig();
      const success = vi.fn();
      const errorCallback = vi.fn();
      r.player.playVideo("http://tv.test/v/bad.mp4", { successCallback: success, errorCallback });
      await settle();
      // A failure closes the overlay too, but must not go through the success callback that a
      // normal close uses.
      r.doc.querySelector("video")?.dispatchEvent(new Event("error"));
      expect(errorCallback).toHaveBeenCalledWith({ message: "video error" });
      expect(success).not.toHaveBeenCalled();
      expect(r.doc.querySelector("dialog.video-overlay")).toBeNull();
    });
  });
});

describe("a live stream that is lost", () => {
  interface Lost extends Rig {
    conditions: StreamCondition[];
    /** How often the element was asked to play: the start, then one per try. */
    plays(): number;
    setOnline(online: boolean): void;
    /** The element's time moves on, as it does while sound plays. */
    advance(seconds: number): void;
  }

  /** A live stream that played, on a fake clock and network. */
  async function lost(): Promise<Lost> {
    // Installed before the player is made, so its timers and the times it reads run on the fake
    // clock from the start.
    vi.useFakeTimers();
    let online = true;
    const listeners = new Set<(online: boolean) => void>();
    const network: ReconnectEnv = {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      online: () => online,
      // Adds the listener and returns the function that removes it again.
      onNetwork: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    const r = rig({ network });
    const conditions: StreamCondition[] = [];
    // Subscribed before the start; a stream that starts normally reports no condition, so the list
    // is still empty when a test takes over.
    r.player.onCondition((c) => conditions.push(c));
    r.player.setUrl(LIVE, "ONAIR");
    // Takes the place of settle(), whose timer would not fire by itself on a fake clock.
    await vi.advanceTimersByTimeAsync(0);
    let time = 0;
    // The element exists only after setUrl. The getter reads a variable that advance() raises, and
    // retries keep this element, so the time carries over.
    Object.defineProperty(r.el(), "currentTime", { get: () => time, configurable: true });
    r.fire("playing");
    r.statuses.length = 0;
    return {
      ...r,
      conditions,
      plays: () => vi.mocked(r.el().play).mock.calls.length,
      setOnline(next) {
        online = next;
        // Walks a copy, so a listener may unsubscribe while being called.
        for (const l of [...listeners]) l(next);
      },
      advance(seconds) {
        // The time moves before the event, so a handler reads the new value.
        time += seconds;
        r.fire("timeupdate");
      },
    };
  }

  afterEach(() => vi.useRealTimers());

  // Four ways to lose a stream, all with the same outcome. Two need only an event; the others need
  // time to pass, five seconds without progress or three seconds after waiting.
  it.each([
    ["ends", (l: Lost) => l.fire("ended")],
    ["fails", (l: Lost) => l.fire("error")],
    ["stands still for five seconds", () => vi.advanceTimersByTime(5000)],
    [
      "waits three seconds for data",
      (l: Lost) => {
        l.fire("waiting");
        vi.advanceTimersByTime(3000);
      },
    ],
  ])(
    "when it %s is loaded again from its address a second later, on the same element",
    async (_n, lose) => {
      const l = await lost();
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      lose(l);
      // One BUFFER_START however the loss came about. After a waiting event it was already raised,
      // and the loss must not repeat it.
      expect(l.statuses).toEqual(["BUFFER_START"]);
      expect(l.conditions.at(-1)).toBe("reconnecting");
      // Together with the single millisecond below, this pins the first try to exactly one second
      // after the loss was noticed.
      await vi.advanceTimersByTimeAsync(999);
      expect(l.plays()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(l.plays()).toBe(2);
      expect(l.elements).toHaveLength(1);
      expect(l.el().getAttribute("src")).toBe(LIVE);

      l.fire("playing");
      expect(l.statuses).toEqual(["BUFFER_START", "BUFFER_END", "STARTED"]);
      expect(l.conditions.slice(-2)).toEqual(["reconnecting", "steady"]);
      // It plays on: no further try.
      for (let t = 0; t < 30; t++) {
        // The time has to keep moving, or the five-second standstill check would take the
        // recovered stream as lost again.
        l.advance(1);
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(l.plays()).toBe(2);
    },
  );

  it("is tried at 1, 3, 7 and 15 s, then every 8 s, and given up after a minute like a failed start", async () => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    l.fire("ended");
    const tries: number[] = [];
    for (let t = 1; t <= 70; t++) {
      const before = l.plays();
      await vi.advanceTimersByTimeAsync(1000);
      // Each try fails at once; the next one comes at its time all the same.
      if (l.plays() > before) {
        tries.push(t);
        l.fire("error");
      }
    }
    // The gaps are 1, 2, 4 and 8 seconds, then stay at 8: 1, 3, 7, 15, 23 and so on to 55. The
    // next would fall at 63, after the minute is over.
    expect(tries).toEqual([1, 3, 7, 15, 23, 31, 39, 47, 55]);
    // The failed tries in between stay silent; the app sees one buffering phase and one final
    // error.
    expect(l.statuses).toEqual(["BUFFER_START", "ERROR"]);
    // Giving up also ends the reconnecting condition, so it does not stay on display for a dead
    // stream.
    expect(l.conditions).toEqual(["reconnecting", "steady"]);
    expect(l.el().getAttribute("src")).toBeNull();
    const playing = vi.fn();
    l.player.isPlaying(playing);
    expect(playing).toHaveBeenCalledWith(false);
  });

  it("is given up a minute after its data stopped, however late the loss was noticed", async () => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The last data comes 2 s in; what was buffered plays on until 8 s, then it waits.
    for (let t = 0; t < 8; t++) {
      // The minute counts from this event at 2 s, so it ends at 62 s. The time updates up to 8 s
      // come from the buffer and do not extend it.
      if (t === 2) l.fire("progress");
      l.advance(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    l.fire("waiting");
    await vi.advanceTimersByTimeAsync(3000);
    expect(l.conditions.at(-1)).toBe("reconnecting");
    // Each try from here on is rejected, so only the deadline can end the sequence.
    vi.mocked(l.el().play).mockRejectedValue(new Error("gone"));
    // The clock stands at 11 s: 8 of playing and 3 of waiting. This takes it to 61.999 s, one
    // millisecond before the deadline.
    await vi.advanceTimersByTimeAsync(62_000 - 11_000 - 1);
    expect(l.statuses).not.toContain("ERROR");
    await vi.advanceTimersByTimeAsync(1);
    expect(l.statuses.at(-1)).toBe("ERROR");
  });

  it("is tried once even when the loss is noticed a minute after its data stopped", async () => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The time advances for 65 s with no progress event, so the minute is already over when the
    // loss is noticed.
    for (let t = 0; t < 65; t++) {
      l.advance(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    l.fire("ended");
    await vi.advanceTimersByTimeAsync(1000);
    // The start plus one try: the expired deadline does not cancel the first attempt, but once
    // that fails the stream is given up.
    expect(l.plays()).toBe(2);
    l.fire("error");
    await vi.advanceTimersByTimeAsync(2000);
    expect(l.statuses.at(-1)).toBe("ERROR");
  });

  it("is not tried while the page is offline, and at once when it is online again", async () => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    l.setOnline(false);
    l.fire("error");
    // Two minutes offline pass without a try and without giving up, as the condition stays on
    // reconnecting. The one-minute limit does not end the wait for a network.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(l.plays()).toBe(1);
    expect(l.conditions).toEqual(["reconnecting"]);
    l.setOnline(true);
    // The clock does not move, so this try cannot come from the one-second delay; it is set off by
    // the network's return.
    await vi.advanceTimersByTimeAsync(0);
    expect(l.plays()).toBe(2);
    // Going offline mid-way holds the tries again.
    l.setOnline(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(l.plays()).toBe(2);
  });

  // Each row names a user action, performs it and lists the statuses expected since the loss.
  // Another station adds no PAUSED, while a video adds PAUSED and END as it does for a playing
  // stream.
  it.each([
    ["a pause", (l: Lost) => l.player.pause(), ["BUFFER_START", "PAUSED"]],
    [
      "a toggle (the sleep timer's pause)",
      (l: Lost) => l.player.toggle(OTHER, "ONAIR"),
      ["BUFFER_START", "PAUSED"],
    ],
    ["another station", (l: Lost) => l.player.setUrl(OTHER, "ONAIR"), ["BUFFER_START"]],
    [
      "a video",
      (l: Lost) => l.player.showVideo("http://tv.test/v/1.mp4", "ONAIR"),
      ["BUFFER_START", "PAUSED", "END"],
    ],
  ])("stops being tried after %s", async (_n, act, statuses) => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    l.fire("ended");
    // Saved before the action, because choosing another station makes a new element and el() would
    // then point to that one.
    const first = l.el();
    act(l);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.mocked(first.play).mock.calls.length).toBe(1);
    expect(l.statuses.filter((s) => s !== "PREPARED")).toEqual(statuses);
    // Whatever the action, the reconnecting condition is taken back, although the lost stream
    // never recovered.
    expect(l.conditions).toEqual(["reconnecting", "steady"]);
  });

  it("plays nothing from a try whose address was still loading when the user paused", async () => {
    const l = await lost();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    l.fire("ended");
    // The synchronous form fires the retry timer without running promise callbacks, so the try is
    // caught halfway, with its address not yet resolved. The async form would let it go on to
    // play() before the pause.
    vi.advanceTimersByTime(1000);
    l.player.pause();
    await vi.advanceTimersByTimeAsync(0);
    // When the address resolves, the try has to notice the pause and stop; otherwise sound would
    // start after the user silenced it.
    expect(l.plays()).toBe(1);
    expect(l.el().getAttribute("src")).toBeNull();
    expect(l.statuses).toEqual(["BUFFER_START", "PAUSED"]);
  });

  it("is not taken as lost while its time stands still with data in hand", async () => {
    const l = await lost();
    // Ready state 4 means enough data is buffered to play on, so a standing clock is not a sign of
    // a lost connection.
    Object.defineProperty(l.el(), "readyState", { value: 4, configurable: true });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(l.plays()).toBe(1);
    expect(l.conditions).toEqual([]);
  });

  it("says buffering while a started stream waits, and is not taken as lost while paused", async () => {
    const l = await lost();
    l.fire("waiting");
    expect(l.conditions).toEqual(["buffering"]);
    // Playing resumes before the three seconds of waiting are up, so this is only buffering and
    // never becomes reconnecting.
    l.advance(0.5);
    l.fire("playing");
    expect(l.conditions).toEqual(["buffering", "steady"]);
    for (let i = 0; i < 8; i++) {
      // Eight seconds of moving time, longer than both loss limits, show that the earlier wait
      // left no timer behind that could still fire.
      l.advance(1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    l.player.pause();
    // The time stands still far beyond five seconds, yet for a paused stream that is expected and
    // must not start a retry.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(l.conditions).toEqual(["buffering", "steady"]);
    expect(l.plays()).toBe(1);
  });
});
