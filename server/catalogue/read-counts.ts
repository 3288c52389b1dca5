import type { Statement } from "better-sqlite3";
import { LRUCache } from "lru-cache";
import type { CatalogueDb } from "../db/database";
import { recordChange } from "./changes";

export interface ReadCountOptions {
  /** A client counts once per station within this time. */
  windowMs: number;
  /** Counts are written together at this interval. */
  flushMs: number;
  /** Client–station pairs remembered at most; the oldest are forgotten first. */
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
 * client counts once per station per window, and the counts go to the database in one
 * transaction per interval rather than one write per notice.
 */
export class ReadCounts {
  private readonly options: ReadCountOptions;
  /** When each client–station pair may count again. */
  private readonly recent: LRUCache<string, number>;
  private readonly pending = new Map<number, number>();
  private readonly stored: Statement;
  private readonly add: Statement;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: CatalogueDb,
    private readonly isStation: (sid: number) => boolean,
    options: Partial<ReadCountOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.recent = new LRUCache<string, number>({ max: this.options.remembered });
    this.stored = db.prepare("SELECT count FROM read_counts WHERE station_id = ?").pluck();
    // A station removed since it was noted (an import elsewhere) is skipped, not an error.
    this.add = db.prepare(
      `INSERT INTO read_counts (station_id, count) SELECT id, @n FROM stations WHERE id = @sid
       ON CONFLICT (station_id) DO UPDATE SET count = count + @n`,
    );
    this.timer = setInterval(() => this.flush(), this.options.flushMs);
    this.timer.unref();
  }

  /**
   * Notes that `client` opened station `sid`. The station's count as this process knows it, or
   * null when there is no such station.
   */
  note(sid: number, client: string): number | null {
    if (!this.isStation(sid)) return null;
    const key = `${sid} ${client}`;
    const now = Date.now();
    if ((this.recent.get(key) ?? 0) <= now) {
      this.recent.set(key, now + this.options.windowMs);
      this.pending.set(sid, (this.pending.get(sid) ?? 0) + 1);
    }
    return this.count(sid);
  }

  /** Stored count plus what waits to be written. */
  count(sid: number): number {
    return ((this.stored.get(sid) as number | undefined) ?? 0) + (this.pending.get(sid) ?? 0);
  }

  /** Writes the waiting counts in one transaction; rankings everywhere follow. */
  flush(): void {
    if (this.pending.size === 0) return;
    const counts = [...this.pending];
    this.pending.clear();
    try {
      this.db.transaction(() => {
        for (const [sid, n] of counts) this.add.run({ sid, n });
        recordChange(this.db, "counts");
      })();
    } catch (error) {
      for (const [sid, n] of counts) this.pending.set(sid, (this.pending.get(sid) ?? 0) + n);
      this.options.onWriteError(error);
    }
  }

  /** Writes what waits and stops the timer. */
  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
