import { getConfig } from "../../app/config";
import { Controller } from "../../app/controller";
import type { Application } from "../../app/types";
import { recordFromValues } from "../../core/model";
import type { Store, StoreRecord } from "../../core/store-types";
import { asParam, asText, isSet } from "../../core/text";
import { MEDIA_RUNNING, MEDIA_STARTING } from "../../platform/audio-player/definitions";
import type { PlaybackEvent } from "../../playback/coordinator";
import { START_DELAY_MS, type OnDemandBackend } from "../../playback/on-demand";
import type { Component } from "../../ui/component";
import type { Slider } from "../../ui/slider";
import { attachDragToDismiss } from "../../ui/drag-dismiss";
import { BUFFERING_NOTICE } from "../player/views/modes";
import { stationLeafModel } from "../../stores/models";
import { heardChannel, type HeardChannel, type HeardProgramme } from "../../stores/recently-heard";
import type { CMain } from "../radio/CMain";
import type { Cplayer } from "../player/Cplayer";
import {
  POSITION_INTERVAL,
  runPositionPolls,
  TIMEUPDATE_INTERVAL,
  type Timer,
} from "../player/Timer";
import { ProgrammePlace } from "./place";
import { ON_DEMAND_ARTWORK, OnDemandScreen } from "./screen";
import { openReport } from "../player/report";
import { CARD } from "../radio/browser-state";
import { blinkStatusBar } from "../player/status-bar-blink";

export const PROGRAMMES_PAGE_SIZE = 50;
/** After an Android seek the polls resume this much later, once the player has moved. */
export const SEEK_SETTLE_MS = 1000;

const FIRST_DEMAND_CARD = CARD.demandLeaf;

/** On-demand browsing (channels, programmes, back steps) and the on-demand player. */
export class Demand extends Controller {
  readonly name = "Demand";
  private readonly screen: OnDemandScreen;
  private readonly undo: Array<() => void> = [];
  private wired: Component | undefined;
  /** The element is waiting for data: the next "playing" ends the loading look. */
  private audioWaiting = false;
  /** False until a programme was started: until then the player's controls do nothing. */
  private started = false;
  private seekSettle: ReturnType<typeof setTimeout> | undefined;
  private readonly place: ProgrammePlace;
  /** The channel whose programmes are listed, and the one of the programme opened. */
  private listedChannel: HeardChannel | undefined;
  private openChannel: HeardChannel | undefined;
  /** The element played since the programme started: a wait now is buffering. */
  private audioHasPlayed = false;

  constructor(app: Application) {
    super(app);
    this.screen = new OnDemandScreen(app);
    this.place = new ProgrammePlace(app, this.screen, () => this.duration());
    const a = this.actions;
    a.gobackDemand = () => this.gobackDemand();
    a.playDemandAudio = () => this.playDemandAudio();
    a.getDemandPre = () => this.getDemandPre();
    a.getDemandNext = () => this.getDemandNext();
    a.shareDemandApp = () => this.shareDemandApp();
    a.reportDemandStation = () => this.reportDemandStation();
    a.resumeDemandPosition = () => this.resumeDemandPosition();
    this.views.demandListLeaf = (list, row, target, record) =>
      this.showPrograms(list, row, target, record);
    this.views.demandPrograms = (list, row, target, record) =>
      this.showDemandPlayer(list, row, target, record);
  }

  override launch(): void {
    const timer = this.app.getController<Timer>("Timer");
    timer.initWithName(POSITION_INTERVAL, 500);
    timer.initWithName(TIMEUPDATE_INTERVAL, 800);

    this.undo.push(this.app.playback.attach("programmes", (event) => this.onPlaybackEvent(event)));
  }

