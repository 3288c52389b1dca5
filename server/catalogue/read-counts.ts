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

// Which client counted for which station lately, shared by every process on the file; a row
// ends its window at `counts_again_at` and is removed once that has passed.
const CREATE_WINDOWS = `
CREATE TABLE IF NOT EXISTS read_windows (
  station_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  counts_again_at INTEGER NOT NULL,
  PRIMARY KEY (station_id, client)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS read_windows_ends ON read_windows (counts_again_at);
`;

/** A read notice that this process has not yet written. */
interface Notice {
  sid: number;
  client: string;
  at: number;
}

/**
 * The stations' read counts, as the rankings order them. Anyone can send a read notice, so a
 * client counts once per station per window, in whichever process it arrives, and the counts
 * go to the database in one transaction per interval rather than one write per notice.
 */
export class ReadCounts {
  private readonly options: ReadCountOptions;
  /** When each client–station pair may count again. */
  private readonly recent: LRUCache<string, number>;
  private pending: Notice[] = [];
  /** Notices waiting per station, so that a reader's count includes its own. */
  private readonly waiting = new Map<number, number>();
  private readonly stored: Statement;
  private readonly claim: Statement;
  private readonly prune: Statement;
  private readonly add: Statement;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly db: CatalogueDb,
    private readonly isStation: (sid: number) => boolean,
    options: Partial<ReadCountOptions> = {},
  ) {
    this.options = { ...DEFAULTS, ...options };
    this.recent = new LRUCache<string, number>({ max: this.options.remembered });
    db.exec(CREATE_WINDOWS);
    this.stored = db.prepare("SELECT count FROM read_counts WHERE station_id = ?").pluck();
    // Takes the client's window for the station unless another process took it already.
    this.claim = db.prepare(
      `INSERT INTO read_windows (station_id, client, counts_again_at) VALUES (@sid, @client, @until)
       ON CONFLICT (station_id, client) DO UPDATE SET counts_again_at = excluded.counts_again_at
       WHERE counts_again_at <= @at`,
    );
    this.prune = db.prepare("DELETE FROM read_windows WHERE counts_again_at <= ?");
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
      this.wait({ sid, client, at: now });
    }
    return this.count(sid);
  }

  /** Stored count plus what waits to be written (a notice another process counted included). */
  count(sid: number): number {
    return ((this.stored.get(sid) as number | undefined) ?? 0) + (this.waiting.get(sid) ?? 0);
  }

  /**
   * Writes the waiting notices in one transaction, each counting only if no process counted
   * its client for its station within the window; rankings everywhere follow.
   */
  flush(): void {
    if (this.pending.length === 0) return;
    const notices = this.pending;
    this.pending = [];
    this.waiting.clear();
    const windowMs = this.options.windowMs;
    try {
      this.db.transaction(() => {
        const counts = new Map<number, number>();
        for (const { sid, client, at } of notices) {
          if (this.claim.run({ sid, client, at, until: at + windowMs }).changes === 0) continue;
          counts.set(sid, (counts.get(sid) ?? 0) + 1);
        }
        for (const [sid, n] of counts) this.add.run({ sid, n });
        this.prune.run(Date.now());
        recordChange(this.db, "counts");
      })();
    } catch (error) {
      for (const notice of notices) this.wait(notice);
      this.options.onWriteError(error);
    }
  }

  private wait(notice: Notice): void {
    // While writes fail, what waits stays bounded: later notices are dropped.
    if (this.pending.length >= this.options.remembered) return;
    this.pending.push(notice);
    this.waiting.set(notice.sid, (this.waiting.get(notice.sid) ?? 0) + 1);
  }

  /** Writes what waits and stops the timer. */
  close(): void {
    clearInterval(this.timer);
    this.flush();
  }
}
