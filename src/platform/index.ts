// Chooses, once at start, the native shell's adapter or the browser implementation of
// every service: the shell is there when `window.cordova` is. In the shell, each maker's
// service keeps its browser implementation at hand for a shell built without its plugin.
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
import type { DeviceService } from "./device/definitions";
import { NativeDevice } from "./device/native";
import { WebDevice } from "./device/web";
import { NativeDialogs } from "./dialogs/native";
import { WebDialogs } from "./dialogs/web";
import { NativeEmail } from "./email/native";
import { WebEmail } from "./email/web";
import { NativeFiles } from "./files/native";
import { WebFiles } from "./files/web";
import { HeldAudioPlayer } from "./foreground-service/audio-player";
import { PlaybackHold } from "./foreground-service/hold";
import { HeldWebMediaPlayer } from "./foreground-service/media-player";
import { NativeForegroundService } from "./foreground-service/native";
import { NamingRemoteControls } from "./foreground-service/remote-controls";
import { WebForegroundService } from "./foreground-service/web";
import { FallbackHeadset } from "./headset/fallback";
import { NativeHeadset } from "./headset/native";
import { WebHeadset } from "./headset/web";
import { FallbackMediaPlayer } from "./media-player/fallback";
import { NativeMediaPlayer } from "./media-player/native";
import { WebMediaPlayer } from "./media-player/web";
import { WebNotice } from "./notice/web";
import { FallbackRemoteControls } from "./remote-controls/fallback";
import { NativeRemoteControls } from "./remote-controls/native";
import { WebRemoteControls } from "./remote-controls/web";
import { NativeShare } from "./share/native";
import { WebShare } from "./share/web";
import { FallbackSleepTimer } from "./sleep-timer/fallback";
import { NativeSleepTimer } from "./sleep-timer/native";
import { WebSleepTimer } from "./sleep-timer/web";
import { NativeSplash } from "./splash/native";
import { WebSplash } from "./splash/web";
import { NativeStatusBar } from "./status-bar/native";
import { WebStatusBar } from "./status-bar/web";
import type { Platform } from "./types";
import { FallbackWechat } from "./wechat/fallback";
import { NativeWechat } from "./wechat/native";
import { WebWechat } from "./wechat/web";

/**
 * Only undefined counts as absent: any other value that the lookup returns, even a falsy one,
 * selects the native adapters.
 */
export function isNativeShell(win: Window): boolean {
  return lookup(win, "cordova") !== undefined;
}

/**
 * Builds a complete new set of services on each call and keeps none of them here, so callers that
 * need shared state must pass the returned object around. The window argument decides both which
 * set is built and where the bridge objects are installed.
 */
export function createPlatform(win: Window = window): Platform {
  const platform = isNativeShell(win) ? nativePlatform(win) : webPlatform(win);
  // The bridges come after the choice because they expose the very media player and headset
  // objects that the page receives. A second call for the same window replaces both globals, and
  // reports from the native side then reach the newer objects.
  installBridges(win, platform);
  return platform;
}

/**
 * Sound the shell plays in its own process — a stream in the web view where the maker's player
 * is missing, a programme in the media plugin — holds the app through Android's foreground
 * service; iOS keeps it through its background audio mode.
 */
function playbackHold(win: Window, device: DeviceService): PlaybackHold {
  // Both services are created up front, so the function below only picks between two fixed objects
  // and repeated calls on one platform give the same instance.
  const android = new NativeForegroundService(win);
  const none = new WebForegroundService();
  // The platform name is read when the hold asks for a service, not while the platform is being
  // built. The match is exact: "Android" gives the foreground service, while "iOS", an empty name
  // or "android" gives the browser one.
  return new PlaybackHold(() => (device.platformName === "Android" ? android : none));
}

/**
 * Five services get a native and browser pair: media player, headset, WeChat, sleep timer and
 * remote controls. The audio element and the notice use the browser implementation even in the
 * shell, and the others are native only.
 */
