import type { SharedCallbacks } from "../app/callbacks";
import { getConfig } from "../app/config";
import { Controller } from "../app/controller";
import type { Application } from "../app/types";
import type { Store, StoreRecord } from "../core/store-types";
import { asText, isSet } from "../core/text";
import { allowedUrl } from "../core/url";
import type { OnDemandAudio, StreamCondition, WechatScene } from "../platform/types";
import { PLAY_IDLE, type PlayButton } from "../ui/button";
import type { Component } from "../ui/component";
import { BUFFERING_NOTICE, RECONNECTING_NOTICE } from "../views/player/modes";
import { NOW_PLAYING_ANIMATED, NOW_PLAYING_STILL } from "../views/station/toolbars";
import type { CMain } from "./CMain";
import type { Demand } from "./Demand";
import { runPositionPolls } from "./Timer";
import { openReport } from "./player/report";
import { RemoteControlSteps, type ProgrammeSeeker } from "./player/remote-steps";
import { programmeShareItem, stationShareItem, type ShareItem } from "./player/share-payloads";
import { runShareChoice, shareToSystem, shareToWechat } from "./player/share-steps";
import { SleepTimerSteps, type TimerHandOver } from "./player/sleep-timer";
import { onFail, onSuccessful } from "./radio/native-callbacks";
import { onDemandDuration } from "./ondemand/backend";
import { ON_DEMAND_ARTWORK } from "./ondemand/screen";
import { StationScreen } from "./radio/station-screen";
import { routeFor } from "./radio/status-routes";
import { streamUrl } from "./radio/stream";
import { liveTitle } from "./radio/title-hint";

/** The name shown as artist and album on the lock screen. */
export const APP_DISPLAY_NAME = "晨曦之声";
export const DURATION_POLL_MS = 100;
export const DURATION_POLL_LIMIT_MS = 2000;
/** The audio element's "play" event shows the playing look this much later. */
export const AUDIO_PLAY_LOOK_DELAY_MS = 3000;

const CONDITION_NOTICES: Readonly<Record<StreamCondition, string>> = {
  steady: "",
  buffering: BUFFERING_NOTICE,
  reconnecting: RECONNECTING_NOTICE,
};

/** The live player's buttons and the status handling of every playback back-end. */
export class Cplayer extends Controller {
  readonly name = "Cplayer";
  private readonly screen: StationScreen;
  private readonly sleep: SleepTimerSteps;
  private readonly remote: RemoteControlSteps;

  constructor(app: Application) {
    super(app);
    this.screen = new StationScreen(app);
    this.sleep = new SleepTimerSteps(app, this.screen, () => this.timerHandOver());
    this.remote = new RemoteControlSteps(app, this.screen, () => this.seeker());
    this.actions.playAudio = (button) => this.playAudio(button);
    this.actions.showMorePanel = () => this.showMorePanel();
    this.actions.showSchedule = () => this.showSchedule();
    this.actions.showScheduleOff = () => this.showScheduleOff();
    this.actions.reportStation = () => this.reportStation();
    this.actions.shareStation = () => this.shareStation();
    this.actions.shareDemandApp = () => this.shareDemandApp();
  }

  override launch(): void {
    this.bindAudioElement(this.audioElement());
    this.app.platform.mediaPlayer.onCondition((condition) => this.showCondition(condition));
  }

  /** The live title area says what a stream that had started is doing, under its title. */
  showCondition(condition: StreamCondition): void {
    this.screen.title()?.setNotice(CONDITION_NOTICES[condition]);
  }

  // --- the open item ----------------------------------------------------------

  // The application may be built with a stand-in on-demand controller that lacks these.
  private demand(): Partial<Demand> | undefined {
    return this.app.getController<Demand>("Demand");
  }

  private seeker(): ProgrammeSeeker | undefined {
    const demand = this.demand();
    return demand?.seekDemandTo && demand.demandPosition ? (demand as Demand) : undefined;
  }

  private stations(): Store {
    return this.app.getStore("stations");
  }

  /** The row `playIndex` of `programs` in on-demand mode, of `stations` otherwise. */
  private openItem(): StoreRecord | undefined {
    const store = this.app.getStore(this.screen.isOnDemandMode() ? "programs" : "stations");
    return store.getAt(this.screen.playIndex());
  }

  // --- live player controls -------------------------------------------------------

