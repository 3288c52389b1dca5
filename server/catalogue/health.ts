import type { Database } from "better-sqlite3";
import type { Store } from "../store/store";
import { catalogueChanged } from "./changes";
import type { CatalogueDocument, Loose } from "./document";

// The stream check: every live station's and live TV channel's address is asked for its headers
// (GET, as stream servers often refuse HEAD) and judged by status and content type. The body is
// dropped as soon as the headers are in, so endless streams cost one round trip.

export interface StreamTarget {
  kind: "station" | "tv";
  id: number;
  title: string;
  /** As the catalogue holds it; site-relative paths are resolved against the base URL. */
  address: string;
}

export interface ProbeResult {
  target: StreamTarget;
  ok: boolean;
  /** Why it failed ("HTTP 404", "content type text/html", …); "ok" when it did not. */
  reason: string;
}

export interface CheckOptions {
  /** Base of site-relative addresses, e.g. http://localhost:8080 */
  baseUrl: string;
  /** Milliseconds to wait for the headers of one address. */
  timeoutMs?: number;
  /** Addresses asked at once. */
  concurrency?: number;
}

export const DEFAULT_TIMEOUT_MS = 5000;
export const DEFAULT_CONCURRENCY = 8;

/** True, a number other than 0, or non-empty text ("0" included), as the app reads flags. */
function isSet(value: Loose | undefined): boolean {
  return value !== undefined && value !== false && value !== 0 && value !== "";
}

/** The app's link-only test: 1, "1" or true. */
function isLink(value: Loose | undefined): boolean {
  return value === 1 || value === "1" || value === true;
}

/**
 * What the app plays live: stations that are neither link-only nor on-demand (their stream and,
 * when set, the Android one) and live TV categories that are not links.
 */
export function streamTargets(doc: CatalogueDocument): StreamTarget[] {
  const targets: StreamTarget[] = [];
  for (const s of doc.stations) {
    if (isLink(s.isRef) || isSet(s.onDemand)) continue;
    for (const address of [s.url, s.AndroidUrl]) {
      if (address) targets.push({ kind: "station", id: s.id, title: s.title, address });
    }
  }
  for (const c of doc.videoCategories) {
    if (!isSet(c.IsOnAir) || isSet(c.isRef) || !c.other) continue;
    targets.push({ kind: "tv", id: c.id, title: c.title, address: c.other });
  }
  return targets;
}

const STREAM_TYPES = [
  /^audio\//,
  /^video\//,
  /^application\/(?:vnd\.apple\.mpegurl|x-mpegurl|ogg|dash\+xml|octet-stream)$/,
];

function failureOf(error: unknown, timedOut: boolean, timeoutMs: number): string {
  if (timedOut) return `no answer within ${timeoutMs} ms`;
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  if (cause?.code) return cause.code;
  return error instanceof Error ? (cause?.message ?? error.message) : String(error);
}

/** Asks one address for its headers; the reason it cannot be played, or "ok". */
export async function probe(address: string, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<string> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(address, { signal: controller.signal, redirect: "follow" });
    if (!response.ok) return `HTTP ${response.status}`;
    const type = response.headers.get("content-type")?.split(";")[0]?.trim().toLowerCase();
    if (!type) return "no content type";
    if (!STREAM_TYPES.some((t) => t.test(type))) return `content type ${type}`;
    return "ok";
  } catch (error) {
    return failureOf(error, timedOut, timeoutMs);
  } finally {
    clearTimeout(timer);
    // Drops the body: a live stream never ends by itself.
    controller.abort();
  }
}

/** Probes every target, a few at a time, and gives the results in the targets' order. */
export async function checkStreams(
  targets: StreamTarget[],
  options: CheckOptions,
): Promise<ProbeResult[]> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const results: ProbeResult[] = new Array<ProbeResult>(targets.length);
  let next = 0;
  const worker = async () => {
    while (next < targets.length) {
      const i = next++;
      const target = targets[i] as StreamTarget;
      let address: string;
      try {
        address = new URL(target.address, options.baseUrl).href;
      } catch {
        results[i] = { target, ok: false, reason: "not an address" };
        continue;
      }
      const reason = await probe(address, timeoutMs);
      results[i] = { target, ok: reason === "ok", reason };
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? DEFAULT_CONCURRENCY, targets.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

/**
 * Marks each checked station active (1) when every one of its addresses answered, else inactive
 * (0), in one transaction; stations that were not checked keep their value. Gives the stations
 * whose value changed.
 */
export function applyStationHealth(db: Database, results: ProbeResult[]): number {
  const healthy = new Map<number, boolean>();
  for (const { target, ok } of results) {
    if (target.kind === "station") healthy.set(target.id, (healthy.get(target.id) ?? true) && ok);
  }
  const update = db.prepare(
    "UPDATE stations SET is_active = ? WHERE id = ? AND is_active IS NOT ?",
  );
  return db
    .transaction(() => {
      let changed = 0;
      for (const [id, ok] of healthy) {
        const value = ok ? "1" : "0";
        changed += update.run(value, id, value).changes;
      }
      if (changed > 0) catalogueChanged(db);
      return changed;
    })
    .immediate();
}

export interface CatalogueCheck {
  results: ProbeResult[];
  /** Stations whose isActive the check changed (0 without `apply`). */
  changed: number;
}

/** Checks the catalogue's streams and, with `apply`, records the outcome in isActive. */
export async function checkCatalogueStreams(
  store: Pick<Store, "exportCatalogue" | "applyStationHealth">,
  options: CheckOptions & { apply?: boolean },
): Promise<CatalogueCheck> {
  const results = await checkStreams(streamTargets(await store.exportCatalogue()), options);
  return { results, changed: options.apply ? await store.applyStationHealth(results) : 0 };
}
