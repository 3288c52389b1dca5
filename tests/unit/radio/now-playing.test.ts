/*
 * Checks how a playback state and a stream condition become the content of the now-playing bar,
 * and what the bar does when its picture fails to load. The content comes from a plain function,
 * so states are written out by hand and no app or fixture is needed. The bar itself is tested
 * separately, with content given directly.
 */
import { describe, expect, it } from "vitest";
import { nowPlayingContent } from "../../../src/features/player/now-playing";
import { recordFromValues } from "../../../src/core/model";
import {
  IDLE,
  INITIAL_STATE,
  LOADING,
  PLAYING,
  type PlaybackState,
} from "../../../src/playback/state";
import type { StreamCondition } from "../../../src/platform/types";
import { programModel, stationModel } from "../../../src/stores/models";
import { NowPlayingBar } from "../../../src/features/player/views/now-playing-bar";
import { STATION_IMAGE } from "../../../src/features/radio/views/text";

const station = recordFromValues(stationModel, { id: 1, title: "Radio", thumb: "http://i/r.png" });
const programme = recordFromValues(programModel, { id: 2, title: "节目", url: "http://m/p.mp3" });

/**
 * Starts from the initial state, so a case names only the fields that matter and the rest keep
 * their initial values.
 */
const state = (change: Partial<PlaybackState>): PlaybackState => ({ ...INITIAL_STATE, ...change });
const live = (button = PLAYING) =>
  state({ mode: "live", item: { record: station, row: -1 }, onAir: true, live: button });

describe("what the now-playing bar shows", () => {
  // Each expected object lists only the fields under test. The notices show an order of
  // precedence: loading on a steady stream reads as buffering, but loading while reconnecting
  // reads as reconnecting. In the last row the on-demand item is still the station, so there is no
  // content although live is loading.
  it.each<[string, PlaybackState, StreamCondition, object | undefined]>([
    ["nothing before anything was opened", INITIAL_STATE, "steady", undefined],
    [
      "a station that plays",
      live(),
      "steady",
      { title: "Radio", notice: "", toggleAction: "playAudio" },
    ],
    ["a station that starts", live(LOADING), "steady", { notice: "缓冲中…", button: LOADING }],
    ["a station that waits for data", live(), "buffering", { notice: "缓冲中…" }],
    ["a station being reconnected", live(LOADING), "reconnecting", { notice: "重新连接中…" }],
    ["a paused station", live(IDLE), "steady", { notice: "", button: IDLE }],
    [
      "a programme",
      state({
        mode: "ondemand",
        item: { record: programme, row: 3 },
        onAir: false,
        demand: PLAYING,
      }),
      "steady",
      { title: "节目", toggleAction: "playDemandAudio", button: PLAYING },
    ],
    [
      "nothing while a station's channels are browsed, before a programme is opened",
      state({ mode: "ondemand", item: { record: station, row: -1 }, live: LOADING }),
      "steady",
      undefined,
    ],
  ])("%s", (_name, given, condition, expected) => {
    const content = nowPlayingContent(given, condition);
    // No content needs a check of its own, because toMatchObject compares objects only.
    if (expected === undefined) expect(content).toBeUndefined();
    else expect(content).toMatchObject(expected);
  });
});

describe("the now-playing bar", () => {
  it("shows the app's own picture when the artwork cannot be had", () => {
    const bar = new NowPlayingBar().setContent({
      title: "Radio",
      thumb: "http://i/r.png",
      notice: "",
      button: PLAYING,
      toggleAction: "playAudio",
    });
    const img = bar.el.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("http://i/r.png");
    // The failure is simulated. An error event made this way does not bubble, so it has to be
    // dispatched on the image itself.
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(STATION_IMAGE);
  });
});
