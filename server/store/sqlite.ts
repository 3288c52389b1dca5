import { SqliteError, type Statement } from "better-sqlite3";
import { ChangeWatch, recordChange } from "../catalogue/changes";
import type { CatalogueDocument } from "../catalogue/document";
import { exportCatalogue } from "../catalogue/export";
import { applyStationHealth, type ProbeResult } from "../catalogue/health";
import {
  LISTS,
  MEDIA_SQL,
  TITLE_SQL,
  type ListName,
  type MediaKind,
  type Range,
} from "../catalogue/lists";
import type { Row } from "../catalogue/records";
import { replaceCatalogue } from "../catalogue/replace";
import type { CatalogueDb } from "../db/database";
import {
  StoreUnavailable,
  type NewReport,
  type RateHit,
  type ReadNotice,
  type ReportLimits,
  type RowPage,
  type RunnerTurn,
  type Store,
  type TitledKind,
} from "./store";

// Which client counted for which station lately, shared by every process on the file; a row
// ends its window at `counts_again_at` and is removed once that has passed. The rate limit's
// counters live here too, so that every process counts a client against one limit.
const CREATE_SHARED = `
CREATE TABLE IF NOT EXISTS read_windows (
  station_id INTEGER NOT NULL,
  client TEXT NOT NULL,
  counts_again_at INTEGER NOT NULL,
  PRIMARY KEY (station_id, client)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS read_windows_ends ON read_windows (counts_again_at);
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_limits_resets_at ON rate_limits (resets_at);
`;

/** Reports of files made before they named their source: such reports count as one source. */
function addReportSource(db: CatalogueDb): void {
  // Immediate: of processes starting together on an older file, one adds the column.
  db.transaction(() => {
    const columns = db.prepare("SELECT name FROM pragma_table_info('reports')").pluck().all();
    if (!columns.includes("source")) {
      db.exec("ALTER TABLE reports ADD COLUMN source TEXT NOT NULL DEFAULT ''");
    }
    db.exec("CREATE INDEX IF NOT EXISTS reports_source ON reports (source, created_at)");
  }).immediate();
}

/**
 * The disk is full, failed to read or write, or the file is locked past the busy time-out (or
 * was made read-only under the service): nothing was written, and later it may be.
 */
const STORAGE_FAILURE = /^SQLITE_(?:FULL|IOERR|BUSY|LOCKED|CANTOPEN|READONLY|NOMEM)/;

function unavailable(error: unknown): unknown {
  const code = (error as { code?: unknown }).code;
  if (!(error instanceof SqliteError) || typeof code !== "string" || !STORAGE_FAILURE.test(code)) {
    return error;
  }
  return new StoreUnavailable(`the database file cannot be used now: ${error.message}`, {
    cause: error,
  });
}

/** Ended rate-limit windows are removed at most this often. */
const PRUNE_EVERY_MS = 60_000;

interface PagedQuery {
  rows: Statement;
  count: Statement;
}

export interface SqliteStoreOptions {
  /** How often to look for other processes' writes to the file (0: on every request). */
  changeCheckMs?: number;
}

/** The store in one SQLite file, shared by the processes of one machine. */
export class SqliteStore implements Store {
  readonly kind = "sqlite";
  readonly changes: ChangeWatch;
  private readonly lists: Map<ListName, PagedQuery>;
  private readonly titles: Map<string, Statement>;
  private readonly media: Map<string, Statement>;
  private readonly version: Statement;
  private readonly durationOf: Statement;
  private readonly stationExists: Statement;
  private readonly reportCount: Statement;
  private readonly sourceReports: Statement;
  private readonly dropHeaviest: Statement;
  private readonly insertReport: Statement;
  private readonly readsOf: Statement;
  private readonly everyRead: Statement;
  private readonly claim: Statement;
  private readonly pruneWindows: Statement;
  private readonly addReads: Statement;
  private readonly hit: Statement;
  private readonly pruneHits: Statement;
  private pruneHitsAt = 0;