  /** The player's slider and drag, wired once, when the player is first shown. */
  private wirePlayer(): void {
    const player = this.screen.demandPlayer();
    if (!player || player === this.wired) return;
    this.wired = player;
    const slider = this.app.findCmp<Slider>("newsAudioProgress");
    slider?.on("dragend", ({ value }) => this.onSlideValueUpdate(value));
    slider?.on("update", ({ value }) => this.place.shown(value));
    this.setPlayerDemandDragInteraction();
  }

  override destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
    if (this.seekSettle !== undefined) clearTimeout(this.seekSettle);
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    if (event.kind === "code") this.onStatus(event.code, event.before);
    else if (event.kind !== "audio") return;
    else if (event.event === "progress") console.log("buffering");
    else if (event.event === "waiting") this.onAudioWaiting();
    else if (event.event === "playing") this.onAudioPlaying();
    else if (event.event !== "timeupdate") this.showBuffering(false);
  }

  // --- collaborators ------------------------------------------------------------------

  private get backend(): OnDemandBackend {
    return this.app.playback.onDemand;
  }

  private programs(): Store {
    return this.app.getStore("programs");
  }

  private setOpenItem(row: number, record = this.programs().getAt(row)): void {
    if (!record) return;
    this.openChannel = this.listedChannel;
    this.app.playback.openProgramme(record, row);
  }

  /** The channel the open programme is listed in. */
  programmeChannel(): HeardChannel | undefined {
    return this.openChannel;
  }

  private urlAt(row: number): string {
    return asText(this.programs().getAt(row)?.get("url"));
  }

  /** Every start of a programme from its beginning, before the back-end is asked. */
  private openProgramme(url: string): void {
    this.app.globals.currentPosition = 0;
    this.audioHasPlayed = false;
    this.showBuffering(false);
    this.place.opened(url);
  }

  /** The programme's length in seconds, 0 while not known (a start still waiting included). */
  private duration(): number {
    if (this.backend.isPending()) return 0;
    return Math.max(this.backend.duration(), 0);
  }

  private showBuffering(on: boolean): void {
    this.screen.demandTitle()?.setNotice(on ? BUFFERING_NOTICE : "");
  }

  // --- browsing -----------------------------------------------------------------------

  /** A station with on-demand content: its channels, on card 5. */
  showListLeaf(_list: Component, _row: number, _target: HTMLElement, record: StoreRecord): void {
    const channels = this.app.getStore("dStationLeaf");
    channels.setParams({
      sid: asParam(record.get("id")),
      type: "json",
      action: "getOnDemandChannels",
    });
    channels.load();
    this.screen.showCard(CARD.demandLeaf);
    this.screen.tabBar()?.hide();
    this.screen.backButton()?.show();
  }

  /** A channel: its programmes on card 6, first page; live radio pauses here. */
  showPrograms(_list: Component, _row: number, _target: HTMLElement, channel: StoreRecord): void {
    this.listedChannel = heardChannel(channel);
    const programs = this.programs();
    programs.setParams({
      action: "getOnDemandPrograms",
      sid: asParam(channel.get("sid")),
      cid: asParam(channel.get("id")),
      limit: PROGRAMMES_PAGE_SIZE,
      type: "json",
    });
    programs.load();
    this.screen.showCard(CARD.demandPrograms);
    this.screen.demandToolbar()?.setTitle("");
    this.screen.topPanel()?.setSummary({
      thumb: channel.get("thumb"),
      desc: channel.get("desc"),
      title: channel.get("title"),
    });
    this.app.playback.pauseLive();
  }

  /**
   * A programme heard before: its station's channels and its channel's programmes open as
   * taps would open them, then the programme itself, on from where it was left.
   */
  openHeardProgramme(list: Component, target: HTMLElement, item: HeardProgramme): void {
    const stations = this.app.getStore("stations");
    const sid = asText(item.channel.sid);
    const row = stations.findBy((station) => asText(station.get("id")) === sid);
    const station = stations.getAt(row);
    if (!station || !isSet(station.get("onDemand"))) return;
    this.app.getController<CMain>("CMain").showPlayer(list, row, target, station);
    const channel = recordFromValues(stationLeafModel, { ...item.channel });
    const programs = this.programs();
    const off = programs.on("load", ({ success, operation }) => {
      off();
      if (!success || operation.append) return;
      const at = programs.findBy((programme) => asText(programme.get("url")) === item.url);
      const programme = programs.getAt(at);
      // A programme no longer listed leaves its channel's list on screen.
      if (!programme || this.screen.activeCard() !== CARD.demandPrograms) return;
      this.showDemandPlayer(list, at, target, programme);
      this.resumeDemandPosition();
    });
    this.showPrograms(list, -1, target, channel);
  }

  /** One screen back: player to programmes, programmes to channels, channels to the browser. */
  gobackDemand(): void {
    const s = this.screen;
    const card = s.activeCard();
    s.demandToolbar()?.show();
    if (card - 1 < FIRST_DEMAND_CARD) {
      s.tabBar()?.show();
      s.backButton()?.hide();
      s.demandToolbar()?.setTitle("");
      s.demandToolbar()?.hide();
      s.mainTopToolbar()?.show();
      this.app.getController<CMain>("CMain").goback();
    } else {
      s.showCard(card - 1);
    }
    s.shareButton()?.hide();
    s.demandNowPlaying()?.show();
    s.channelList()?.deselectAll();
    s.programmeList()?.deselectAll();
  }

  // --- the player ---------------------------------------------------------------------

  /** A programme tapped in the list: card 7, loading, and the back-end 1000 ms later. */
  showDemandPlayer(_list: Component, row: number, _target: HTMLElement, record: StoreRecord): void {
    const s = this.screen;
    this.openProgramme(asText(record.get("url")));
    s.demandTitle()?.show();
    s.setShown([s.searchToolbar(), s.filterToolbar(), s.demandToolbar()], false);
    blinkStatusBar(this.app);
    s.demandTitle()?.setText("");
    s.shareButton()?.show();
    s.demandNowPlaying()?.hide();
    s.progress()?.setValue(0);
    this.setOpenItem(row, record);
    this.started = true;
    s.showCard(CARD.demandPlayer);
    this.wirePlayer();
    const thumb = asText(record.get("thumb"));
    if (thumb) s.demandArtwork()?.showArtwork(thumb);
    else s.demandArtwork()?.clear();
    s.demandTitle()?.showLoading();
    this.backend.start(asText(record.get("url")), START_DELAY_MS);
    this.app.platform.analytics.trackEvent(asText(record.get("title")), "Play");
  }

  /** The play button: a fresh start after live radio took over, else play/pause. */
  playDemandAudio(): void {
    if (!this.started) return;
    const url = asText(this.screen.openRecord()?.get("url"));
    const playback = this.app.playback;
    const liveTookOver = playback.getState().live.value !== "idle";
    playback.requestDemand();
    if (liveTookOver) {
      this.openProgramme(url);
      this.backend.start(url, 0);
    } else {
      this.place.keep();
      this.backend.toggle(url);
    }
  }

  getDemandPre(): void {
    if (!this.started) return;
    const row = this.screen.playIndex();
    if (row > 0) this.playDemandAudiobyButton(row - 1);
  }

  getDemandNext(): void {
    if (!this.started) return;
    const row = this.screen.playIndex();
    if (row < this.programs().getCount() - 1) this.playDemandAudiobyButton(row + 1);
  }

  /** Previous and next: no banner, no analytics; iOS at once, Android after the delay. */
  playDemandAudiobyButton(row: number): void {
    const s = this.screen;
    this.openProgramme(this.urlAt(row));
    s.demandTitle()?.setText("");
    this.setOpenItem(row);
    s.progress()?.setValue(0);
    s.demandArtwork()?.showArtwork(ON_DEMAND_ARTWORK);
    this.backend.start(this.urlAt(row), this.app.isIOS() ? 0 : START_DELAY_MS);
  }

  /** The end of a slider drag: seek there, with the polls held while the seek settles. */
  onSlideValueUpdate(seconds: number): void {
    this.place.withdraw();
    runPositionPolls(this.app, "pauseIntervalWithName");
    this.backend.seek(seconds);
    if (this.app.isIOS()) return;
    // The platform player may report nothing after a seek; without this the slider would
    // stand still until the next pause and play.
    if (this.seekSettle !== undefined) clearTimeout(this.seekSettle);
    const player = this.app.globals.onDemand_player;
    this.seekSettle = setTimeout(() => {
      this.seekSettle = undefined;
      const globals = this.app.globals;
      if (globals.onDemand_player === player && globals.onDemand_status === MEDIA_RUNNING) {
        runPositionPolls(this.app, "toggleIntervalWithName");
      }
    }, SEEK_SETTLE_MS);
  }

  /** A status code of an Android platform audio player, after the coordinator took it in. */
  private onStatus(code: number, before: number): void {
    // A running player that starts again is waiting for data.
    this.showBuffering(code === MEDIA_STARTING && before === MEDIA_RUNNING);
    if (code === MEDIA_RUNNING) this.seekHeld();
  }

  // --- the place in the programme -------------------------------------------------------

  /** The position the slider shows, in seconds. */
  demandPosition(): number {
    return this.screen.progress()?.getValue() ?? 0;
  }

  /** Moves the programme as a drop of the slider does; held until the programme plays. */
  seekDemandTo(seconds: number): void {
    if (!this.started) return;
    const duration = this.duration();
    const to = duration > 0 ? Math.min(seconds, duration) : seconds;
    // The page's element takes a time before it has data; a platform player needs to run.
    const ready =
      !this.backend.isPending() &&
      (this.app.isIOS() || this.app.playback.getState().demand.value !== "loading");
    this.place.withdraw();
    if (!ready) {
      this.place.hold(to);
      return;
    }
    this.screen.progress()?.setValue(to);
    this.onSlideValueUpdate(to);
  }

  /** The "继续播放" choice: on from where the programme was left last time. */
  resumeDemandPosition(): void {
    const at = this.place.take();
    if (at !== undefined) this.seekDemandTo(at);
  }

  /** Live radio took over: no programme is current. */
  programmeClosed(): void {
    this.place.closed();
  }

  private seekHeld(): void {
    const at = this.place.release();
    if (at !== undefined) this.seekDemandTo(at);
  }

  setPlayerDemandDragInteraction(): void {
    const player = this.screen.demandPlayer();
    if (player) attachDragToDismiss(player, () => this.gobackDemand());
  }

  // --- sharing and reports ------------------------------------------------------------

  /** The player controller shares whatever is open, programmes included. */
  shareDemandApp(): void {
    this.app.getController<Cplayer>("Cplayer").shareStation();
  }

  /** The programme's title followed directly by its channel's description. */
  reportDemandStation(): void {
    const title = asText(this.screen.openRecord()?.get("title"));
    const desc = asText(this.screen.topPanel()?.getData("desc"));
    openReport(this.app.platform.browser, getConfig().reportSite, title + desc);
  }

  // --- the audio element's own waits (iOS) -------------------------------------------

  // Only while on-demand audio is the current back-end: the live button is not the element's.
  private onAudioWaiting(): void {
    if (this.app.globals.isOnAir) return;
    this.audioWaiting = true;
    this.showBuffering(this.audioHasPlayed);
    this.app.playback.step("preparing");
  }

  // Without this a stall in mid-programme would leave the button spinning until a pause.
  private onAudioPlaying(): void {
    this.showBuffering(false);
    if (!this.app.globals.isOnAir) {
      this.audioHasPlayed = true;
      this.seekHeld();
    }
    if (!this.audioWaiting) return;
    this.audioWaiting = false;
    if (!this.app.globals.isOnAir) this.app.playback.step("play");
  }
}
