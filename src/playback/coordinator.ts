// The one coordinator between the features and the media services. Features send requests
// (open a station, toggle, pause); the coordinator turns them into calls of the media player,
// the audio element or the platform audio player; the players' statuses come back here, are
// turned into state, and only then reach the play buttons and the features that show them.
import { shownText } from "../core/shown-text";
import type { StoreRecord } from "../core/store-types";
import { allowedUrl } from "../core/url";
import type { OnDemandAudio, Platform, StreamCondition } from "../platform/types";
import { onFail, onSuccessful } from "../features/radio/native-callbacks";
import type { PlatformAudio } from "../platform/audio-player/definitions";
import { FAILURE_NOTICE_MS, GAVE_UP_NOTICE, LiveStartWatch, UNPLAYABLE_NOTICE } from "./live-start";
import type { Deferred } from "../core/deferred";
import type { OnDemandBackend } from "./on-demand";
import type { RemoteControls, RemoteRequests } from "./remote-controls";
import { stepsForStatus } from "./status-codes";
import { routeFor } from "./status-routes";
import {
  IDLE,
  INITIAL_STATE,
  LOADING,
  PLAYING,
  type OpenItem,
  type PlaybackState,
  type PlayingMode,
} from "./state";
import { tapParts, type TapParts } from "./tap-parts";

/** The name shown as artist and album on the lock screen. */
export const APP_DISPLAY_NAME = "晨曦之声";
/** The audio element's "play" event shows the playing look this much later. */
export const AUDIO_PLAY_LOOK_DELAY_MS = 3000;

/** What a player's status asks of the player feature, after the coordinator has taken it in. */
export type PlayerStep =
  | "play"
  | "pause"
  | "stop"
  | "end"
  | "android_end"
  | "noseek"
  | "bufferStart"
  | "bufferend"
  | "seekcomplete"
  | "preparing"
  /** A live start failed: the player shows the station again, without the loading look. */
  | "unplayable";

/** Events the features hear; kept, in order, while the feature's code is not here yet. */
export type PlaybackEvent =
  | { readonly kind: "step"; readonly step: PlayerStep }
  /** A status code of the Android platform audio player, and the code before it. */
  | { readonly kind: "code"; readonly code: number; readonly before: number }
  /** The page's audio element (iOS): waiting, playing, pause/stop/ended, timeupdate. */
  | { readonly kind: "audio"; readonly event: AudioEventName; readonly seconds: number };

export type AudioEventName =
  "waiting" | "playing" | "progress" | "pause" | "stop" | "ended" | "timeupdate";

/** The features' side of the delivery: the player's steps, the programmes' own events. */
export type FeatureName = "player" | "programmes";

/** The read-only face views and other features observe. */
export interface PlaybackView {
  getState(): PlaybackState;
  /** Hears every change; is given the state at once. Returns the remover. */
  subscribe(listener: (state: PlaybackState) => void): () => void;
}

interface MadeParts {
  readonly code: TapParts;
  readonly onDemand: OnDemandBackend;
  readonly remote: RemoteControls;
}

export class Playback implements PlaybackView {
  private state: PlaybackState = INITIAL_STATE;
  private readonly listeners = new Set<(state: PlaybackState) => void>();
  private readonly features = new Map<FeatureName, (event: PlaybackEvent) => void>();
  private readonly kept = new Map<FeatureName, PlaybackEvent[]>();
  private readonly wanted = new Set<(name: FeatureName) => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly undo: Array<() => void> = [];
  private audio: OnDemandAudio | undefined;
  private made: MadeParts | undefined;
  private readonly liveStart = new LiveStartWatch(() => this.liveStartFailed(true));

  constructor(
    private readonly platform: Platform,
    private readonly ios: () => boolean,
    private readonly remoteRequests: RemoteRequests,
    private readonly parts: Deferred<TapParts> = tapParts,
  ) {}

  // --- the parts only a tap needs ---------------------------------------------------------

  /**
   * The on-demand back-end, the system's controls and video, made once their code is here;
   * the system's controls then show what plays already.
   */
  private tapParts(): MadeParts | undefined {
    if (this.made) return this.made;
    const code = this.parts.get();
    if (!code) return undefined;
    const onDemand = new code.OnDemandBackend(
      this.platform,
      this.ios,
      () => this.audioElement(),
      () => this.state.mode === "ondemand",
    );
    const remote = new code.RemoteControls(
      this.platform.remoteControls,
      this.remoteRequests,
      () => this.state,
    );
    this.made = { code, onDemand, remote };
    const { live, demand } = this.state;
    if (live.value === "playing" || demand.value === "playing") {
      remote.playing(demand.value === "playing");
      remote.showState(this.state);
    }
    return this.made;
  }

