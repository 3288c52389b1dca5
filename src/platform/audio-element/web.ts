/*
 * Wraps a single page element for on-demand audio. The service finds or creates the element on
 * first use and keeps one wrapper, so its callers share one source and one position.
 */
import { allowedUrl } from "../../core/url";
import type { AudioElementEvent, AudioElementService, OnDemandAudio } from "./definitions";

export const AUDIO_ELEMENT_ID = "ondemaind_audio";

/** The hidden on-demand audio element; the web view of the shell has the same one. */
export class WebAudioElement implements AudioElementService {
  private audio: OnDemandAudio | undefined;

  constructor(private readonly doc: Document) {}

  get(): OnDemandAudio {
    this.audio ??= new PageAudio(this.findOrCreate());
    return this.audio;
  }

  private findOrCreate(): HTMLAudioElement {
    const existing = this.doc.getElementById(AUDIO_ELEMENT_ID);
    // The id may belong to another kind of element, so only a real audio element is reused, with
    // its attributes left as they are.
    if (existing instanceof HTMLAudioElement) return existing;
    const audio = this.doc.createElement("audio");
    audio.id = AUDIO_ELEMENT_ID;
    audio.hidden = true;
    audio.controls = false;
    audio.preload = "auto";
    this.doc.body.appendChild(audio);
    return audio;
  }
}

class PageAudio implements OnDemandAudio {
  constructor(readonly element: HTMLAudioElement) {}

  setSrc(url: string): boolean {
    if (!allowedUrl(url, "programme")) return false;
    this.element.src = url;
    return true;
  }

  play(): void {
    if (!this.element.getAttribute("src")) return;
    // The browser rejects this promise when, for example, it blocks autoplay; the catch keeps that
    // from becoming an unhandled rejection.
    this.element.play().catch((err: unknown) => console.log("on-demand audio did not start", err));
  }

  pause(): void {
    this.element.pause();
  }

  toggle(): void {
    if (this.isPlaying()) this.pause();
    else this.play();
  }

  stop(): void {
    const el = this.element;
    if (!el.getAttribute("src")) return;
    el.pause();
    // At readyState 0 no metadata has arrived, so there is no position to reset.
    if (el.readyState > 0) el.currentTime = 0;
    // Media elements raise no "stop" of their own. This event reaches listeners added through
    // `on`, after the rewind.
    el.dispatchEvent(new Event("stop"));
  }

  setCurrentTime(seconds: number): void {
    if (Number.isFinite(seconds) && seconds >= 0) this.element.currentTime = seconds;
  }

  getCurrentTime(): number {
    return this.element.currentTime;
  }

  getDuration(): number {
    const d = this.element.duration;
    // The duration is NaN before metadata arrives and Infinity for an endless stream; both become
    // 0.
    return Number.isFinite(d) && d > 0 ? d : 0;
  }

  isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  on(event: AudioElementEvent, listener: (seconds: number) => void): () => void {
    // Removal needs this same function reference, so the wrapper is kept for the returned
    // function.
    const handler = (): void => listener(this.element.currentTime);
    this.element.addEventListener(event, handler);
    return () => this.element.removeEventListener(event, handler);
  }
}
