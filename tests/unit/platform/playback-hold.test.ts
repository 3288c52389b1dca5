import { describe, expect, it, vi } from "vitest";
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  type AudioPlayerService,
  type MediaStatusCode,
  type PlatformAudio,
} from "../../../src/platform/audio-player/definitions";
import { HeldAudioPlayer } from "../../../src/platform/foreground-service/audio-player";
import type { ForegroundService } from "../../../src/platform/foreground-service/definitions";
import { PlaybackHold } from "../../../src/platform/foreground-service/hold";
import { HeldWebMediaPlayer } from "../../../src/platform/foreground-service/media-player";

/**
 * A start carries title then text, so an equality check also catches a start repeated with the
 * wrong name.
 */
type Call = ["start", string, string] | ["stop"];

function recordingService(calls: Call[]): ForegroundService {
  return {
    available: true,
    start: ({ title, text }) => calls.push(["start", title, text]),
    stop: () => calls.push(["stop"]),
  };
}

/**
 * The hold takes a function that returns the service, not the service itself. With android false
 * that function returns one marked unavailable.
 */
function hold(android = true): { hold: PlaybackHold; calls: Call[] } {
  const calls: Call[] = [];
  const none: ForegroundService = { available: false, start: vi.fn(), stop: vi.fn() };
  const service = recordingService(calls);
  return { hold: new PlaybackHold(() => (android ? service : none)), calls };
}

/**
 * The notification before any name is known; once there is one, it becomes the title and this
 * title moves into the text.
 */
const GENERIC: Call = ["start", "晨曦之声", "正在播放"];
const named = (title: string): Call => ["start", title, "晨曦之声 正在播放"];

describe("the playback hold", () => {
  it("starts at the first source, names what plays, and stops when the last one ends", () => {
    const { hold: h, calls } = hold();
    h.begin("stream", true);
    // The spaces are trimmed, so the next call passes an equal name and must not start the service
    // a second time.
    h.name("  新西兰中文台 ");
    h.name("新西兰中文台");
    // A second source joins while the first still holds. No start is recorded for it, and ending
    // the stream records no stop, because the programme remains.
    h.begin("programme", false);
    h.end("stream");
    expect(calls).toEqual([GENERIC, named("新西兰中文台")]);
    h.end("programme");
    // Ending a source that is already gone must not record a second stop.
    h.end("programme");
    expect(calls).toEqual([GENERIC, named("新西兰中文台"), ["stop"]]);
  });

  it("forgets the old name for something new, and keeps it for a resume", () => {
    const { hold: h, calls } = hold();
    h.begin("stream", true);
    h.name("甲台");
    h.end("stream");
    // False marks a resume, so the start after the stop carries the old name again. True on the
    // next line marks something new: the name is dropped and the service restarts as generic, with
    // no stop in between.
    h.begin("stream", false);
    h.begin("stream", true);
    expect(calls).toEqual([GENERIC, named("甲台"), ["stop"], named("甲台"), GENERIC]);
  });

  it("does nothing where the platform has no foreground service", () => {
    const { hold: h, calls } = hold(false);
    h.begin("stream", true);
    h.name("甲台");
    h.end("stream");
    expect(calls).toEqual([]);
  });
});

describe("the shell's programme player, held", () => {
  interface Made {
    audio: PlatformAudio;
    status: (code: MediaStatusCode) => void;
    done: () => void;
  }

  function rig() {
    const made: Made[] = [];
    const inner: AudioPlayerService = {
      available: true,
      create(_url, success, _error, status) {
        const audio: PlatformAudio = {
          play: vi.fn(),
          pause: vi.fn(),
          stop: vi.fn(),
          release: vi.fn(),
          seekTo: vi.fn(),
          getCurrentPosition: vi.fn(),
          getDuration: () => 60,
        };
        // These are the callbacks the wrapper passed down, not the caller's. The caller gives no
        // success callback, yet done() still has to release the hold.
        made.push({ audio, status: (code) => status?.(code), done: () => success?.("OK") });
        return audio;
      },
    };
    const { hold: h, calls } = hold();
    const statuses: MediaStatusCode[] = [];
    const player = new HeldAudioPlayer(inner, h);
    const create = (): PlatformAudio =>
      player.create("http://radio.test/p.mp3", undefined, undefined, (c) => statuses.push(c));
    return { create, made, calls, statuses };
  }

  it("holds from play until the player pauses, and again when it plays on", () => {
    const { create, made, calls, statuses } = rig();
    const programme = create();
    programme.play();
    // The hold was already taken by play(), so the running status adds no second start.
    made[0]?.status(MEDIA_RUNNING);
    made[0]?.status(MEDIA_PAUSED);
    programme.play();
    // A programme that finishes by itself releases the hold as a pause does.
    made[0]?.done();
    expect(calls).toEqual([GENERIC, ["stop"], GENERIC, ["stop"]]);
    expect(statuses).toEqual([MEDIA_RUNNING, MEDIA_PAUSED]);
    expect(made[0]?.audio.play).toHaveBeenCalledTimes(2);
  });

  it("is not let go by a replaced programme that reports its stop late", () => {
    const { create, made, calls } = rig();
    const first = create();
    first.play();
    first.stop();
    // Releasing after a stop adds nothing: the two calls together give one stop.
    first.release();
    const second = create();
    second.play();
    // The late status belongs to the first programme, while the hold now belongs to the second.
    // Matching it to the wrong one would drop the service during playback.
    made[0]?.status(MEDIA_STOPPED);
    expect(calls).toEqual([GENERIC, ["stop"], GENERIC]);
    second.release();
    expect(calls.at(-1)).toEqual(["stop"]);
  });
});

describe("the shell's stand-in stream player, held", () => {
  function rig() {
    const doc = document.implementation.createHTMLDocument("player");
    const { hold: h, calls } = hold();
    const player = new HeldWebMediaPlayer(
      doc,
      {
        platformName: () => "Android",
        createAudio: () => {
          const el = doc.createElement("audio");
          let paused = true;
          // The DOM's paused is read-only and nothing really plays here, so an own getter reports
          // the flag that play() and pause() flip.
          Object.defineProperty(el, "paused", { get: () => paused });
          el.play = () => {
            paused = false;
            el.dispatchEvent(new Event("playing"));
            return Promise.resolve();
          };
          el.pause = () => {
            // As in a browser, pausing a paused element raises no event.
            if (paused) return;
            paused = true;
            el.dispatchEvent(new Event("pause"));
          };
          return el;
        },
      },
      h,
    );
    return { player, calls };
  }
  const LIVE = "http://radio.test/live.mp3";

  it("lets go when a toggle pauses it, as the sleep timer's does", async () => {
    const { player, calls } = rig();
    player.setUrl(LIVE, "ONAIR");
    // Playback starts asynchronously; the toggle pauses only if the stream already counts as
    // playing, so the test waits for that first.
    await vi.waitFor(() => player.isPlaying((p) => expect(p).toBe(true)));
    player.toggle(LIVE, "ONAIR");
    expect(calls).toEqual([GENERIC, ["stop"]]);
  });

  it("lets go when the stream fails, and never holds a refused address", () => {
    const { player, calls } = rig();
    player.setUrl("javascript:alert(1)", "ONAIR");
    expect(calls).toEqual([]);
    player.setUrl(LIVE, "ONAIR");
    // Nothing is awaited after setUrl, so the hold must already be taken when setUrl returns for
    // the error to release it.
    player.onStatusUpdate({ status: "ERROR" });
    expect(calls).toEqual([GENERIC, ["stop"]]);
  });
});
