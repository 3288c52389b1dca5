/*
 * Checks what happens when the shell answers a plugin call with the Class not found error, or has
 * no plugin object at all. A fake shell records each call with its arguments, and the tests play
 * the native side by invoking the recorded error callback. That error makes the platform run the
 * same call on the browser's implementation and stay with it for that service, while other errors
 * go back to the caller.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CLASS_NOT_FOUND, isClassNotFound } from "../../../src/platform/fallback";
import type { Platform } from "../../../src/platform/types";
import { fakeShell, type FakeShell } from "./shell-window";

type Callback = (value: unknown) => void;

/** One call to a maker's service, what the shell's side of it is, and where its error callback sits. */
interface MakerCall {
  what: string;
  act: (p: Platform, ok: Callback, err: Callback) => void;
  call: string;
  /**
   * An index into the recorded argument list, where the success callback comes first in these
   * calls.
   */
  errorAt: number;
  /** What the browser's implementation answers the same call with. */
  web: ["ok" | "err", unknown];
}

const STATION = "http://radio.test/live/1";

/**
 * Each row is run through both tables of tests below, once with the missing class and once with an
 * ordinary error.
 */
const calls: MakerCall[] = [
  {
    what: "the live player's isPlaying",
    act: (p, ok, err) => p.mediaPlayer.isPlaying(ok, err),
    call: "cordova.exec",
    errorAt: 1,
    web: ["ok", false],
  },
  {
    what: "the headset listener",
    act: (p, ok, err) => p.headset.listenToHeadset(ok, err),
    call: "cordova.exec",
    errorAt: 1,
    web: ["ok", "OK"],
  },
  {
    what: "the sleep timer",
    act: (p, ok, err) => p.sleepTimer.sleep(ok, err, { sleep: 600, countdown: true }),
    call: "sleeptimer.sleep",
    errorAt: 1,
    web: ["ok", { type: "countdown", timeLeft: 600 }],
  },
  {
    what: "the lock-screen controls",
    // The browser's implementation fails here too, which shows that the fallback's own error
    // reaches the caller in place of the shell's.
    act: (p, ok, err) => p.remoteControls.updateMetas(ok, err, ["a", "t", "a", "", 0, 0]),
    call: "remoteControls.updateMetas",
    errorAt: 1,
    web: ["err", "Media Session is not available"],
  },
  {
    what: "WeChat",
    act: (p, ok, err) => p.wechat.isInstalled(ok, err),
    call: "Wechat.isInstalled",
    errorAt: 1,
    web: ["ok", false],
  },
];

function answerWithError(shell: FakeShell, index: number, errorAt: number, error: unknown): void {
  // Each recorded call is a pair of name and arguments. If the call was not made, this throws, so
  // the test fails here and not at a later expectation.
  (shell.calls[index]?.[1][errorAt] as Callback)(error);
}

describe("a maker's service the shell lacks", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(calls)(
    "$what: a Class not found answer runs the call on the browser's implementation",
    ({ act, call, errorAt, web }) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const shell = fakeShell();
      const ok = vi.fn();
      const err = vi.fn();
      act(shell.platform, ok, err);
      expect(shell.calls.map(([name]) => name)).toEqual([call]);
      answerWithError(shell, 0, errorAt, CLASS_NOT_FOUND);
      expect(web[0] === "ok" ? ok : err).toHaveBeenCalledWith(web[1]);
      // The caller must not learn of the missing class: where the browser's implementation
      // succeeds, its error callback stays untouched.
      expect(web[0] === "ok" ? err : ok).not.toHaveBeenCalled();

      // From now on the shell is not asked again, and the fallback is not logged again.
      act(shell.platform, ok, err);
      expect(shell.calls).toHaveLength(1);
      expect(warn).toHaveBeenCalledTimes(1);
      // Ends the countdown begun by the sleep timer row. In the other rows this is a fresh call to
      // the shell, so it has to come after the calls are counted.
      shell.platform.sleepTimer.stop();
    },
  );

  it.each(calls)("$what: any other error reaches the caller", ({ act, errorAt }) => {
    const shell = fakeShell();
    const ok = vi.fn();
    const err = vi.fn();
    act(shell.platform, ok, err);
    answerWithError(shell, 0, errorAt, "busy");
    // An ordinary error must not switch the service over, so the second attempt goes to the shell
    // again and makes two recorded calls.
    act(shell.platform, ok, err);
    expect(err).toHaveBeenCalledWith("busy");
    expect(ok).not.toHaveBeenCalled();
    expect(shell.calls).toHaveLength(2);
  });

  it("replays the live player's call itself: the station plays in the web view", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shell = fakeShell();
    // Creation of the audio element marks the moment the browser's player takes over: none before
    // the error answer, one kind of element asked for after it.
    const audio = vi.spyOn(shell.win.document, "createElement");
    shell.platform.mediaPlayer.setUrl(STATION, "ONAIR");
    expect(audio).not.toHaveBeenCalled();
    answerWithError(shell, 0, 1, CLASS_NOT_FOUND);
    expect(audio).toHaveBeenCalledWith("audio");
    shell.platform.mediaPlayer.release();
    expect(shell.calls).toHaveLength(1);
  });

  it("uses the browser's implementation at once where the plugin object is absent", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const shell = fakeShell();
    // The plugin is removed after the platform was built, so this works only because the plugin
    // object is looked up when a call is made.
    Object.assign(shell.win, { sleeptimer: undefined });
    const ok = vi.fn();
    shell.platform.sleepTimer.sleep(ok, vi.fn(), { sleep: 5, countdown: true });
    shell.platform.sleepTimer.stop(ok);
    expect(shell.calls).toEqual([]);
    // Both calls share one callback, so the list also fixes the order: the first countdown tick
    // with the full 5 seconds, then the answer to stop.
    expect(ok.mock.calls).toEqual([[{ type: "countdown", timeLeft: 5 }], ["OK"]]);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining("sleeptimer") as unknown,
    ]);
  });

  it("leaves the other services on the shell", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const shell = fakeShell();
    shell.platform.mediaPlayer.pause();
    answerWithError(shell, 0, 1, CLASS_NOT_FOUND);
    shell.platform.headset.listenToHeadset();
    shell.platform.mediaPlayer.pause();
    // The third argument of cordova.exec names the service. The second pause is missing from the
    // list because the player had already moved to the browser, while the headset still asks the
    // shell.
    expect(shell.calls.map(([, args]) => args[2])).toEqual(["MediaPlayerAudio", "HeadsetReceiver"]);
  });
});

describe("isClassNotFound", () => {
  // The text must match in case as well, and it may come bare or as an error object's message. An
  // undefined error reads as false and does not throw.
  it.each([
    [CLASS_NOT_FOUND, true],
    [{ message: CLASS_NOT_FOUND }, true],
    ["class not found", false],
    ["Invalid action", false],
    [{ code: 2 }, false],
    [undefined, false],
  ])("reads %j as %s", (error, expected) => {
    expect(isClassNotFound(error)).toBe(expected);
  });
});
