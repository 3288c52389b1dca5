// Device events: device-ready wiring, the status listener, headset unplugging, the back key
// and resume.
import { onStatusEvent } from "../platform/events";
import { readBoolean } from "../platform/bridge";
import { getActionBus } from "../ui/dispatch";
import { findCmp } from "../ui/registry";
import type { SharedCallbacks } from "./callbacks";
import type { AppConfig } from "./config";
import type { Application } from "./types";

export interface ShellApp extends Application {
  readonly callbacks: SharedCallbacks;
  readonly config: AppConfig;
}

export const EXIT_QUESTION = "要退出晨声吗？";
export const EXIT_TITLE = "亲，";
export const EXIT_LABELS = "退出,取消";

const noop = (): void => {};

/** Wires the device once it is ready; returns the step that unwires it, in reverse. */
export function onDeviceReady(app: ShellApp, doc: Document = document): () => void {
  const { platform, globals } = app;
  const undo: Array<() => void> = [];

  const statuses = onStatusEvent(doc, "onStatusUpdate", (payload) => {
    const text = statusText(payload, app.isIOS());
    if (text === undefined) return;
    globals.mStatus = text;
    app.playback.status(text);
  });
  undo.push(statuses);

  if (app.isIOS()) {
    globals.appUrl = app.config.appStoreUrl;
    undo.push(
      onStatusEvent(doc, "audioStatusUpdate", (status) => {
        if (status === "unplugged") app.playback.pause();
      }),
    );
  } else {
    globals.appUrl = app.config.androidDownloadUrl;
    undo.push(platform.device.onBackButton(() => onBackKeyDown(app)));
    platform.headset.listenToHeadset(noop, noop);
    undo.push(
      onStatusEvent(doc, "onStatusUpdate", (status) => {
        if (status === "UNPLUGGED") app.playback.pause();
      }),
    );
  }

  undo.push(platform.device.onResume(() => onResume(app)));
  platform.analytics.startTrackerWithId(app.config.analyticsId);
  return () => {
    for (const step of undo.splice(0).reverse()) step();
  };
}

/** iOS players send `{ status: text }`, Android ones the text itself. */
export function statusText(payload: unknown, ios: boolean): string | undefined {
  if (ios) {
    const inner =
      typeof payload === "object" && payload !== null
        ? (payload as { status?: unknown }).status
        : undefined;
    return typeof inner === "string" ? inner : undefined;
  }
  return typeof payload === "string" ? payload : undefined;
}

/** Android back key: ask, and on 退出 free the live player and leave. */
export function onBackKeyDown(app: ShellApp): void {
  app.platform.dialogs.confirm(
    EXIT_QUESTION,
    (button) => {
      if (button !== 1) return;
      app.playback.release();
      app.platform.device.exitApp();
    },
    EXIT_TITLE,
    EXIT_LABELS,
  );
}

export function onResume(app: ShellApp): void {
  app.playback.checkPlaying(app.callbacks.onPlayingSuccessful, app.callbacks.onFail);
}

/** A stream the user left playing, that stopped in the background, is started again. */
export function resumeCheck(app: Application, playing: unknown): void {
  if (readBoolean(playing)) return;
  const state = app.playback.getState();
  if (state.onAir && state.live.value === "playing") {
    app.playback.toggleLive();
    return;
  }
  const demand = findCmp("btnDemandPlay");
  if (!state.onAir && demand && state.demand.value === "playing") {
    getActionBus()?.dispatch("playDemandAudio", demand, new Event("resume"));
  }
}
