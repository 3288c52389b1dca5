import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Application } from "../../../src/app/types";
import { Demand } from "../../../src/controllers/Demand";
import { WebAudioElement } from "../../../src/platform/audio-element/web";
import { createGlobals } from "../../../src/app/globals";

describe("Demand's launch step", () => {
  const initWithName = vi.fn();
  const cplayer = { preparing: vi.fn(), play: vi.fn() };
  let audioEl: HTMLAudioElement;
  let app: Application;

  beforeEach(() => {
    const audio = new WebAudioElement(document);
    app = {
      globals: createGlobals({ version: 5.3, isXiaomi: true }),
      platform: { audioElement: audio },
      getController: (name: string) => (name === "Timer" ? { initWithName } : cplayer),
      getCmp: () => undefined,
      whenCreated: () => undefined,
    } as unknown as Application;
    new Demand(app).launch();
    audioEl = audio.get().element;
  });
  afterEach(() => {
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
    app.globals.isOnAir = false;
    audioEl.dispatchEvent(new Event("playing"));
    expect(cplayer.play).not.toHaveBeenCalled();
    audioEl.dispatchEvent(new Event("waiting"));
    expect(cplayer.preparing).toHaveBeenCalledTimes(1);
    audioEl.dispatchEvent(new Event("playing"));
    audioEl.dispatchEvent(new Event("playing"));
    expect(cplayer.play).toHaveBeenCalledTimes(1);
  });

  it("leaves the live button alone when the element waits while live radio is current", () => {
    app.globals.isOnAir = true;
    audioEl.dispatchEvent(new Event("waiting"));
    audioEl.dispatchEvent(new Event("playing"));
    expect(cplayer.preparing).not.toHaveBeenCalled();
    expect(cplayer.play).not.toHaveBeenCalled();
  });
});
