// The first frame: what the first screen does not show is built, and asked for, after it.

/** Hidden pages get no frames; what waits for one goes on after this long. */
export const HIDDEN_FRAME_WAIT_MS = 1000;

/** Runs `step` in a task after the next frame (a hidden page: after a short wait). */
export function afterNextFrame(win: Window, step: () => void): void {
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    win.clearTimeout(wait);
    step();
  };
  const wait = win.setTimeout(run, HIDDEN_FRAME_WAIT_MS);
  if (typeof win.requestAnimationFrame !== "function") return run();
  win.requestAnimationFrame(() => {
    // A message task runs after the frame this callback belongs to is painted.
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  });
}

let first: Promise<void> | undefined;

/** Settles after the page's first frame: the one after the first call. */
export function firstFrame(win: Window = window): Promise<void> {
  first ??= new Promise((resolve) => afterNextFrame(win, resolve));
  return first;
}

/** Runs `step` when the page is next idle or after `waitMs`; at once without idle callbacks. */
export function whenIdle(win: Window, waitMs: number, step: () => void): void {
  if (typeof win.requestIdleCallback === "function") {
    win.requestIdleCallback(() => step(), { timeout: waitMs });
  } else {
    step();
  }
}

/** Work waiting for the page to be idle after its first frame goes on after this long. */
export const IDLE_WAIT_MS = 500;

let idle: Promise<void> | undefined;

/**
 * Settles once the page is idle after its first frame, so that what the first screen does not
 * show is built after the catalogue's answers are drawn, not before.
 */
export function idleAfterFirstFrame(win: Window = window): Promise<void> {
  idle ??= firstFrame(win).then(
    () => new Promise<void>((resolve) => whenIdle(win, IDLE_WAIT_MS, resolve)),
  );
  return idle;
}
