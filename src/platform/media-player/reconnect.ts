// When a live stream that played is lost, the same address is tried again with growing
// delays for a bounded time; without a network nothing is tried until it returns.

/** Delays before the tries, from the loss on; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** How long a lost stream is tried again before the player gives up. */
export const RETRY_BUDGET_MS = 60_000;

export interface ReconnectHooks {
  /** Try the address again; a try that does not play is replaced by the next one. */
  attempt(): void;
  gaveUp(): void;
}

/** The page's clock and network, replaced in tests. */
export interface ReconnectEnv {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  online(): boolean;
  /** Listens to the page's online and offline events; returns the function that stops. */
  onNetwork(listener: (online: boolean) => void): () => void;
}

export function pageNetwork(win: Window): ReconnectEnv {
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
    online: () => win.navigator.onLine !== false,
    onNetwork(listener) {
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      win.addEventListener("online", online);
      win.addEventListener("offline", offline);
      return () => {
        win.removeEventListener("online", online);
        win.removeEventListener("offline", offline);
      };
    },
  };
}

export class Reconnector {
  private active = false;
  private lostAt = 0;
  private tries = 0;
  private timer: unknown;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly hooks: ReconnectHooks,
    private readonly env: ReconnectEnv,
  ) {}

  get reconnecting(): boolean {
    return this.active;
  }

  /**
   * The stream was lost; a loss while trying already changes nothing. `since` is when its
   * data stopped coming (default now): the minute counts from the cut, not from the moment
   * the loss was noticed, which the browser's own quiet retries can put seconds later.
   */
  lost(since?: number): void {
    if (this.active) return;
    this.active = true;
    this.stopListening = this.env.onNetwork((online) => this.onNetwork(online));
    this.begin(false, since);
  }

  /** The stream plays again, or the user no longer wants it: no more tries. */
  stop(): void {
    if (!this.active) return;
    this.active = false;
    this.clearTimer();
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** A fresh minute of tries from `since`, the first at once or after the first delay. */
  private begin(atOnce: boolean, since?: number): void {
    const now = this.env.now();
    this.lostAt = since === undefined ? now : Math.min(since, now);
    this.tries = 0;
    this.clearTimer();
    if (!this.env.online()) return;
    if (atOnce) this.tick();
    else this.schedule();
  }

  private onNetwork(online: boolean): void {
    if (online) this.begin(true);
    else this.clearTimer();
  }

  private schedule(): void {
    const delay = RETRY_DELAYS_MS[Math.min(this.tries, RETRY_DELAYS_MS.length - 1)] ?? 0;
    const left = this.lostAt + RETRY_BUDGET_MS - this.env.now();
    this.timer = this.env.setTimeout(() => this.tick(), Math.max(0, Math.min(delay, left)));
  }

  private tick(): void {
    this.timer = undefined;
    if (!this.active) return;
    // A loss noticed late is still tried once before it is given up.
    if (this.tries > 0 && this.env.now() - this.lostAt >= RETRY_BUDGET_MS) {
      this.stop();
      this.hooks.gaveUp();
      return;
    }
    this.tries++;
    this.schedule();
    this.hooks.attempt();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.env.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
