/*
 * Checks that the system's media controls act through the live play button and mirror its state.
 * playStation opens the first station and reports PREPARED, so each test starts from confirmed
 * playback. Presses then go through the fake remote, and their effect is read from the media
 * player's toggle mock, since only a status confirms a change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { byId, createRadioFixture, type RadioFixture } from "./fixture";

let f: RadioFixture;

afterEach(() => {
  f.close();
  vi.useRealTimers();
});

async function playStation(): Promise<void> {
  vi.useFakeTimers();
  f = createRadioFixture();
  await f.settle();
  f.tap([...byId("btnModes").querySelectorAll("button")][1]);
  f.tap(byId("filterToolbar").querySelector('[data-item-id="all"]'));
  f.tap(f.item("grdStations", 0));
  f.app.playback.status("PREPARED");
}

const play = () => byId("btnPlay") as HTMLButtonElement;

describe("the system's media controls on a live station", () => {
  it("offer play, pause and stop only, and show the stream playing", async () => {
    await playStation();
    // Sorted because only the set of offered actions matters, not their order.
    expect(f.remote.offered().sort()).toEqual(["pause", "play", "stop"]);
    expect(f.remote.state()).toBe("playing");
  });

  it("press the app's own play button: pause toggles, the status confirms, play toggles back", async () => {
    await playStation();
    f.media.toggle.mockClear();

    expect(f.remote.press("pause")).toBe(true);
    expect(f.media.toggle).toHaveBeenCalledTimes(1);
    // Only the address and the mode are compared; the arguments after them are left out.
    expect(f.media.toggle.mock.calls[0]?.slice(0, 2)).toEqual(["http://s.test/live/1", "ONAIR"]);
    // Until the player confirms, the button is disabled and a second press does nothing.
    expect(play().disabled).toBe(true);
    f.remote.press("stop");
    expect(f.media.toggle).toHaveBeenCalledTimes(1);
    expect(f.remote.state()).toBe("playing");

    f.app.playback.status("PAUSED");
    expect(f.remote.state()).toBe("paused");
    // Already paused, so pause must not toggle the stream back on: the count stays at one until
    // play is pressed.
    f.remote.press("pause");
    expect(f.media.toggle).toHaveBeenCalledTimes(1);
    f.remote.press("play");
    expect(f.media.toggle).toHaveBeenCalledTimes(2);
    expect(play().dataset.value).toBe("");
  });

  it("do nothing while the stream is still loading", async () => {
    await playStation();
    f.app.playback.status("PAUSED");
    // Puts the button into its waiting state. That toggle is then cleared from the mock, so the
    // loop below has to add none of its own.
    f.remote.press("play");
    f.media.toggle.mockClear();
    for (const action of ["play", "pause", "stop"] as const) f.remote.press(action);
    expect(f.media.toggle).not.toHaveBeenCalled();
    // The single call is the one that opened the station.
    expect(f.media.setUrl).toHaveBeenCalledTimes(1);
  });
});
