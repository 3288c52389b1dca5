import { LRUCache } from "lru-cache";
import { StoreUnavailable, type ReadNotice, type Store } from "../store/store";

export interface ReadCountOptions {
  /** A client counts once per station within this time. */
  windowMs: number;
  /** Counts are written together at this interval. */
  flushMs: number;
  /** Client–station pairs remembered at most, and notices kept at most while writes fail. */
  remembered: number;
  /** Told when a write fails; its counts wait for the next one. */
  onWriteError: (error: unknown) => void;
}

const DEFAULTS: ReadCountOptions = {
  windowMs: 60_000,
  flushMs: 1000,
  remembered: 100_000,
  onWriteError: (error) => console.error("read counts not written:", error),
};

/**
 * The stations' read counts, as the rankings order them. Anyone can send a read notice, so a
 * client counts once per station per window, in whichever process or machine it arrives, and
 * the counts go to the store together once per interval rather than one write per notice.
 * While the store cannot be reached, notices wait here (up to a bound) and each station's
 * count is the one last read.
 */
export class ReadCounts {
  private readonly options: ReadCountOptions;
  /** When each client–station pair may count again. */
  private readonly recent: LRUCache<string, number>;
  private pending: ReadNotice[] = [];
  /** Notices waiting per station, so that a reader's count includes its own. */
  private readonly waiting = new Map<number, number>();
  /** Each station's count as last read from the store. */
  private known = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly store: Store,
    options: Partial<ReadCountOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.recent = new LRUCache<string, number>({ max: this.options.remembered });
    this.timer = setInterval(() => void this.flush(), this.options.flushMs);
    this.timer.unref();
  }

  /** Reads every station's count, so that notices can be answered while the store is away. */
  async load(): Promise<void> {
    this.known = await this.store.allReads();
  }

  /**
   * Notes that `client` opened station `sid`. The station's count as this process knows it, or
   * null when there is no such station.
   */
  async note(sid: number, client: string): Promise<number | null> {
    let stored: number | null;
    try {
      stored = await this.store.stationReads(sid);
    } catch (error) {
      // A station read before is answered from memory; any other must wait for the store.
      if (!(error instanceof StoreUnavailable) || !this.known.has(sid)) throw error;
      stored = this.known.get(sid) as number;
    }
    if (stored === null) return null;
    this.known.set(sid, stored);
    const key = `${sid} ${client}`;
    const now = Date.now();
    if ((this.recent.get(key) ?? 0) <= now) {
      this.recent.set(key, now + this.options.windowMs);
      this.wait({ sid, client, at: now });
    }
    return stored + (this.waiting.get(sid) ?? 0);
  }

  /**
   * Writes the waiting notices in one go, each counting only if no process counted its client
   * for its station within the window; rankings everywhere follow. A failed write keeps them.
   */
  flush(): Promise<void> {
    this.writing ??= this.write().finally(() => (this.writing = undefined));
    return this.writing;
  }

  private async write(): Promise<void> {
    if (this.pending.length === 0) return;
    const notices = this.pending;
    this.pending = [];
    this.waiting.clear();
    try {
      await this.store.writeReads(notices, this.options.windowMs);
    } catch (error) {
      const later = this.pending;
      this.pending = [];
      this.waiting.clear();
      for (const notice of [...notices, ...later]) this.wait(notice);
      this.options.onWriteError(error);
    }
  }

  private wait(notice: ReadNotice): void {
    // While writes fail, what waits stays bounded: later notices are dropped.
    if (this.pending.length >= this.options.remembered) return;
    this.pending.push(notice);
    this.waiting.set(notice.sid, (this.waiting.get(notice.sid) ?? 0) + 1);
  }

  /** Stops the timer and writes what waits. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.flush();
    // A write already under way when closing began leaves the notices that came after it.
    await this.flush();
  }
}
