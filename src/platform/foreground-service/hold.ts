import type { ForegroundNotice, ForegroundService } from "./definitions";

/** What sound may be held: a live stream in the web view, a programme in the audio player. */
export type HoldSource = "stream" | "programme";

export const APP_NAME = "晨曦之声";
const PLAYING = "正在播放";

/**
 * Keeps the app's process while any of its sources plays, through the foreground service
 * that `service()` names at the time of each call (none but Android's does anything). Its
 * notification names what plays once the lock-screen metadata has named it.
 */
export class PlaybackHold {
  private readonly playing = new Set<HoldSource>();
  private title: string | undefined;
  private started: ForegroundService | undefined;

  constructor(private readonly service: () => ForegroundService) {}

  get held(): boolean {
    return this.started !== undefined;
  }

  /**
   * A source starts to play, from the listener's tap: Android lets an app start a foreground
   * service only while it is in front. `fresh`: something new, whose name is not known yet.
   */
  begin(source: HoldSource, fresh: boolean): void {
    const wasHeld = this.held;
    if (fresh) this.title = undefined;
    this.playing.add(source);
    if (!wasHeld || fresh) this.show();
  }

  /** A source no longer plays; the service stops when none does. */
  end(source: HoldSource): void {
    if (!this.playing.delete(source) || this.playing.size > 0) return;
    this.started?.stop();
    this.started = undefined;
  }

  /** The name of what plays, as the lock screen shows it. */
  name(title: string): void {
    const clean = title.trim();
    if (clean === "" || clean === this.title) return;
    this.title = clean;
    if (this.held) this.show();
  }

  private notice(): ForegroundNotice {
    return this.title === undefined
      ? { title: APP_NAME, text: PLAYING }
      : { title: this.title, text: `${APP_NAME} ${PLAYING}` };
  }

  private show(): void {
    const service = this.started ?? this.service();
    service.start(this.notice());
    this.started = service;
  }
}
