import type { SharedCallbacks } from "../../app/callbacks";
import { getConfig } from "../../app/config";
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import type { StoreRecord } from "../../core/store-types";
import type { Component } from "../../ui/component";
import { asText, isSet } from "../../core/text";
import { allowedUrl } from "../../core/url";
import type { StreamCondition, WechatScene } from "../../platform/types";
import type { PlaybackEvent, PlayerStep } from "../../playback/coordinator";
import { BUFFERING_NOTICE, RECONNECTING_NOTICE } from "./views/modes";
import { NOW_PLAYING_ANIMATED, NOW_PLAYING_STILL } from "../radio/views/toolbars";
import type { CMain } from "../radio/CMain";
import type { Demand } from "../ondemand/Demand";
import { createNowPlayingBar } from "./views/now-playing-bar";
import { NowPlaying } from "./now-playing";
import { HEARD_VIEW, RecentlyHeard } from "../radio/recently-heard";
import { runPositionPolls } from "./Timer";
import { openReport } from "./report";
import { programmeShareItem, stationShareItem, type ShareItem } from "./share-payloads";
import { ItemSharing, runShareChoice } from "./share-steps";
import { SleepTimerSteps, type TimerHandOver } from "./sleep-timer";
import { ON_DEMAND_ARTWORK } from "../ondemand/screen";
import { StationScreen } from "../radio/station-screen";
import { liveTitle } from "../radio/title-hint";

export { APP_DISPLAY_NAME, AUDIO_PLAY_LOOK_DELAY_MS } from "../../playback/coordinator";
export const DURATION_POLL_MS = 100;
export const DURATION_POLL_LIMIT_MS = 2000;

const CONDITION_NOTICES: Readonly<Record<StreamCondition, string>> = {
  steady: "",
  buffering: BUFFERING_NOTICE,
  reconnecting: RECONNECTING_NOTICE,
};

/**
 * The live player's buttons, and what the players' confirmed steps show in both players
 * (titles, artwork, now-playing icons, position polls).
 */
export class Cplayer extends Controller {
  readonly name = "Cplayer";
  private readonly screen: StationScreen;
  private readonly sleep: SleepTimerSteps;
  private readonly sharing: ItemSharing;
  private readonly undo: Array<() => void> = [];
  private heard: RecentlyHeard | undefined;

  constructor(app: Application) {
    super(app);
    this.screen = new StationScreen(app);
    this.sleep = new SleepTimerSteps(app, this.screen, () => this.timerHandOver());
    this.sharing = new ItemSharing(app, () => this.shareItem());
    this.actions.playAudio = () => this.playAudio();
    this.actions.showMorePanel = () => this.showMorePanel();
    this.actions.showSchedule = () => this.showSchedule();
    this.actions.showScheduleOff = () => this.showScheduleOff();
    this.actions.reportStation = () => this.reportStation();
    this.actions.shareStation = () => this.shareStation();
    this.actions.shareDemandApp = () => this.shareDemandApp();
    this.views[HEARD_VIEW] = (list, index, target) => this.openHeard(list, index, target);
  }

  override launch(): void {
    const playback = this.app.playback;
    this.undo.push(playback.onCondition((condition) => this.showCondition(condition)));
    this.undo.push(playback.attach("player", (event) => this.onPlaybackEvent(event)));
    const heard = new RecentlyHeard(this.app, () => this.demand()?.programmeChannel?.());
    this.heard = heard;
    this.undo.push(() => heard.destroy());
    const tabs = this.screen.mainTab();
    if (tabs) {
      const bar = new NowPlaying(this.app, tabs, createNowPlayingBar());
      this.undo.push(() => bar.destroy());
    }
  }

  override destroy(): void {
    const poll = this.app.globals.timerDur;
    if (poll !== undefined) this.cancelPoll(poll);
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    if (event.kind === "step") this.onStep(event.step);
    else if (event.kind === "audio" && event.event === "timeupdate") {
      this.onAudioTimeUpdate(event.seconds);
    }
  }

  /** The live title area says what a stream that had started is doing, under its title. */
  showCondition(condition: StreamCondition): void {
    this.screen.title()?.setNotice(CONDITION_NOTICES[condition]);
  }

  // --- the open item ----------------------------------------------------------

  // The on-demand code may come after the player's (a status brings only the player's), and
  // the application may be built with a stub on-demand controller that lacks these.
  private demand(): Partial<Demand> | undefined {
    return this.app.findController<Demand>("Demand");
  }

  /** The record the listener opened: a station, a favourite or a programme. */
  private openItem(): StoreRecord | undefined {
    return this.screen.openRecord();
  }

  // --- what was heard ----------------------------------------------------------------

