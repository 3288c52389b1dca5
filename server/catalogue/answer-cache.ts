import { LRUCache } from "lru-cache";
import type { ChangeScope } from "./changes";

interface Entry {
  body: Buffer;
  dependsOn: readonly ChangeScope[];
}

export interface AnswerCacheLimits {
  /** Answers kept at most. */
  entries: number;
  /** Bytes of answers kept at most. */
  bytes: number;
}

const DEFAULT_LIMITS: AnswerCacheLimits = { entries: 5000, bytes: 64 * 1024 * 1024 };

/**
 * Encoded answers by key, least recently used first out, each dropped when a part of the catalogue
 * it was read from changes. A burst of rare keys therefore evicts rare answers, not popular ones.
 */
export class AnswerCache {
  private readonly cache: LRUCache<string, Entry>;
  private drops = 0;

  constructor(limits: AnswerCacheLimits = DEFAULT_LIMITS) {
    this.cache = new LRUCache<string, Entry>({
      max: limits.entries,
      maxSize: limits.bytes,
      sizeCalculation: (entry, key) => entry.body.length + key.length,
    });
  }

  get(key: string): Buffer | undefined {
    return this.cache.get(key)?.body;
  }

  /** Marks a moment: an answer read after it is kept only if nothing changed since (`set`). */
  get generation(): number {
    return this.drops;
  }

  /**
   * Keeps `body` under `key` until a part of the catalogue it was read from changes. An answer
   * whose read began before a change (`since`, a generation) may hold what changed: not kept.
   */
  set(key: string, dependsOn: readonly ChangeScope[], body: Buffer, since = this.drops): Buffer {
    if (since === this.drops) this.cache.set(key, { body, dependsOn });
    return body;
  }

  /** Drops every answer read from a part of the catalogue that changed. */
  drop(changed: ReadonlySet<ChangeScope>): void {
    this.drops += 1;
    const stale: string[] = [];
    for (const [key, entry] of this.cache.entries()) {
      if (entry.dependsOn.some((scope) => changed.has(scope))) stale.push(key);
    }
    for (const key of stale) this.cache.delete(key);
  }

  get size(): number {
    return this.cache.size;
  }
}
