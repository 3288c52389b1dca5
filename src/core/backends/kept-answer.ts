// The last good answer to a store's first-page request, kept in local storage beside the JSONP
// back-end: the next start shows it at once, and a start without the service still has it.
// It never stands in for a request; the request is always made.
import type { JsonpParams } from "../jsonp";
import { LocalStorageBackend } from "./local-backend";

/** Nothing older than this is shown. */
export const KEPT_ANSWER_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface AnswerKeeper {
  /** The rows kept for exactly these request parameters, when young enough. */
  read(params: JsonpParams): unknown[] | undefined;
  /** Keeps the rows of a good answer to these request parameters. */
  write(params: JsonpParams, rows: readonly unknown[]): void;
}

export interface KeptAnswerOptions {
  key: string;
  /** The storage to use; null means none. When omitted, the page's localStorage if reachable. */
  storage?: Storage | null;
  maxAgeMs?: number;
  now?: () => number;
}

interface KeptEntry {
  savedAt: number;
  request: string;
  rows: unknown[];
}

function isKeptEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return (
    typeof entry === "object" &&
    entry !== null &&
    typeof entry.savedAt === "number" &&
    typeof entry.request === "string" &&
    Array.isArray(entry.rows)
  );
}

/** The parameters as one text, whatever order they were given in. */
function requestKey(params: JsonpParams): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((key) => [key, String(params[key])]),
  );
}

/** One store's kept answer: a storage key holding a list of one entry. */
export class KeptAnswer implements AnswerKeeper {
  private readonly storage: LocalStorageBackend;
  private readonly maxAgeMs: number;
  private readonly now: () => number;

  constructor(options: KeptAnswerOptions) {
    this.storage = new LocalStorageBackend(
      options.storage === undefined
        ? { key: options.key }
        : { key: options.key, storage: options.storage },
    );
    this.maxAgeMs = options.maxAgeMs ?? KEPT_ANSWER_MAX_AGE_MS;
    this.now = options.now ?? Date.now;
  }

  read(params: JsonpParams): unknown[] | undefined {
    const stored = this.storage.read();
    const entry = stored?.[0];
    if (!isKeptEntry(entry)) return undefined;
    const age = this.now() - entry.savedAt;
    if (age < 0 || age > this.maxAgeMs) {
      this.storage.write([]);
      return undefined;
    }
    return entry.request === requestKey(params) ? entry.rows : undefined;
  }

  write(params: JsonpParams, rows: readonly unknown[]): void {
    const entry: KeptEntry = { savedAt: this.now(), request: requestKey(params), rows: [...rows] };
    this.storage.write([{ ...entry }]);
  }
}