  constructor(
    readonly db: CatalogueDb,
    readonly where: string,
    options: SqliteStoreOptions = {},
  ) {
    db.exec(CREATE_SHARED);
    this.changes = new ChangeWatch(db, options.changeCheckMs);
    this.lists = new Map(
      Object.entries(LISTS).map(([name, def]) => [
        name as ListName,
        {
          rows: db.prepare(`SELECT * ${def.from} ${def.order} LIMIT @limit OFFSET @start`),
          count: db.prepare(`SELECT COUNT(*) ${def.from}`).pluck(),
        },
      ]),
    );
    this.titles = new Map(Object.entries(TITLE_SQL).map(([kind, sql]) => [kind, db.prepare(sql)]));
    this.media = new Map(Object.entries(MEDIA_SQL).map(([kind, sql]) => [kind, db.prepare(sql)]));
    this.version = db.prepare("SELECT * FROM version WHERE id = 1");
    this.durationOf = db.prepare("SELECT duration_s FROM programmes WHERE id = ?").pluck();
    this.stationExists = db.prepare("SELECT 1 FROM stations WHERE id = ?");
    addReportSource(db);
    this.reportCount = db.prepare("SELECT COUNT(*) FROM reports").pluck();
    this.sourceReports = db
      .prepare("SELECT COUNT(*) FROM reports WHERE source = ? AND created_at > ?")
      .pluck();
    this.dropHeaviest = db.prepare(
      `DELETE FROM reports WHERE id IN (
         SELECT id FROM reports WHERE source = (
           SELECT source FROM reports GROUP BY source ORDER BY COUNT(*) DESC, MIN(id) LIMIT 1
         ) ORDER BY id LIMIT ?)`,
    );
    this.insertReport = db.prepare(
      "INSERT INTO reports (title, description, created_at, source) VALUES (?, ?, ?, ?)",
    );
    this.readsOf = db
      .prepare(
        `SELECT COALESCE(r.count, 0) FROM stations s
         LEFT JOIN read_counts r ON r.station_id = s.id WHERE s.id = ?`,
      )
      .pluck();
    this.everyRead = db.prepare(
      `SELECT s.id, COALESCE(r.count, 0) AS n
       FROM stations s LEFT JOIN read_counts r ON r.station_id = s.id`,
    );
    // Takes the client's window for the station unless another process took it already.
    this.claim = db.prepare(
      `INSERT INTO read_windows (station_id, client, counts_again_at) VALUES (@sid, @client, @until)
       ON CONFLICT (station_id, client) DO UPDATE SET counts_again_at = excluded.counts_again_at
       WHERE counts_again_at <= @at`,
    );
    this.pruneWindows = db.prepare("DELETE FROM read_windows WHERE counts_again_at <= ?");
    // A station removed since it was noted (an import elsewhere) is skipped, not an error.
    this.addReads = db.prepare(
      `INSERT INTO read_counts (station_id, count) SELECT id, @n FROM stations WHERE id = @sid
       ON CONFLICT (station_id) DO UPDATE SET count = count + @n`,
    );
    // One statement, so two processes counting the same client at once cannot both miss a hit.
    this.hit = db.prepare(`
      INSERT INTO rate_limits (key, hits, resets_at) VALUES (@key, 1, @now + @window)
      ON CONFLICT (key) DO UPDATE SET
        hits = CASE WHEN resets_at <= @now THEN 1 ELSE hits + 1 END,
        resets_at = CASE WHEN resets_at <= @now THEN @now + @window ELSE resets_at END
      RETURNING hits, resets_at AS resetsAt`);
    this.pruneHits = db.prepare("DELETE FROM rate_limits WHERE resets_at <= ?");
  }

  listRows(name: ListName, range: Range, params: Record<string, unknown>): Promise<RowPage> {
    return this.guarded(() => {
      const query = this.lists.get(name) as PagedQuery;
      // One read transaction: the page and its total from the same state of the file.
      return this.db.transaction(() => ({
        rows: query.rows.all({ ...params, ...range }) as Row[],
        total: query.count.get(params) as number,
      }))();
    });
  }

