// JSONP: a request is a <script> load whose response calls a page function named in the
// query. Each request gets its own function name; whatever the outcome, the script is
// removed and the function dropped, and a response that shows up late finds a harmless no-op.
// An abort signal stops a request for good and leaves nothing running: for shutting down.

import type { RequestGate } from "./request-gate";

export type JsonpParams = Readonly<Record<string, string | number>>;

export type JsonpFailure = "timeout" | "network" | "cancelled";

export class JsonpError extends Error {
  constructor(
    readonly reason: JsonpFailure,
    readonly url: string,
  ) {
    super(`JSONP request ${reason}: ${url}`);
    this.name = "JsonpError";
  }
}

export interface JsonpOptions {
  /** Milliseconds before the request counts as failed; 0 or missing waits forever. */
  timeout?: number;
  /** Document to load the script into (tests, frames). */
  document?: Document;
  /** Holds the script back until the gate opens; the time-out runs from then. */
  gate?: RequestGate;
  /**
   * Aborting it abandons the request as cancel does, without a timer: the no-op left for
   * the script stays until the script calls it. Once aborted, no request is sent.
   */
  signal?: AbortSignal;
}

export interface JsonpRequest {
  /** The URL the script was loaded from. */
  readonly url: string;
  /** The argument the response passed to the callback; rejects with a JsonpError. */
  readonly promise: Promise<unknown>;
  /** Abandons the request; the promise rejects with reason "cancelled". No-op once settled. */
  cancel(): void;
}

/** How long a no-op stays behind for a script that may still run after we gave up on it. */
export const LATE_CALL_GRACE_MS = 120_000;

const CALLBACK_PREFIX = "veloriaJsonp_";
const session = Math.floor(Math.random() * 0x7fffffff).toString(36);
let counter = 0;

type CallbackHost = Record<string, unknown>;

/**
 * Whether the script may still call back after we gave up on it, and if so, whether its
 * no-op is dropped after the grace time ("timed") or only by that call ("untimed").
 */
type LateCall = "none" | "timed" | "untimed";

function callbackHost(doc: Document): CallbackHost {
  return (doc.defaultView ?? globalThis) as unknown as CallbackHost;
}

/** The query of a request: the caller's parameters, `type=json` and the callback name. */
export function buildJsonpUrl(endpoint: string, params: JsonpParams, callbackName: string): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) query.set(key, String(value));
  query.set("type", "json");
  query.set("callback", callbackName);
  return `${endpoint}${endpoint.includes("?") ? "&" : "?"}${query.toString()}`;
}

export function jsonp(
  endpoint: string,
  params: JsonpParams,
  options: JsonpOptions = {},
): JsonpRequest {
  const doc = options.document ?? document;
  const host = callbackHost(doc);
  const { signal } = options;
  counter += 1;
  const name = `${CALLBACK_PREFIX}${session}_${counter}`;
  const url = buildJsonpUrl(endpoint, params, name);
  let script: HTMLScriptElement | undefined;
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let resolvePromise!: (value: unknown) => void;
  let rejectPromise!: (error: JsonpError) => void;
  const promise = new Promise<unknown>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });
  // Fire-and-forget callers (a notice whose answer nobody reads) must not see unhandled rejections.
  promise.catch(() => undefined);

  const cleanUp = (lateCall: LateCall): void => {
    settled = true;
    signal?.removeEventListener("abort", onAbort);
    if (timer !== undefined) clearTimeout(timer);
    if (script) {
      script.onerror = null;
      script.remove();
    }
    if (!script || lateCall === "none") {
      delete host[name];
      return;
    }
    const noop = (): void => {
      if (host[name] === noop) delete host[name];
    };
    host[name] = noop;
    if (lateCall === "timed") setTimeout(noop, LATE_CALL_GRACE_MS);
  };

  const fail = (reason: JsonpFailure, lateCall: LateCall): void => {
    if (settled) return;
    cleanUp(lateCall);
    rejectPromise(new JsonpError(reason, url));
  };
  const onAbort = (): void => fail("cancelled", "untimed");

  if (signal?.aborted) {
    settled = true;
    rejectPromise(new JsonpError("cancelled", url));
    return { url, promise, cancel: () => undefined };
  }
  signal?.addEventListener("abort", onAbort);
  host[name] = (payload: unknown): void => {
    if (settled) return;
    cleanUp("none");
    resolvePromise(payload);
  };
  const send = (): void => {
    if (settled) return;
    script = doc.createElement("script");
    script.async = true;
    script.src = url;
    script.onerror = () => fail("network", "none");
    if (options.timeout && options.timeout > 0) {
      timer = setTimeout(() => fail("timeout", "timed"), options.timeout);
    }
    (doc.head ?? doc.documentElement).appendChild(script);
  };
  if (options.gate) options.gate.hold(send);
  else send();

  return { url, promise, cancel: () => fail("cancelled", "timed") };
}
