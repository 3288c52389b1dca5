// Chooses, once at start, the native shell's adapter or the browser implementation of
// every service: the shell is there when `window.cordova` is.
import { NativeActionSheet } from "./action-sheet/native";
import { WebActionSheet } from "./action-sheet/web";
import { NativeAnalytics } from "./analytics/native";
import { WebAnalytics } from "./analytics/web";
import { WebAudioElement } from "./audio-element/web";
import { NativeAudioPlayer } from "./audio-player/native";
import { WebAudioPlayer } from "./audio-player/web";
import { lookup } from "./bridge";
import { NativeBrowser } from "./browser/native";
import { WebBrowser } from "./browser/web";
import { NativeCrossPromotion } from "./cross-promotion/native";
import { WebCrossPromotion } from "./cross-promotion/web";
import { NativeDevice } from "./device/native";
import { WebDevice } from "./device/web";
import { NativeDialogs } from "./dialogs/native";
import { WebDialogs } from "./dialogs/web";
import { NativeEmail } from "./email/native";
import { WebEmail } from "./email/web";
import { NativeHeadset } from "./headset/native";
import { WebHeadset } from "./headset/web";
import { NativeMediaPlayer } from "./media-player/native";
import { WebMediaPlayer } from "./media-player/web";
import { NativeRemoteControls } from "./remote-controls/native";
import { WebRemoteControls } from "./remote-controls/web";
import { NativeShare } from "./share/native";
import { WebShare } from "./share/web";
import { NativeSleepTimer } from "./sleep-timer/native";
import { WebSleepTimer } from "./sleep-timer/web";
import { NativeSplash } from "./splash/native";
import { WebSplash } from "./splash/web";
import { NativeStatusBar } from "./status-bar/native";
import { WebStatusBar } from "./status-bar/web";
import type { Platform } from "./types";
import { NativeWechat } from "./wechat/native";
import { WebWechat } from "./wechat/web";

export function isNativeShell(win: Window): boolean {
  return lookup(win, "cordova") !== undefined;
}

export function createPlatform(win: Window = window): Platform {
  const platform = isNativeShell(win) ? nativePlatform(win) : webPlatform(win);
  installBridges(win, platform);
  return platform;
}

function nativePlatform(win: Window): Platform {
  const doc = win.document;
  return {
    native: true,
    mediaPlayer: new NativeMediaPlayer(win, doc),
    audioPlayer: new NativeAudioPlayer(win),
    audioElement: new WebAudioElement(doc),
    headset: new NativeHeadset(win, doc),
    dialogs: new NativeDialogs(win),
    actionSheet: new NativeActionSheet(win),
    share: new NativeShare(win),
    wechat: new NativeWechat(win),
    email: new NativeEmail(win),
    browser: new NativeBrowser(win),
    sleepTimer: new NativeSleepTimer(win),
    remoteControls: new NativeRemoteControls(win),
    statusBar: new NativeStatusBar(win),
    splash: new NativeSplash(win),
    analytics: new NativeAnalytics(win),
    crossPromotion: new NativeCrossPromotion(win),
    device: new NativeDevice(win, doc),
  };
}

function webPlatform(win: Window): Platform {
  const doc = win.document;
  const device = new WebDevice(win, doc);
  return {
    native: false,
    mediaPlayer: new WebMediaPlayer(doc, { platformName: () => device.platformName }),
    audioPlayer: new WebAudioPlayer(() => doc.createElement("audio")),
    audioElement: new WebAudioElement(doc),
    headset: new WebHeadset(doc),
    dialogs: new WebDialogs(doc),
    actionSheet: new WebActionSheet(doc),
    share: new WebShare(win),
    wechat: new WebWechat(),
    email: new WebEmail((url) => {
      win.location.href = url;
    }),
    browser: new WebBrowser(win),
    sleepTimer: new WebSleepTimer(win),
    remoteControls: new WebRemoteControls(win),
    statusBar: new WebStatusBar(),
    splash: new WebSplash(),
    analytics: new WebAnalytics(),
    crossPromotion: new WebCrossPromotion(),
    device,
  };
}

/** The objects the native side calls back into: `MediaPlayerAudio` and `headsetreceiver`. */
function installBridges(win: Window, platform: Platform): void {
  Object.assign(win, {
    MediaPlayerAudio: platform.mediaPlayer,
    headsetreceiver: platform.headset,
  });
}
