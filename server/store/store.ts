import type { ListName, MediaKind, Range } from "../catalogue/lists";
import type { ChangeFeed } from "../catalogue/changes";
import type { CatalogueDocument } from "../catalogue/document";
import type { ProbeResult } from "../catalogue/health";
import type { ArtworkKind } from "../media/artwork";
import type { Row } from "../catalogue/records";

// What the service keeps, behind one interface with two implementations: an embedded SQLite
// file (the default, one machine) and PostgreSQL (any number of machines). Every call is
// asynchronous because PostgreSQL's are; SQLite's answer at once.

/** Rows of one page of a list and the list's total, read in one transaction. */
export interface RowPage {
  rows: Row[];
  total: number;
}

/** A report as it is kept: `source` is the sender's address block. */
export interface NewReport {
  title: string;
  description: string;
  at: Date;
  source: string;
}

/** How many reports are kept, and how many one source may leave. */
export interface ReportLimits {
  /** Kept at most; when full, the oldest of the source holding the most make room. */
  stored: number;
  /** Left by one source within `windowMs` at most. */
  perSource: number;
  windowMs: number;
}

/** A read notice waiting to be written. */
export interface ReadNotice {
  sid: number;
  client: string;
  at: number;
}

/** A client's hits within its current rate-limit window. */
export interface RateHit {
  hits: number;
  resetsAt: number;
}

export type TitledKind = Exclude<ArtworkKind, "pic">;

/** One runner of the stream checks among everyone sharing the store. */
export interface RunnerTurn {
  /** True while this process holds the turn; takes it when its holder has gone. */
  take(): Promise<boolean>;
  close(): Promise<void>;
}

export interface Store {
  readonly kind: "sqlite" | "postgres";
  /** Where the data lives, for messages (a file path, or the database without its password). */
  readonly where: string;

  listRows(name: ListName, range: Range, params: Record<string, unknown>): Promise<RowPage>;
  versionRow(): Promise<Row | undefined>;
  hasStation(id: number): Promise<boolean>;
  programmeDuration(id: number): Promise<number | null>;
  titleOf(kind: TitledKind, id: number): Promise<string | null>;
  /** True when a record plays the service's own media at the site-relative `path`. */
  namesMedia(kind: MediaKind, path: string): Promise<boolean>;

  /**
   * Stores a report unless its source has left its quota within the window (false). A full
   * store never refuses: the oldest reports of the source holding the most are removed to make
   * room, in the same transaction, so that a flood closes intake for its own source alone.
   * Concurrent writers (processes, machines) must not both pass one quota or the cap.
   */
  addReport(report: NewReport, limits: ReportLimits): Promise<boolean>;

  /** The stored read count of a station, or null when there is no such station. */
  stationReads(sid: number): Promise<number | null>;
  /** Every station's read count (0 for those never read). */
  allReads(): Promise<Map<number, number>>;
  /**
   * Writes read notices: each counts unless its client counted for its station within
   * `windowMs` (in any process); stations gone since are skipped. All or nothing.
   */
  writeReads(notices: readonly ReadNotice[], windowMs: number): Promise<void>;

  /** Counts a hit of `key` in its window of `windowMs`, opening a new window once one ends. */
  hitRateLimit(key: string, windowMs: number, now: number): Promise<RateHit>;

  exportCatalogue(): Promise<CatalogueDocument>;
  /** Puts the document in place of the whole catalogue, all or nothing. Check it first. */
  replaceCatalogue(doc: CatalogueDocument): Promise<void>;
  /** Records each checked station's health in isActive; gives how many changed. */
  applyStationHealth(results: ProbeResult[]): Promise<number>;

  /** What others change, as it is seen here. */
  readonly changes: ChangeFeed;
  runnerTurn(): RunnerTurn;

  close(): Promise<void>;
}

/** The store cannot be reached now; the request may be tried again later. */
export class StoreUnavailable extends Error {}