function nativePlatform(win: Window): Platform {
  const doc = win.document;
  const device = new NativeDevice(win, doc);
  // One hold is shared by the web view's media player, the audio player and the remote controls.
  // Giving each its own would split whatever the hold keeps track of, so pass this instance on
  // when adding another player.
  const hold = playbackHold(win, device);
  return {
    native: true,
    mediaPlayer: new FallbackMediaPlayer(
      new NativeMediaPlayer(win, doc),
      new HeldWebMediaPlayer(doc, { platformName: () => device.platformName }, hold),
    ),
    audioPlayer: new HeldAudioPlayer(new NativeAudioPlayer(win), hold),
    audioElement: new WebAudioElement(doc),
    headset: new FallbackHeadset(new NativeHeadset(win, doc), new WebHeadset(doc)),
    dialogs: new NativeDialogs(win),
    actionSheet: new NativeActionSheet(win),
    share: new NativeShare(win),
    wechat: new FallbackWechat(new NativeWechat(win), new WebWechat()),
    email: new NativeEmail(win),
    files: new NativeFiles(win, doc),
    browser: new NativeBrowser(win),
    sleepTimer: new FallbackSleepTimer(new NativeSleepTimer(win), new WebSleepTimer(win)),
    remoteControls: new NamingRemoteControls(
      new FallbackRemoteControls(new NativeRemoteControls(win), new WebRemoteControls(win)),
      hold,
    ),
    statusBar: new NativeStatusBar(win),
    splash: new NativeSplash(win),
    analytics: new NativeAnalytics(win),
    crossPromotion: new NativeCrossPromotion(win),
    device,
    notice: new WebNotice(doc),
  };
}

/**
 * Mirrors the native set member by member, so page code can use either without asking which it
 * has. No playback hold is made here, and the players and remote controls are used without the
 * wrappers that take one.
 */
function webPlatform(win: Window): Platform {
  const doc = win.document;
  const device = new WebDevice(win, doc);
  // Created before the set because the share service and the platform's own notice member must be
  // the same object.
  const notice = new WebNotice(doc);
  return {
    native: false,
    mediaPlayer: webMediaPlayer(doc, device),
    audioPlayer: new WebAudioPlayer(() => doc.createElement("audio")),
    audioElement: new WebAudioElement(doc),
    headset: new WebHeadset(doc),
    dialogs: new WebDialogs(doc),
    actionSheet: new WebActionSheet(doc),
    share: new WebShare(win, notice),
    wechat: new WebWechat(),
    email: new WebEmail((url) => {
      // Assigning the address starts a navigation of this window. It is passed in as a function,
      // so the email service itself does not set the location.
      win.location.href = url;
    }, win),
    files: new WebFiles(doc),
    browser: new WebBrowser(win),
    sleepTimer: new WebSleepTimer(win),
    remoteControls: new WebRemoteControls(win),
    statusBar: new WebStatusBar(),
    splash: new WebSplash(),
    analytics: new WebAnalytics(),
    crossPromotion: new WebCrossPromotion(),
    device,
    notice,
  };
}

/**
 * The name is passed as a function, so the player sees the device's value at the time it asks
 * rather than a copy taken at construction.
 */
function webMediaPlayer(doc: Document, device: DeviceService): WebMediaPlayer {
  return new WebMediaPlayer(doc, { platformName: () => device.platformName });
}

/** The objects the native side calls back into: `MediaPlayerAudio` and `headsetreceiver`. */
function installBridges(win: Window, platform: Platform): void {
  // The keys are the global names by which the objects are found, so renaming one cuts off its
  // callbacks. In the shell both values are the fallback wrappers, which forward a report to
  // whichever implementation is current.
  Object.assign(win, {
    MediaPlayerAudio: platform.mediaPlayer,
    headsetreceiver: platform.headset,
  });
}