  playAudio(button: Component): void {
    const station = this.stations().getAt(this.screen.playIndex());
    const url = station ? streamUrl(station, this.app.platformName) : "";
    this.app.globals.isOnAir = true;
    const play = button as PlayButton;
    if (play.getValue() === PLAY_IDLE) play.setLoading();

    const media = this.app.platform.mediaPlayer;
    const hiChannel = asText(station?.get("HiChannelUrl"));
    const cmain = this.app.getController<CMain>("CMain");
    // While on-demand audio is current the live stream is loaded afresh, not toggled.
    const afresh = (this.screen.demandPlayButton()?.getValue() ?? PLAY_IDLE) !== PLAY_IDLE;
    const stream = hiChannel || url;
    if (!allowedUrl(stream, "stream")) {
      onFail()("not an http(s) stream");
      return;
    }
    if (hiChannel) cmain.hiChannel(media, hiChannel, afresh ? "setUrl" : "toggle");
    else if (afresh) media.setUrl(url, "ONAIR", onSuccessful(), onFail());
    else media.toggle(url, "ONAIR", onSuccessful(), onFail());
    play.setDisabled(true);
  }

  showMorePanel(): void {
    const panel = this.screen.morePanel();
    panel?.setHidden(!panel.isHidden());
  }

  showSchedule(): void {
    const station = this.stations().getAt(this.screen.playIndex());
    const surl = asText(station?.get("surl"));
    if (surl === "" || !allowedUrl(surl, "schedule page")) return;
    this.app.platform.browser.open(surl, "_blank", "location=yes");
  }

  // --- sleep timer ------------------------------------------------------------------

  showScheduleOff(): void {
    this.sleep.showScheduleOff();
  }

  timerSuccessCallback(result: unknown): void {
    this.sleep.timerSuccessCallback(result);
  }

  timerErrorCallback(): void {
    this.sleep.timerErrorCallback();
  }

  /** The service is handed the page's shared callbacks, which lead back here. */
  private timerHandOver(): TimerHandOver {
    const shared = window as unknown as Partial<SharedCallbacks>;
    return {
      success: shared.timerSuccessCallback ?? ((result) => this.timerSuccessCallback(result)),
      error: shared.timerErrorCallback ?? (() => this.timerErrorCallback()),
    };
  }

  // --- sharing and reporting -----------------------------------------------------------

  reportStation(): void {
    const station = this.stations().getAt(this.screen.playIndex());
    openReport(this.app.platform.browser, getConfig().reportSite, asText(station?.get("title")));
  }

  /** Shares the open item of the live or the on-demand player. */
  shareStation(): void {
    runShareChoice(this.app, this);
  }

  // The on-demand share button leads here unless its own controller serves it.
  private shareDemandApp(): void {
    if (this.app.getController("Demand").actions.shareDemandApp) return;
    this.shareStation();
  }

  socialShare(): void {
    const item = this.shareItem();
    if (item) shareToSystem(this.app, item, getConfig().shareImageUrl);
  }

  shareOnWeChat(scene: WechatScene): void {
    const item = this.shareItem();
    if (item) shareToWechat(this.app, item, scene);
  }

  private shareItem(): ShareItem | undefined {
    const item = this.openItem();
    if (!item) {
      console.log("nothing open to share");
      return undefined;
    }
    return this.screen.isOnDemandMode() ? programmeShareItem(item) : stationShareItem(item);
  }

  // --- status routing -------------------------------------------------------------

  /** A native player status: runs the handler of the routing table, if any. */
  routeStatus(text: string): void {
    const handler = routeFor(text, this.app.globals.onDemand_playing);
    if (handler) this[handler]();
  }

  // --- status handlers --------------------------------------------------------------

  private setNowPlaying(animated: boolean): void {
    const image = animated ? NOW_PLAYING_ANIMATED : NOW_PLAYING_STILL;
    this.screen.nowPlaying()?.setImage(image);
    this.screen.demandNowPlaying()?.setImage(image);
  }

  play(): void {
    const globals = this.app.globals;
    const s = this.screen;
    const onDemand = this.screen.isOnDemandMode();
    const item = this.openItem();
    let artwork: string;
    if (onDemand) {
      s.demandPlayButton()?.setPlaying();
      s.playButton()?.setIdle();
      artwork = ON_DEMAND_ARTWORK;
      globals.isOnAir = false;
      globals.onDemand_playing = true;
    } else {
      globals.isOnAir = true;
      s.playButton()?.setPlaying();
      s.demandPlayButton()?.setIdle();
      artwork = asText(item?.get("thumb"));
      globals.onDemand_playing = false;
      this.demand()?.programmeClosed?.();
    }
    this.remote.playing(onDemand);
    // An item that names no row keeps its old title, artwork, icons and metadata.
    if (!item) return;
    this.setNowPlaying(true);
    const title = asText(item.get("title"));
    if (onDemand) {
      s.demandArtwork()?.showArtwork(artwork);
      s.demandTitle()?.setText(title);
      runPositionPolls(this.app, "toggleIntervalWithName");
    } else {
      if (artwork) s.artwork()?.showArtwork(artwork);
      else s.artwork()?.clear();
      s.title()?.setText(
        isSet(item.get("HiChannelUrl")) ? globals.hiChannelTitle : liveTitle(title),
      );
    }
    this.app.platform.remoteControls.updateMetas(
      () => undefined,
      (error) => console.log("lock-screen metadata failed", error),
      [APP_DISPLAY_NAME, title, APP_DISPLAY_NAME, artwork, 100, 1],
    );
  }