  /** A tile of 最近收听: the station plays again, the programme opens where it was left. */
  openHeard(list: Component, index: number, target: HTMLElement): void {
    const item = this.heard?.itemAt(index);
    if (!item) return;
    if (item.kind === "programme") {
      this.demand()?.openHeardProgramme?.(list, target, item);
      return;
    }
    const stations = this.app.getStore("stations");
    const id = asText(item.stationId);
    const row = stations.findBy((station) => asText(station.get("id")) === id);
    const station = stations.getAt(row);
    if (station) this.app.getController<CMain>("CMain").showPlayer(list, row, target, station);
  }

  // --- live player controls -------------------------------------------------------

  /** The play button: the open station plays or pauses, whatever the catalogue shows now. */
  playAudio(): void {
    this.app.playback.toggleLive();
  }

  showMorePanel(): void {
    const panel = this.screen.morePanel();
    panel?.setHidden(!panel.isHidden());
  }

  showSchedule(): void {
    const station = this.openItem();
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
    const station = this.openItem();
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
    this.sharing.socialShare();
  }

  shareOnWeChat(scene: WechatScene): void {
    this.sharing.shareOnWeChat(scene);
  }

  private shareItem(): ShareItem | undefined {
    const item = this.openItem();
    if (!item) {
      console.log("nothing open to share");
      return undefined;
    }
    return this.screen.isOnDemandMode() ? programmeShareItem(item) : stationShareItem(item);
  }

  // --- confirmed steps --------------------------------------------------------------

  /** A step the coordinator took in from a player; the buttons already show it. */
  onStep(step: PlayerStep): void {
    this[step]();
  }

  private setNowPlaying(animated: boolean): void {
    const image = animated ? NOW_PLAYING_ANIMATED : NOW_PLAYING_STILL;
    this.screen.nowPlaying()?.setImage(image);
    this.screen.demandNowPlaying()?.setImage(image);
  }

  private play(): void {
    const s = this.screen;
    const onDemand = this.screen.isOnDemandMode();
    const item = this.openItem();
    if (!onDemand) this.demand()?.programmeClosed?.();
    // Without an open item the old title, artwork and icons stay.
    if (!item) return;
    this.setNowPlaying(true);
    if (onDemand) {
      s.demandArtwork()?.showArtwork(ON_DEMAND_ARTWORK);
      s.demandTitle()?.setText(asText(item.get("title")));
      runPositionPolls(this.app, "toggleIntervalWithName");
    } else {
      this.showStation(item);
    }
  }

  /** The live player shows the station: its artwork (or none) and its title. */
  private showStation(item: StoreRecord): void {
    const artwork = asText(item.get("thumb"));
    if (artwork) this.screen.artwork()?.showArtwork(artwork);
    else this.screen.artwork()?.clear();
    const title = asText(item.get("title"));
    this.screen
      .title()
      ?.setText(
        isSet(item.get("HiChannelUrl")) ? this.app.globals.hiChannelTitle : liveTitle(title),
      );
  }

  /** A live start failed: the station comes back in place of the loading look. */
  private unplayable(): void {
    this.setNowPlaying(false);
    const item = this.openItem();
    if (item && !this.screen.isOnDemandMode()) this.showStation(item);
  }

  private pause(): void {
    this.stop();
    this.setNowPlaying(false);
  }

  /** Like pause, but the now-playing icons keep their look. */
  private stop(): void {
    if (!this.app.globals.isOnAir) runPositionPolls(this.app, "pauseIntervalWithName");
  }

  private end(): void {
    this.setNowPlaying(false);
    runPositionPolls(this.app, "pauseIntervalWithName");
  }

  private android_end(): void {
    runPositionPolls(this.app, "pauseIntervalWithName");
  }

  private noseek(): void {
    this.end();
  }

  private bufferStart(): void {
    if (!this.app.globals.isOnAir) this.screen.demandTitle()?.showLoading();
  }

  private bufferend(): void {
    const item = this.openItem();
    if (!item) return;
    const title = asText(item.get("title"));
    this.screen.demandTitle()?.setText(title);
    this.screen.title()?.setText(liveTitle(title));
    if (this.app.globals.isOnAir) return;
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
      const duration = this.app.playback.onDemand.duration();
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

  private preparing(): void {
    if (!this.app.globals.isOnAir) runPositionPolls(this.app, "pauseIntervalWithName");
  }

  private seekcomplete(): void {
    const progress = this.screen.progress();
    this.app.globals.currentPosition = (progress?.getValue() ?? 0) * 1000;
    this.screen.demandTitle()?.setText(asText(this.openItem()?.get("title")));
    runPositionPolls(this.app, "toggleIntervalWithName");
  }

  private onAudioTimeUpdate(seconds: number): void {
    this.app.globals.currentPosition = seconds;
    this.screen.progress()?.setValue(seconds);
  }
}
