// The maker's own plugins (media player, headset receiver, sleep timer, lock-screen controls,
// WeChat) are not in the registry, so a shell may be built without any of them. Such a
// service then runs on the app's browser implementation instead of doing nothing.
import { noop } from "./bridge";
import type { Optional } from "./callbacks";

/** What both platforms answer a `cordova.exec` call for a service the shell does not carry. */
export const CLASS_NOT_FOUND = "Class not found";

export function isClassNotFound(error: unknown): boolean {
  const message =
    typeof error === "object" && error !== null && "message" in error
      ? (error as { message: unknown }).message
      : error;
  return message === CLASS_NOT_FOUND;
}

/** Wraps a caller's error callback for one native call. */
export type Guard = <E>(error?: (err: E) => void) => (err: E) => void;

const passThrough: Guard = (error) => error ?? noop;

/**
 * One maker's service: the native adapter while the shell has its plugin, the browser's
 * implementation from the moment it turns out not to.
 */
export class MakerService<T extends Optional> {
  private missing = false;

  constructor(
    private readonly service: string,
    private readonly native: T,
    private readonly web: T,
  ) {}

  /** The implementation calls go to now. */
  get current(): T {
    if (!this.missing && !this.native.available) this.fallBack("its plugin is absent");
    return this.missing ? this.web : this.native;
  }

  /**
   * Runs `call` on the current implementation. The `guard` it gets wraps the caller's error
   * callback: a "Class not found" answer runs the same call again on the browser's.
   */
  run(call: (impl: T, guard: Guard) => void): void {
    const impl = this.current;
    if (impl === this.web) {
      call(impl, passThrough);
      return;
    }
    call(impl, (error) => (err) => {
      if (!isClassNotFound(err)) {
        error?.(err);
        return;
      }
      this.fallBack(`the shell answers "${CLASS_NOT_FOUND}"`);
      call(this.web, passThrough);
    });
  }

  private fallBack(reason: string): void {
    if (this.missing) return;
    this.missing = true;
    console.warn(`${this.service}: ${reason}; the app's browser implementation takes over`);
  }
}

/** Base of each maker's service as the app sees it: available when its current side is. */
export abstract class FallbackAdapter<T extends Optional> implements Optional {
  protected readonly choice: MakerService<T>;

  constructor(service: string, native: T, web: T) {
    this.choice = new MakerService(service, native, web);
  }

  get available(): boolean {
    return this.choice.current.available;
  }
}