  pause(): void {
    this.stop();
    this.setNowPlaying(false);
  }

  /** Like pause, but the now-playing icons keep their look. */
  stop(): void {
    if (this.app.globals.isOnAir) {
      this.screen.playButton()?.setIdle();
    } else {
      this.screen.demandPlayButton()?.setIdle();
      runPositionPolls(this.app, "pauseIntervalWithName");
    }
    this.remote.showState();
  }

  end(): void {
    this.screen.playButton()?.setIdle();
    this.screen.demandPlayButton()?.setIdle();
    this.setNowPlaying(false);
    runPositionPolls(this.app, "pauseIntervalWithName");
    this.remote.showState();
  }

  /** An old platform player that stops while its successor loads leaves the button alone. */
  android_end(): void {
    if (!this.app.globals.onDemand_buffer) this.screen.demandPlayButton()?.setIdle();
    runPositionPolls(this.app, "pauseIntervalWithName");
    this.remote.showState();
  }

  noseek(): void {
    this.end();
  }

  bufferStart(): void {
    if (!this.app.globals.isOnAir) this.screen.demandTitle()?.showLoading();
  }

  bufferend(): void {
    const item = this.openItem();
    if (!item) return;
    const title = asText(item.get("title"));
    this.screen.demandTitle()?.setText(title);
    this.screen.title()?.setText(liveTitle(title));
    if (this.app.globals.isOnAir) return;
    const programme = this.app.getStore("programs").getAt(this.screen.playIndex());
    this.screen.demandTitle()?.setText(asText(programme?.get("title")));
    this.startDurationPoll();
  }

  /** Reads the on-demand duration every 100 ms, for about two seconds, into the slider. */
  private startDurationPoll(): void {
    const globals = this.app.globals;
    if (globals.timerDur !== undefined) clearInterval(globals.timerDur);
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += DURATION_POLL_MS;
      if (elapsed > DURATION_POLL_LIMIT_MS) this.cancelPoll(timer);
      const duration = onDemandDuration(this.app);
      if (duration > 0) {
        this.cancelPoll(timer);
        this.screen.progress()?.setMaxValue(duration);
      }
    }, DURATION_POLL_MS);
    globals.timerDur = timer;
  }

  private cancelPoll(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    if (this.app.globals.timerDur === timer) this.app.globals.timerDur = undefined;
  }

  private audioElement(): OnDemandAudio {
    return this.app.platform.audioElement.get();
  }

  preparing(): void {
    if (this.app.globals.isOnAir) {
      this.screen.playButton()?.setLoading();
    } else {
      this.screen.demandPlayButton()?.setLoading();
      runPositionPolls(this.app, "pauseIntervalWithName");
    }
  }

  seekcomplete(): void {
    const progress = this.screen.progress();
    this.app.globals.currentPosition = (progress?.getValue() ?? 0) * 1000;
    this.screen.demandPlayButton()?.setPlaying();
    this.screen.playButton()?.setDisabled(false);
    const programme = this.app.getStore("programs").getAt(this.screen.playIndex());
    this.screen.demandTitle()?.setText(asText(programme?.get("title")));
    runPositionPolls(this.app, "toggleIntervalWithName");
    this.remote.showState();
  }

  // --- the on-demand audio element (iOS) -----------------------------------------------

  /** Binds the audio element's play, pause, stop, ended and timeupdate events. */
  bindAudioElement(audio: OnDemandAudio): void {
    audio.on("play", () => this.onAudioPlay());
    audio.on("pause", () => this.pause());
    audio.on("stop", () => this.stop());
    audio.on("ended", () => this.end());
    audio.on("timeupdate", (seconds) => this.onAudioTimeUpdate(seconds));
  }

  /** Buffering is over at once; the playing look follows later (never cancelled). */
  onAudioPlay(): void {
    this.bufferend();
    setTimeout(() => this.play(), AUDIO_PLAY_LOOK_DELAY_MS);
  }

  onAudioTimeUpdate(seconds: number): void {
    this.app.globals.currentPosition = seconds;
    this.screen.progress()?.setValue(seconds);
  }
}