  versionRow(): Promise<Row | undefined> {
    return this.guarded(() => {
      return this.version.get() as Row | undefined;
    });
  }

  hasStation(id: number): Promise<boolean> {
    return this.guarded(() => {
      return this.stationExists.get(id) !== undefined;
    });
  }

  programmeDuration(id: number): Promise<number | null> {
    return this.guarded(() => {
      return (this.durationOf.get(id) as number | undefined) ?? null;
    });
  }

  titleOf(kind: TitledKind, id: number): Promise<string | null> {
    return this.guarded(() => {
      const row = this.titles.get(kind)?.get(id) as { title: string } | undefined;
      return row ? row.title : null;
    });
  }

  namesMedia(kind: MediaKind, path: string): Promise<boolean> {
    return this.guarded(() => {
      return this.media.get(kind)?.get({ path }) !== undefined;
    });
  }

  addReport(report: NewReport, limits: ReportLimits): Promise<boolean> {
    return this.guarded(() => {
      const since = new Date(report.at.getTime() - limits.windowMs).toISOString();
      return this.db
        .transaction(() => {
          if ((this.sourceReports.get(report.source, since) as number) >= limits.perSource) {
            return false;
          }
          const over = (this.reportCount.get() as number) - limits.stored + 1;
          if (over > 0) this.dropHeaviest.run(over);
          const { title, description, at, source } = report;
          this.insertReport.run(title, description, at.toISOString(), source);
          return true;
        })
        .immediate();
    });
  }

  stationReads(sid: number): Promise<number | null> {
    return this.guarded(() => {
      return (this.readsOf.get(sid) as number | undefined) ?? null;
    });
  }

  allReads(): Promise<Map<number, number>> {
    return this.guarded(() => {
      const rows = this.everyRead.all() as Array<{ id: number; n: number }>;
      return new Map(rows.map((r) => [r.id, r.n]));
    });
  }

  writeReads(notices: readonly ReadNotice[], windowMs: number): Promise<void> {
    return this.guarded(() => {
      this.db.transaction(() => {
        const counts = new Map<number, number>();
        for (const { sid, client, at } of notices) {
          if (this.claim.run({ sid, client, at, until: at + windowMs }).changes === 0) continue;
          counts.set(sid, (counts.get(sid) ?? 0) + 1);
        }
        for (const [sid, n] of counts) this.addReads.run({ sid, n });
        this.pruneWindows.run(Date.now());
        recordChange(this.db, "counts");
      })();
    });
  }

  hitRateLimit(key: string, windowMs: number, now: number): Promise<RateHit> {
    return this.guarded(() => {
      if (now >= this.pruneHitsAt) {
        this.pruneHits.run(now);
        this.pruneHitsAt = now + PRUNE_EVERY_MS;
      }
      return this.hit.get({ key, now, window: windowMs }) as RateHit;
    });
  }

  exportCatalogue(): Promise<CatalogueDocument> {
    return this.guarded(() => {
      return this.db.transaction(() => exportCatalogue(this.db))();
    });
  }

  replaceCatalogue(doc: CatalogueDocument): Promise<void> {
    return this.guarded(() => {
      replaceCatalogue(this.db, doc);
    });
  }

  applyStationHealth(results: ProbeResult[]): Promise<number> {
    return this.guarded(() => {
      return applyStationHealth(this.db, results);
    });
  }

  /** Runs `work`; a failure of the disk under the file is StoreUnavailable, to be tried later. */
  private guarded<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(unavailable(error));
    }
  }

  /** One machine: the process its primary names runs the checks, so the turn is always its. */
  runnerTurn(): RunnerTurn {
    return { take: async () => true, close: async () => undefined };
  }

  async close(): Promise<void> {
    this.changes.close();
    this.db.close();
  }
}