  /**
   * The on-demand back-end. Only code that arrives with it asks for it (the programmes and
   * the player), so it is always here for them.
   */
  get onDemand(): OnDemandBackend {
    const parts = this.tapParts();
    if (!parts) throw new Error("the on-demand back-end's code is not here yet");
    return parts.onDemand;
  }

  /** The last status code of the Android programme player; 0 before any. */
  get onDemandStatus(): number {
    return this.made?.onDemand.status ?? 0;
  }

  /** An old Android programme player is being replaced. */
  get onDemandReplacing(): boolean {
    return this.made?.onDemand.replacing ?? false;
  }

  /** Stops on-demand audio; none plays before its code is here. */
  private stopDemand(): void {
    this.tapParts()?.onDemand.stop();
  }

  // --- state ------------------------------------------------------------------------

  getState(): PlaybackState {
    return this.state;
  }

  subscribe(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) {
      try {
        listener(this.state);
      } catch (error) {
        console.error("a playback listener failed", error);
      }
    }
  }

  /** The button of the current back-end. */
  private currentButton(): "live" | "demand" {
    return this.state.onAir ? "live" : "demand";
  }

  // --- delivery to features ---------------------------------------------------------

  /** A feature's code is here: what was kept for it is delivered first, in order. */
  attach(name: FeatureName, handler: (event: PlaybackEvent) => void): () => void {
    this.features.set(name, handler);
    this.tapParts();
    // The page's audio element is bound once a feature that shows its events is here.
    if (this.ios()) this.audioElement();
    const kept = this.kept.get(name) ?? [];
    this.kept.delete(name);
    for (const event of kept) this.deliverNow(handler, event);
    return () => {
      if (this.features.get(name) === handler) this.features.delete(name);
    };
  }

  /** Hears that an event is kept for a feature whose code is not here; returns the remover. */
  onWanted(listener: (name: FeatureName) => void): () => void {
    this.wanted.add(listener);
    return () => this.wanted.delete(listener);
  }

  private deliver(name: FeatureName, event: PlaybackEvent): void {
    const handler = this.features.get(name);
    if (handler) {
      this.deliverNow(handler, event);
      return;
    }
    const first = !this.kept.has(name);
    this.kept.set(name, [...(this.kept.get(name) ?? []), event]);
    if (first) for (const listener of [...this.wanted]) listener(name);
  }

  private deliverNow(handler: (event: PlaybackEvent) => void, event: PlaybackEvent): void {
    try {
      handler(event);
    } catch (error) {
      console.error(`playback event ${event.kind} failed`, error);
    }
  }

  // --- requests: live radio ------------------------------------------------------------

  /**
   * A station is opened: it becomes the open item, its button waits for the player, and the
   * stream is loaded afresh. On-demand audio stops first.
   */
  openStation(record: StoreRecord, stream: string): void {
    this.stopDemand();
    this.set({ mode: "live", item: { record, row: -1 }, stream, live: LOADING, onAir: true });
    this.liveStart.start();
    this.loadLive(stream, "setUrl");
  }

  /** A station with on-demand content is opened: its channels are browsed, nothing plays yet. */
  openOnDemandStation(): void {
    this.liveStart.clear();
    this.stopDemand();
    this.set({ mode: "ondemand", live: LOADING });
  }

  /** The live play button: pauses or plays the open station (loaded afresh after on-demand). */
  toggleLive(): void {
    const { live, demand, stream } = this.state;
    const starting = live.value === "idle";
    const afresh = demand.value !== "idle" || (starting && this.liveStart.loadAfresh);
    this.set({ onAir: true, live: starting ? LOADING : { ...live, disabled: true } });
    if (starting) this.liveStart.start();
    this.loadLive(stream, afresh ? "setUrl" : "toggle");
  }

  private loadLive(stream: string, how: "setUrl" | "toggle"): void {
    if (!allowedUrl(stream, "stream")) {
      onFail()("not an http(s) stream");
      return;
    }
    const media = this.platform.mediaPlayer;
    if (how === "setUrl") media.setUrl(stream, "ONAIR", onSuccessful(), onFail());
    else media.toggle(stream, "ONAIR", onSuccessful(), onFail());
  }

  /** Live radio pauses (a link-only station, a programme list, a live channel on iOS). */
  pauseLive(): void {
    this.platform.mediaPlayer.pause(onSuccessful(), onFail());
  }

  /** Pauses whatever plays, listed or not; a paused source stays paused. */
  pause(): void {
    if (this.state.onAir) {
      if (this.state.live.value !== "playing") return;
      // The native toggle of the address that plays pauses it.
      this.platform.mediaPlayer.toggle(
        this.state.stream,
        "ONAIR",
        () => {},
        () => {},
      );
      return;
    }
    if (this.state.demand.value !== "playing") return;
    this.tapParts()?.onDemand.pause();
  }

  /** The app is left: the live player lets go of its stream. */
  release(): void {
    if (this.state.onAir) this.platform.mediaPlayer.release();
  }

  /** After a resume: asks the live player whether it still plays. */
  checkPlaying(answer: (playing: unknown) => void, failed: (error?: unknown) => void): void {
    if (this.state.onAir) this.platform.mediaPlayer.isPlaying(answer, failed);
  }

  /** A native call failed: the current back-end's button is tappable again. */
  failed(): void {
    const key = this.currentButton();
    this.set({ [key]: { ...this.state[key], disabled: false, failed: true } });
    if (key === "live" && this.liveStart.watching) this.liveStartFailed(false);
  }

  /**
   * A live start that failed or heard nothing: the button is idle, so that one tap tries
   * again, the player shows the station, and the listener is told. A start that heard
   * nothing is let go, so that it cannot begin to play unasked.
   */
  private liveStartFailed(timedOut: boolean): void {
    this.liveStart.failed();
    if (timedOut) this.platform.mediaPlayer.release();
    this.set({ live: { ...IDLE, failed: this.state.live.failed } });
    this.tapParts()?.remote.showState(this.state);
    this.deliver("player", { kind: "step", step: "unplayable" });
    this.platform.notice.show(UNPLAYABLE_NOTICE, FAILURE_NOTICE_MS);
  }

  /** What a stream that had started is doing; only the browser's player reports it. */
  onCondition(listener: (condition: StreamCondition) => void): () => void {
    return this.platform.mediaPlayer.onCondition(listener);
  }

  // --- requests: on-demand audio ---------------------------------------------------------

  /** A programme becomes the open item; its button waits for the player. */
  openProgramme(record: StoreRecord, row: number): void {
    this.liveStart.clear();
    this.set({ mode: "ondemand", item: { record, row }, onAir: false, demand: LOADING });
  }

  /** The on-demand play button: loading while idle, and on-demand audio is current. */
  requestDemand(): void {
    this.liveStart.clear();
    const demand = this.state.demand;
    this.set({ onAir: false, demand: demand.value === "idle" ? LOADING : demand });
  }

  /** The Android platform audio player of the programme, if one is made. */
  platformPlayer(): PlatformAudio | undefined {
    return this.made?.onDemand.platformPlayer();
  }

  /** Asks the Android programme player where it is; nothing happens without one. */
  readPosition(success: (position: number) => void, failure: (error: unknown) => void): void {
    this.made?.onDemand.platformPlayer()?.getCurrentPosition(success, failure);
  }

  // --- video -----------------------------------------------------------------------------

  /** The TV catalogue is used: live radio is no longer the current back-end. */
  leaveLive(): void {
    this.liveStart.clear();
    if (this.state.onAir) this.set({ onAir: false });
  }

  /** On-demand audio stops (a video or an article takes over). */
  stopOnDemand(): void {
    this.stopDemand();
  }

  /** A live TV channel; on-demand audio stops first. Videos come from code that arrives later. */
  playLiveVideo(url: string): void {
    const parts = this.tapParts();
    parts?.onDemand.stop();
    parts?.code.playLive(this.platform.mediaPlayer, this.ios(), url);
  }

  playRecordedVideo(url: string): void {
    this.tapParts()?.code.playRecorded(this.platform.mediaPlayer, this.ios(), url);
  }

  // --- statuses ---------------------------------------------------------------------------

  /** A native media player status, as text. */
  status(text: string): void {
    const s = this.state;
    const livePlayed = s.onAir && s.mode === "live" && s.live.value === "playing";
    const step = routeFor(text, s.demandPlaying);
    if (step) this.step(step);
    if (step !== "end") return;
    if (this.liveStart.watching) this.liveStartFailed(false);
    // A stream that played and then failed for good (the browser's player gives up only
    // after its tries to reconnect) has stopped.
    else if (livePlayed && text === "ERROR") {
      this.platform.notice.show(GAVE_UP_NOTICE, FAILURE_NOTICE_MS);
    }
  }

  /** A status code of the Android platform audio player. */
  audioStatus(code: number): void {
    // Only a programme player that the on-demand back-end made reports codes.
    const onDemand = this.tapParts()?.onDemand;
    const before = onDemand?.status ?? 0;
    if (onDemand) onDemand.status = code;
    for (const step of stepsForStatus(code)) {
      if (step === "started") {
        if (onDemand) onDemand.replacing = false;
      } else this.step(step);
    }
    this.deliver("programmes", { kind: "code", code, before });
  }

  /** A step the player confirmed: the state first, then the player feature. */
  step(step: PlayerStep): void {
    this.confirm(step);
    this.deliver("player", { kind: "step", step });
  }

  private confirm(step: PlayerStep): void {
    const s = this.state;
    const current = this.currentButton();
    switch (step) {
      case "play": {
        const onDemand = s.mode === "ondemand";
        this.set(
          onDemand
            ? { demand: PLAYING, live: IDLE, onAir: false, demandPlaying: true }
            : { live: PLAYING, demand: IDLE, onAir: true, demandPlaying: false },
        );
        if (!onDemand) this.liveStart.confirmed();
        this.tapParts()?.remote.playing(onDemand);
        this.tapParts()?.remote.showState(this.state);
        this.updateMetas(onDemand);
        return;
      }
      case "pause":
      case "stop":
        this.set({ [current]: IDLE });
        break;
      case "end":
      case "noseek":
        this.set({ live: IDLE, demand: IDLE });
        break;
      case "android_end":
        if (!this.onDemandReplacing) this.set({ demand: IDLE });
        break;
      case "seekcomplete":
        this.set({ demand: PLAYING, live: { ...s.live, disabled: false } });
        break;
      case "preparing":
        this.set({ [current]: LOADING });
        return;
      default:
        return;
    }
    this.tapParts()?.remote.showState(this.state);
  }

  private updateMetas(onDemand: boolean): void {
    const item: OpenItem | undefined = this.state.item;
    if (!item) return;
    const title = String(item.record.get("title") ?? "");
    const artwork = onDemand ? ON_DEMAND_ARTWORK : String(item.record.get("thumb") ?? "");
    this.platform.remoteControls.updateMetas(
      () => undefined,
      (error) => console.log("lock-screen metadata failed", error),
      [shownText(APP_DISPLAY_NAME), shownText(title), shownText(APP_DISPLAY_NAME), artwork, 100, 1],
    );
  }

  /** The lock screen's position of the programme; none for a live stream. */
  setPosition(position: { duration: number; position: number } | undefined): void {
    this.platform.remoteControls.setPosition(position);
  }

  // --- the page's audio element (iOS) ----------------------------------------------------

  /** The element, its events bound the first time it is used. */
  private audioElement(): OnDemandAudio {
    if (this.audio) return this.audio;
    const audio = this.platform.audioElement.get();
    this.audio = audio;
    const forward = (event: AudioEventName) => (seconds: number) =>
      this.deliver("programmes", { kind: "audio", event, seconds });
    for (const event of ["waiting", "playing", "progress"] as const) {
      this.undo.push(audio.on(event, forward(event)));
    }
    // The player's slider and the shared position follow the element's time.
    this.undo.push(
      audio.on("timeupdate", (seconds) =>
        this.deliver("player", { kind: "audio", event: "timeupdate", seconds }),
      ),
    );
    this.undo.push(audio.on("play", () => this.onAudioPlay()));
    for (const [event, step] of [
      ["pause", "pause"],
      ["stop", "stop"],
      ["ended", "end"],
    ] as const) {
      this.undo.push(
        audio.on(event, (seconds) => {
          this.deliver("programmes", { kind: "audio", event, seconds });
          this.step(step);
        }),
      );
    }
    return audio;
  }

  /** Buffering is over at once; the playing look follows later. */
  private onAudioPlay(): void {
    this.step("bufferend");
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.step("play");
    }, AUDIO_PLAY_LOOK_DELAY_MS);
    this.timers.add(timer);
  }

  /** Lets go of every listener and timer it holds. */
  destroy(): void {
    this.liveStart.clear();
    for (const undo of this.undo.splice(0).reverse()) undo();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.made?.onDemand.cancelPending();
    this.listeners.clear();
    this.features.clear();
    this.kept.clear();
    this.wanted.clear();
  }
}

/** The picture of every on-demand item: in the player, after previous and next, on the lock screen. */
export const ON_DEMAND_ARTWORK = "images/2or.jpg";

export type { PlayingMode };
