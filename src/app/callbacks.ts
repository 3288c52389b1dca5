// The shared callbacks handed to native calls; each is also a function on `window`.
import { resumeCheck } from "./device";
import type { CMain, Cplayer } from "./hooks";
import type { Application } from "./types";

export interface SharedCallbacks {
  onSuccessful(result?: unknown): void;
  onFail(error?: unknown): void;
  onPositionSuccessful(position: unknown): void;
  onPlayingSuccessful(playing: unknown): void;
  onConfirm(button: unknown): void;
  onStatus(code: unknown): void;
  timerSuccessCallback(result: unknown): void;
  timerErrorCallback(): void;
}

export const CALLBACK_NAMES = [
  "onSuccessful",
  "onFail",
  "onPositionSuccessful",
  "onPlayingSuccessful",
  "onConfirm",
  "onStatus",
  "timerSuccessCallback",
  "timerErrorCallback",
] as const satisfies ReadonlyArray<keyof SharedCallbacks>;

export function createCallbacks(app: Application): SharedCallbacks {
  return {
    onSuccessful() {},

    // Leaves the current back-end's play button tappable, with the plain play picture.
    onFail(error) {
      console.log("native call failed", error);
      app.playback.failed();
    },

    onPositionSuccessful(position) {
      const seconds = Number(position);
      // The player answers -1 while it has no position.
      if (Number.isFinite(seconds) && seconds >= 0) app.globals.currentPosition = seconds;
    },

    onPlayingSuccessful(playing) {
      resumeCheck(app, playing);
    },

    onConfirm(button) {
      app.getController<CMain>("CMain").onConfirm?.(Number(button));
    },

    onStatus(code) {
      app.playback.audioStatus(Number(code));
    },

    timerSuccessCallback(result) {
      app.getController<Cplayer>("Cplayer").timerSuccessCallback?.(result);
    },

    timerErrorCallback() {
      app.getController<Cplayer>("Cplayer").timerErrorCallback?.();
    },
  };
}

/** Puts the callbacks on `window`; returns the function that takes those same ones off. */
export function installCallbacks(win: Window, callbacks: SharedCallbacks): () => void {
  const host = win as unknown as Record<string, unknown>;
  for (const name of CALLBACK_NAMES) host[name] = callbacks[name];
  return () => {
    for (const name of [...CALLBACK_NAMES].reverse()) {
      if (host[name] === callbacks[name]) delete host[name];
    }
  };
}
