import { describe, expect, it, vi } from "vitest";
import type { PlatformName } from "../../../src/platform/types";
import { WebMediaPlayer } from "../../../src/platform/media-player/web";
import type { HlsModule } from "../../../src/platform/media-player/source";

const LIVE = "http://radio.test/live/1.mp3";
const OTHER = "http://radio.test/live/2.mp3";

interface Rig {
  player: WebMediaPlayer;
  doc: Document;
  elements: HTMLAudioElement[];
  statuses: unknown[];
  /** The newest element. */
  el(): HTMLAudioElement;
  fire(...names: string[]): void;
}

interface RigOptions {
  platform?: PlatformName;
  /** What the element's play() answers. */
  play?: () => Promise<void>;
  loadHls?: () => Promise<HlsModule>;
  /** The element plays HLS itself. */
  nativeHls?: boolean;
}

function rig(options: RigOptions = {}): Rig {
  const {
    platform = "Android",
    play = () => Promise.resolve(),
    loadHls,
    nativeHls = false,
  } = options;
  const doc = document.implementation.createHTMLDocument("player");
  const elements: HTMLAudioElement[] = [];
  const statuses: unknown[] = [];
  doc.addEventListener("onStatusUpdate", (e) =>
    statuses.push((e as Event & { status: unknown }).status),
  );
  const player = new WebMediaPlayer(doc, {
    platformName: () => platform,
    createAudio: () => {
      const el = doc.createElement("audio");
      if (nativeHls) el.canPlayType = () => "maybe";
      let paused = true;
      Object.defineProperty(el, "paused", { get: () => paused });
      el.play = vi.fn(() => {
        paused = false;
        return play();
      });
      el.pause = vi.fn(() => {
        if (paused) return;
        paused = true;
        el.dispatchEvent(new Event("pause"));
      });
      elements.push(el);
      return el;
    },
    ...(loadHls ? { loadHls } : {}),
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

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** A live stream loaded and started; the statuses of its start are cleared. */
async function started(r: Rig, url = LIVE): Promise<void> {
  r.player.setUrl(url, "ONAIR");
  await settle();
  r.statuses.length = 0;
}

describe("the browser media player", () => {
  it("raises PREPARED on the first canplay after setUrl only", async () => {
    const r = rig();
    r.player.setUrl(LIVE, "ONAIR");
    r.fire("canplay");
    await settle();
    r.fire("canplay");
    expect(r.statuses).toEqual(["PREPARED"]);
  });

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
    [
      ["playing", "ended"],
      ["STARTED", "END"],
    ],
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
    expect(r.el().getAttribute("src")).toBe(LIVE);
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it("toggle pauses whatever plays, even when named another address", async () => {
    const r = rig();
    await started(r);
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
    r.player.toggle(LIVE, "ONAIR");
    expect(r.elements).toHaveLength(1);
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
      expect(error).toHaveBeenCalledTimes(2);
      expect(r.statuses).toEqual(["ERROR", "ERROR"]);
      expect(r.elements).toHaveLength(0);
      expect(r.doc.querySelector("video")).toBeNull();
    },
  );

  it("turns a refused autoplay into ERROR and the error callback, without throwing", async () => {
    const r = rig({
      play: () => Promise.reject(new DOMException("no gesture", "NotAllowedError")),
    });
    const ok = vi.fn();
    const error = vi.fn();
    vi.spyOn(console, "warn").mockImplementationOnce(() => {});
    r.player.setUrl(LIVE, "ONAIR", ok, error);
    await settle();
    expect(r.statuses.filter((s) => s !== "PREPARED")).toEqual(["ERROR"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });

  it("reports a media error as ERROR and to the pending request", async () => {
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

  it("release stops the stream: STOPPED, and nothing plays", async () => {
    const r = rig();
    await started(r);
    r.player.release();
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
      await settle();
      expect(load).toHaveBeenCalledTimes(1);
      expect(instance.loadSource).toHaveBeenCalledWith("http://tv.test/live/index.m3u8");
      expect(instance.attachMedia).toHaveBeenCalledWith(r.el());
      r.player.release();
      expect(instance.destroy).toHaveBeenCalledTimes(1);
    });

    it("leaves hls.js unloaded for other streams and where HLS plays natively", async () => {
      const { load } = fakeHls();
      const r = rig({ loadHls: load });
      r.player.setUrl(LIVE, "ONAIR");
      await settle();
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
      Object.defineProperty(video, "currentTime", { value: 12, configurable: true });
      (overlay?.querySelector(".video-overlay-close") as HTMLButtonElement).click();
      expect(success).toHaveBeenCalledWith({ pos: 12 });
      expect(r.doc.querySelector("dialog.video-overlay")).toBeNull();
    });

    it("pause the live stream while shown", async () => {
      const r = rig();
      await started(r);
      r.player.showVideo("http://tv.test/v/2.mp4", "ONAIR");
      expect(r.statuses).toEqual(["PAUSED"]);
    });

    it("report a failing video to the error callback only", async () => {
      const r = rig();
      const success = vi.fn();
      const errorCallback = vi.fn();
      r.player.playVideo("http://tv.test/v/bad.mp4", { successCallback: success, errorCallback });
      await settle();
      r.doc.querySelector("video")?.dispatchEvent(new Event("error"));
      expect(errorCallback).toHaveBeenCalledWith({ message: "video error" });
      expect(success).not.toHaveBeenCalled();
      expect(r.doc.querySelector("dialog.video-overlay")).toBeNull();
    });
  });
});
