// The native services the application reaches, one typed interface each. createPlatform()
// (index.ts) picks the native-shell adapter or the browser implementation of every one.
import type { ActionSheetService } from "./action-sheet/definitions";
import type { AnalyticsService } from "./analytics/definitions";
import type { AudioElementService } from "./audio-element/definitions";
import type { AudioPlayerService } from "./audio-player/definitions";
import type { InAppBrowserService } from "./browser/definitions";
import type { CrossPromotionService } from "./cross-promotion/definitions";
import type { DeviceService } from "./device/definitions";
import type { DialogsService } from "./dialogs/definitions";
import type { EmailService } from "./email/definitions";
import type { FileService } from "./files/definitions";
import type { HeadsetService } from "./headset/definitions";
import type { MediaPlayerService } from "./media-player/definitions";
import type { NoticeService } from "./notice/definitions";
import type { RemoteControlsService } from "./remote-controls/definitions";
import type { ShareService } from "./share/definitions";
import type { SleepTimerService } from "./sleep-timer/definitions";
import type { SplashService } from "./splash/definitions";
import type { StatusBarService } from "./status-bar/definitions";
import type { WechatService } from "./wechat/definitions";

/**
 * The playback coordinator is handed this whole object and picks services from it at each call;
 * code written against these interfaces need not know which implementation it got.
 */
export interface Platform {
  /** True inside the native shell (`window.cordova` present at start). */
  readonly native: boolean;
  /**
   * Carries live radio and video. Asking it to play does not mark anything as playing: the
   * coordinator shows a loading button and waits for the status that confirms the start.
   */
  readonly mediaPlayer: MediaPlayerService;
  /**
   * The Android back-end for programmes: `create` makes a player for one address, so the old one
   * is stopped and released before the next is made. Its `seekTo` takes milliseconds: a seek to 90
   * seconds is passed as 90000.
   */
  readonly audioPlayer: AudioPlayerService;
  /**
   * The iOS back-end for programmes. The coordinator calls `get()` once, keeps the element and
   * binds its events to it. Here a seek stays in seconds, so 90 is passed as 90.
   */
  readonly audioElement: AudioElementService;
  readonly headset: HeadsetService;
  readonly dialogs: DialogsService;
  readonly actionSheet: ActionSheetService;
  readonly share: ShareService;
  /**
   * Take the media type numbers from its `Type`, since the bridge may bring its own values.
   */
  readonly wechat: WechatService;
  readonly email: EmailService;
  /** Files the user saves or opens: a download or the share sheet, a file chooser. */
  readonly files: FileService;
  readonly browser: InAppBrowserService;
  /**
   * The browser's timer counts whole seconds: 90.7 runs as 90, while 0.5 rounds down to 0 and is
   * refused, leaving a countdown that already runs untouched.
   */
  readonly sleepTimer: SleepTimerService;
  /**
   * Metadata goes out on each confirmed play that has an open item; the position is sent
   * separately, as undefined for a live stream.
   */
  readonly remoteControls: RemoteControlsService;
  /**
   * In a browser both calls do nothing, so they need no check of `available` first.
   */
  readonly statusBar: StatusBarService;
  /**
   * Hiding is likewise harmless in a browser, where the method is empty.
   */
  readonly splash: SplashService;
  readonly analytics: AnalyticsService;
  readonly crossPromotion: CrossPromotionService;
  readonly device: DeviceService;
  /** Brief messages on screen; the page's own in the shell too. */
  readonly notice: NoticeService;
}

export type { Failure, Optional, Success } from "./callbacks";
export type { ActionSheetOptions, ActionSheetService } from "./action-sheet/definitions";
export type { AnalyticsEntry, AnalyticsService } from "./analytics/definitions";
export type {
  AudioElementEvent,
  AudioElementService,
  OnDemandAudio,
} from "./audio-element/definitions";
export type {
  AudioPlayerService,
  MediaStatusCode,
  PlatformAudio,
} from "./audio-player/definitions";
export type { BrowserOptions, InAppBrowserService } from "./browser/definitions";
export type { CrossPromotionService } from "./cross-promotion/definitions";
export type { DeviceService, PlatformName } from "./device/definitions";
export type { DialogsService } from "./dialogs/definitions";
export type { EmailDraft, EmailService } from "./email/definitions";
export type { FileService, TextFile } from "./files/definitions";
export type { HeadsetService } from "./headset/definitions";
export type {
  MediaPlayerService,
  MediaType,
  PlayerStatus,
  PlayVideoOptions,
  StatusPayload,
  StreamCondition,
} from "./media-player/definitions";
export type { NoticeService } from "./notice/definitions";
export type {
  RemoteAction,
  RemoteActionDetails,
  RemoteActionHandlers,
  RemoteControlsService,
  RemoteMetas,
  RemotePlaybackState,
  RemotePosition,
} from "./remote-controls/definitions";
export type { ShareService } from "./share/definitions";
export type {
  SleepTimerOptions,
  SleepTimerResult,
  SleepTimerService,
} from "./sleep-timer/definitions";
export type { SplashService } from "./splash/definitions";
export type { StatusBarService } from "./status-bar/definitions";
export type {
  WechatMedia,
  WechatMessage,
  WechatScene,
  WechatService,
  WechatTypes,
} from "./wechat/definitions";
