/** Events of the on-demand audio element; "stop" is raised by `stop()` itself. */
export type AudioElementEvent =
  "play" | "playing" | "pause" | "stop" | "ended" | "timeupdate" | "waiting" | "progress";

/** The hidden `<audio id="ondemaind_audio">` that plays on-demand audio on iOS. */
export interface OnDemandAudio {
  readonly element: HTMLAudioElement;
  /** Replaces the source; refuses (and returns false for) anything but http and https. */
  setSrc(url: string): boolean;
  play(): void;
  pause(): void;
  /** Pauses when playing, else plays. */
  toggle(): void;
  /** Pauses, goes back to the start and raises "stop". */
  stop(): void;
  setCurrentTime(seconds: number): void;
  getCurrentTime(): number;
  /** Seconds; 0 while not known. */
  getDuration(): number;
  isPlaying(): boolean;
  /** Listens to one event; "timeupdate" listeners get the current time in seconds. */
  on(event: AudioElementEvent, listener: (seconds: number) => void): () => void;
}

export interface AudioElementService {
  /** The element, created on the page the first time it is asked for. */
  get(): OnDemandAudio;
}
