// Device events: device-ready wiring, the status listener, headset unplugging, the back key
// and resume.
import { onStatusEvent } from "../platform/events";
import { readBoolean } from "../platform/bridge";
import { isPlatformAudio } from "../platform/audio-player/definitions";
import type { Component } from "../ui/component";
import type { SharedCallbacks } from "./callbacks";
import type { AppConfig } from "./config";
import type { Cplayer, Demand } from "./hooks";
import type { Application } from "./types";

export interface ShellApp extends Application {
  readonly callbacks: SharedCallbacks;
  readonly config: AppConfig;
}

export const EXIT_QUESTION = "要退出晨声吗？";
export const EXIT_TITLE = "亲，";
export const EXIT_LABELS = "退出,取消";

const PLAYING = "5";
const noop = (): void => {};

/** Wires the device once it is ready. */
export function onDeviceReady(app: ShellApp, doc: Document = document): void {
  const { platform, globals } = app;

  onStatusEvent(doc, "onStatusUpdate", (payload) => {
    const text = statusText(payload, app.isIOS());
    if (text === undefined) return;
    globals.mStatus = text;
    app.getController<Cplayer>("Cplayer").routeStatus?.(text);
  });

  if (app.isIOS()) {
    globals.appUrl = app.config.appStoreUrl;
    onStatusEvent(doc, "audioStatusUpdate", (status) => {
      if (status === "unplugged") unplug(app);
    });
  } else {
    globals.appUrl = app.config.androidDownloadUrl;
    platform.device.onBackButton(() => onBackKeyDown(app));
    platform.headset.listenToHeadset(noop, noop);
    onStatusEvent(doc, "onStatusUpdate", (status) => {
      if (status === "UNPLUGGED") unplug(app);
    });
  }

  platform.device.onResume(() => onResume(app));
  platform.analytics.startTrackerWithId(app.config.analyticsId);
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

/** A headset came out: pause what plays, on the current back-end. */
export function unplug(app: ShellApp): void {
  const { globals, platform } = app;
  if (globals.isOnAir) {
    if (!isPlaying(app.getCmp("btnPlay"))) return;
    // iOS pauses the open station; Android names the catalogue's first row.
    const row = app.isIOS() ? openRow(app) : 0;
    const url = app.getStore("stations").getAt(row)?.get("url");
    platform.mediaPlayer.toggle(typeof url === "string" ? url : "", "ONAIR", noop, noop);
    return;
  }
  if (!isPlaying(app.getCmp("btnDemandPlay"))) return;
  if (app.isIOS()) platform.audioElement.get().toggle();
  else if (isPlatformAudio(globals.onDemand_player)) globals.onDemand_player.pause();
}

/** Android back key: ask, and on 退出 free the live player and leave. */
export function onBackKeyDown(app: ShellApp): void {
  app.platform.dialogs.confirm(
    EXIT_QUESTION,
    (button) => {
      if (button !== 1) return;
      if (app.globals.isOnAir) app.platform.mediaPlayer.release();
      app.platform.device.exitApp();
    },
    EXIT_TITLE,
    EXIT_LABELS,
  );
}

export function onResume(app: ShellApp): void {
  if (!app.globals.isOnAir) return;
  app.platform.mediaPlayer.isPlaying(app.callbacks.onPlayingSuccessful, app.callbacks.onFail);
}

/** A stream the user left playing, that stopped in the background, is started again. */
export function resumeCheck(app: Application, playing: unknown): void {
  if (readBoolean(playing)) return;
  const live = app.getCmp("btnPlay");
  if (app.globals.isOnAir && live && isPlaying(live)) {
    app.getController<Cplayer>("Cplayer").playAudio?.(live);
    return;
  }
  const demand = app.getCmp("btnDemandPlay");
  if (!app.globals.isOnAir && demand && isPlaying(demand)) {
    app.getController<Demand>("Demand").playDemandAudio?.(demand);
  }
}

function isPlaying(button: Component | undefined): boolean {
  const value = (button as { getValue?: () => unknown } | undefined)?.getValue?.();
  return String(value) === PLAYING;
}

function openRow(app: Application): number {
  const index = (app.getCmp("onAirPlayer") as { playIndex?: unknown } | undefined)?.playIndex;
  return typeof index === "number" ? index : -1;
}
