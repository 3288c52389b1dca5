// Local-storage back-end: one key per store, holding a JSON array of the records' field
// values. Storage may be missing, throw on access (private modes, blocked cookies), hold
// something that is not ours, or be full: none of that may escape into the app.
import type { LocalBackend } from "./backend";

export interface LocalStorageBackendOptions {
  key: string;
  /** The storage to use; null means none. When omitted, the page's localStorage if reachable. */
  storage?: Storage | null;
}

/**
 * The page's localStorage, or null where it is absent or reading the property itself throws
 * (disabled, sandboxed): the local stores then start empty.
 */
export function pageStorage(
  host: { readonly localStorage?: Storage } = globalThis,
): Storage | null {
  try {
    return host.localStorage ?? null;
  } catch (err) {
    console.warn("local storage is not available", err);
    return null;
  }
}

export class LocalStorageBackend implements LocalBackend {
  readonly kind = "local";
  readonly key: string;
  private readonly storage: Storage | null;

  constructor(options: LocalStorageBackendOptions) {
    this.key = options.key;
    this.storage = options.storage === undefined ? pageStorage() : options.storage;
  }

  read(): unknown[] | undefined {
    if (!this.storage) return undefined;
    let text: string | null;
    try {
      text = this.storage.getItem(this.key);
    } catch (error) {
      console.error(`Local storage "${this.key}" cannot be read:`, error);
      return undefined;
    }
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      console.error(`Local storage "${this.key}" holds corrupted data; starting empty`);
      return undefined;
    }
    if (!Array.isArray(parsed)) {
      console.error(`Local storage "${this.key}" holds foreign data; starting empty`);
      return undefined;
    }
    return parsed as unknown[];
  }

  write(rows: ReadonlyArray<Readonly<Record<string, unknown>>>): boolean {
    if (!this.storage) {
      console.error(`Local storage is unavailable; "${this.key}" is kept in memory only`);
      return false;
    }
    try {
      this.storage.setItem(this.key, JSON.stringify(rows));
      return true;
    } catch (error) {
      console.error(`Local storage "${this.key}" cannot be written; kept in memory:`, error);
      return false;
    }
  }
}
