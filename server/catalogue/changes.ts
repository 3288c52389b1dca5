import type { Statement } from "better-sqlite3";
import type { CatalogueDb } from "../db/database";

// Several service processes may share one database file; each keeps caches of what it read.
// A writer records which part of the data it changed in a small table, in the same transaction,
// and every process notices commits made by other connections through SQLite's data_version, a
// counter local to each connection that moves only when someone else commits. When it moves,
// the change table says which caches to empty; a write that recorded nothing (an edit by hand,
// a report) empties them all.

/** What a write changed: the catalogue itself, or only the stations' read counts. */
export type ChangeScope = "catalogue" | "counts";

export const CHANGE_SCOPES: readonly ChangeScope[] = ["catalogue", "counts"];

export type ChangeListener = (scopes: ReadonlySet<ChangeScope>) => void;

/** What others change in the store, as one process sees it. */
export interface ChangeFeed {
  onChange(listener: ChangeListener): void;
  /** Looks for changes unless it looked a moment ago (a feed that is told of them does nothing). */
  checkIfDue(): void;
  close(): void;
}

const EVERYTHING: ReadonlySet<ChangeScope> = new Set(CHANGE_SCOPES);

const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS catalogue_changes (scope TEXT PRIMARY KEY, n INTEGER NOT NULL)";

/** The watch of each open connection, so that a write through it reaches its own caches at once. */
const watches = new WeakMap<CatalogueDb, ChangeWatch>();

function bump(db: CatalogueDb, scope: ChangeScope): number {
  db.exec(CREATE_TABLE);
  const row = db
    .prepare(
      `INSERT INTO catalogue_changes (scope, n) VALUES (?, 1)
       ON CONFLICT (scope) DO UPDATE SET n = n + 1 RETURNING n`,
    )
    .get(scope) as { n: number };
  return row.n;
}

/**
 * Records that part of the catalogue changed. Call it inside the writing transaction; the caches
 * of this process empty now, those of other processes on the same file on their next look.
 */
export function recordChange(db: CatalogueDb, scope: ChangeScope): void {
  const n = bump(db, scope);
  watches.get(db)?.changedHere(scope, n);
}

/** The catalogue changed (an import, an edit): every cache over this database file empties. */
export function catalogueChanged(db: CatalogueDb): void {
  recordChange(db, "catalogue");
}

/** How often a busy process looks for other processes' commits (the pragma costs microseconds). */
const DEFAULT_LOOK_EVERY_MS = 50;

/** Watches one connection's database for changes and tells the caches that read through it. */
export class ChangeWatch implements ChangeFeed {
  private readonly dataVersion: Statement;
  private readonly counts: Statement;
  private readonly listeners: ChangeListener[] = [];
  private readonly timer: NodeJS.Timeout | undefined;
  private version: number;
  private seen: Map<string, number>;
  private due = true;

  /** `lookEveryMs` 0 looks on every `checkIfDue`. */
  constructor(db: CatalogueDb, lookEveryMs = DEFAULT_LOOK_EVERY_MS) {
    db.exec(CREATE_TABLE);
    if (lookEveryMs > 0) {
      this.timer = setInterval(() => (this.due = true), lookEveryMs);
      this.timer.unref();
    }
    this.dataVersion = db.prepare("PRAGMA data_version").pluck();
    this.counts = db.prepare("SELECT scope, n FROM catalogue_changes");
    this.version = this.dataVersion.get() as number;
    this.seen = this.readCounts();
    watches.set(db, this);
  }

  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  /**
   * Looks for other processes' commits unless it looked a moment ago: what they changed shows
   * here within that moment, and a stream of requests pays for one look per moment, not each.
   */
  checkIfDue(): void {
    if (!this.due) return;
    this.due = this.timer === undefined;
    this.check();
  }

  /** Looks for commits by other connections since the last look; one pragma when there were none. */
  check(): void {
    const version = this.dataVersion.get() as number;
    if (version === this.version) return;
    this.version = version;
    const now = this.readCounts();
    const moved = new Set(CHANGE_SCOPES.filter((s) => now.get(s) !== this.seen.get(s)));
    this.seen = now;
    this.notify(moved.size > 0 ? moved : EVERYTHING);
  }

  /** A write through this very connection, which its data_version does not show. */
  changedHere(scope: ChangeScope, n: number): void {
    this.seen.set(scope, n);
    this.notify(new Set([scope]));
  }

  close(): void {
    clearInterval(this.timer);
  }

  private readCounts(): Map<string, number> {
    const rows = this.counts.all() as Array<{ scope: string; n: number }>;
    return new Map(rows.map((r) => [r.scope, r.n]));
  }

  private notify(scopes: ReadonlySet<ChangeScope>): void {
    for (const listener of this.listeners) listener(scopes);
  }
}
