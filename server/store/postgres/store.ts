import pg from "pg";
import type { CatalogueDocument } from "../../catalogue/document";
import { EXPORTED_TABLES, documentOf } from "../../catalogue/export";
import type { ProbeResult } from "../../catalogue/health";
import {
  LISTS,
  MEDIA_SQL,
  TITLE_SQL,
  type ListName,
  type MediaKind,
  type Range,
} from "../../catalogue/lists";
import type { Row } from "../../catalogue/records";
import { CLEARED, NEWS_LISTS, TABLES, VERSION_FIELDS, toCell } from "../../catalogue/tables";
import { demoCatalogue } from "../../seed";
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
} from "../store";
import { PostgresChangeFeed } from "./changes";
import { LOCKS, LOCK_SPACE, MIGRATIONS, SCHEMA_VERSION } from "./schema";
import { bind, isUnreachable, numbered, type Numbered } from "./sql";

/** Connections per process; a service process seldom has more than a few queries in flight. */
const POOL_SIZE = 8;
/** How long a query waits for a connection before the store counts as away. */
const CONNECT_TIMEOUT_MS = 2000;
/** How long one statement may take before the store counts as away. */
const QUERY_TIMEOUT_MS = 10_000;
/** Ended read windows and rate-limit windows are removed at most this often. */
const PRUNE_EVERY_MS = 60_000;

/** A page and its list's total in one statement, so both come from one snapshot. */
function pageStatement(name: ListName): Numbered {
  const { from, order } = LISTS[name];
  return numbered(
    `SELECT p.*, t.total FROM (SELECT COUNT(*)::int AS total ${from}) t
     LEFT JOIN LATERAL (
       SELECT *, row_number() OVER (${order}) AS row_n ${from} ${order} LIMIT @limit OFFSET @start
     ) p ON true
     ORDER BY p.row_n`,
  );
}

type Queryable = Pick<pg.PoolClient, "query">;

/** The URL without its password, for messages. */
function described(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = "";
    return parsed.toString();
  } catch {
    return "the PostgreSQL database";
  }
}

/** The store in one PostgreSQL database, shared by every process of every machine. */
export class PostgresStore implements Store {
  readonly kind = "postgres";
  private readonly pages = new Map<ListName, Numbered>();
  private pruneAt = 0;

  constructor(
    private readonly pool: pg.Pool,
    readonly changes: PostgresChangeFeed,
    private readonly config: pg.ClientConfig,
    readonly where: string,
  ) {
    for (const name of Object.keys(LISTS) as ListName[]) this.pages.set(name, pageStatement(name));
  }

  /** One query; a store that cannot be reached fails as StoreUnavailable. */
  private async query<R extends pg.QueryResultRow>(text: string, values: unknown[] = []) {
    try {
      return await this.pool.query<R>(text, values);
    } catch (error) {
      throw unreachable(error);
    }
  }

  /** Runs `work` in one transaction on one connection. */
  private async transaction<T>(work: (client: Queryable) => Promise<T>, begin = "BEGIN") {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw unreachable(error);
    }
    try {
      await client.query(begin);
      const result = await work(client);
      await client.query("COMMIT");
      client.release();
      return result;
    } catch (error) {
      // A connection that broke mid-transaction is not given back to the pool.
      await client.query("ROLLBACK").then(
        () => client.release(),
        () => client.release(true),
      );
      throw unreachable(error);
    }
  }

  async listRows(name: ListName, range: Range, params: Record<string, unknown>): Promise<RowPage> {
    const statement = this.pages.get(name) as Numbered;
    const { rows } = await this.query<Row & { total: number; row_n: string | null }>(
      statement.text,
      bind(statement, { ...params, ...range }),
    );
    const total = rows[0]?.total ?? 0;
    return { rows: rows[0]?.row_n === null ? [] : rows, total };
  }

  async versionRow(): Promise<Row | undefined> {
    return (await this.query<Row>("SELECT * FROM version WHERE id = 1")).rows[0];
  }

  async hasStation(id: number): Promise<boolean> {
    return (await this.query("SELECT 1 FROM stations WHERE id = $1", [id])).rows.length > 0;
  }

  async programmeDuration(id: number): Promise<number | null> {
    const { rows } = await this.query<{ d: number }>(
      "SELECT duration_s AS d FROM programmes WHERE id = $1",
      [id],
    );
    return rows[0]?.d ?? null;
  }

  async titleOf(kind: TitledKind, id: number): Promise<string | null> {
    const { rows } = await this.query<{ title: string }>(TITLE_SQL[kind].replace("?", "$1"), [id]);
    return rows[0]?.title ?? null;
  }

  async namesMedia(kind: MediaKind, path: string): Promise<boolean> {
    const statement = numbered(MEDIA_SQL[kind]);
    return (await this.query(statement.text, bind(statement, { path }))).rows.length > 0;
  }

  async addReport(report: NewReport, limits: ReportLimits): Promise<boolean> {
    const since = new Date(report.at.getTime() - limits.windowMs).toISOString();
    return this.transaction(async (client) => {
      // Machines storing reports at once take turns, so the quota and the cap hold across them.
      await client.query("SELECT pg_advisory_xact_lock($1, $2)", [LOCK_SPACE, LOCKS.reports]);
      const recent = await client.query<{ n: number }>(
        "SELECT COUNT(*)::int AS n FROM reports WHERE source = $1 AND created_at > $2",
        [report.source, since],
      );
      if ((recent.rows[0]?.n ?? 0) >= limits.perSource) return false;
      await client.query(
        `DELETE FROM reports WHERE id IN (
           SELECT id FROM reports WHERE source = (
             SELECT source FROM reports GROUP BY source ORDER BY COUNT(*) DESC, MIN(id) LIMIT 1
           ) ORDER BY id LIMIT GREATEST(0, (SELECT COUNT(*) FROM reports) - $1 + 1))`,
        [limits.stored],
      );
      await client.query(
        "INSERT INTO reports (title, description, created_at, source) VALUES ($1, $2, $3, $4)",
        [report.title, report.description, report.at.toISOString(), report.source],
      );
      return true;
    });
  }

  async stationReads(sid: number): Promise<number | null> {
    const { rows } = await this.query<{ n: number }>(
      `SELECT COALESCE(r.count, 0) AS n FROM stations s
       LEFT JOIN read_counts r ON r.station_id = s.id WHERE s.id = $1`,
      [sid],
    );
    return rows[0]?.n ?? null;
  }

  async allReads(): Promise<Map<number, number>> {
    const { rows } = await this.query<{ id: number; n: number }>(
      `SELECT s.id, COALESCE(r.count, 0) AS n
       FROM stations s LEFT JOIN read_counts r ON r.station_id = s.id`,
    );
    return new Map(rows.map((r) => [r.id, r.n]));
  }

  async writeReads(notices: readonly ReadNotice[], windowMs: number): Promise<void> {
    const now = Date.now();
    const prune = now >= this.pruneAt;
    await this.transaction(async (client) => {
      // One statement for every notice: claim each client's window for its station unless one
      // is open (a notice to another machine took it), then add what was claimed.
      await client.query(
        `WITH notices AS (
           SELECT DISTINCT ON (sid, client) sid, client, at
           FROM unnest($1::int[], $2::text[], $3::bigint[]) AS n (sid, client, at)
           WHERE sid IN (SELECT id FROM stations)
           ORDER BY sid, client, at
         ), claimed AS (
           INSERT INTO read_windows AS w (station_id, client, counts_again_at)
           SELECT sid, client, at + $4 FROM notices
           ON CONFLICT (station_id, client) DO UPDATE SET counts_again_at = excluded.counts_again_at
           WHERE w.counts_again_at <= excluded.counts_again_at - $4
           RETURNING station_id
         )
         INSERT INTO read_counts AS r (station_id, count)
         SELECT station_id, COUNT(*) FROM claimed GROUP BY station_id ORDER BY station_id
         ON CONFLICT (station_id) DO UPDATE SET count = r.count + excluded.count`,
        [
          notices.map((n) => n.sid),
          notices.map((n) => n.client),
          notices.map((n) => n.at),
          windowMs,
        ],
      );
      if (prune) await client.query("DELETE FROM read_windows WHERE counts_again_at <= $1", [now]);
    });
    if (prune) this.pruneAt = now + PRUNE_EVERY_MS;
    this.changes.changedHere("counts");
  }

  async hitRateLimit(key: string, windowMs: number, now: number): Promise<RateHit> {
    if (now >= this.pruneAt) {
      this.pruneAt = now + PRUNE_EVERY_MS;
      await this.query("DELETE FROM rate_limits WHERE resets_at <= $1", [now]);
    }
    const { rows } = await this.query<{ hits: number; resets_at: string }>(
      `INSERT INTO rate_limits AS l (key, hits, resets_at) VALUES ($1, 1, $2::bigint + $3)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN l.resets_at <= $2 THEN 1 ELSE l.hits + 1 END,
         resets_at = CASE WHEN l.resets_at <= $2 THEN $2::bigint + $3 ELSE l.resets_at END
       RETURNING hits, resets_at`,
      [key, now, windowMs],
    );
    const row = rows[0] as { hits: number; resets_at: string };
    return { hits: row.hits, resetsAt: Number(row.resets_at) };
  }

  async exportCatalogue(): Promise<CatalogueDocument> {
    const tables = await this.transaction(async (client) => {
      const read = new Map<string, Row[]>();
      for (const table of EXPORTED_TABLES) {
        const order = table === "version" ? "" : "ORDER BY pos";
        read.set(table, (await client.query<Row>(`SELECT * FROM ${table} ${order}`)).rows);
      }
      return read;
    }, "BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY");
    return documentOf((table) => tables.get(table) ?? []);
  }

  async replaceCatalogue(doc: CatalogueDocument): Promise<void> {
    await this.transaction((client) => replaceIn(client, doc));
    this.changes.changedHere("catalogue");
  }

  async applyStationHealth(results: ProbeResult[]): Promise<number> {
    const healthy = new Map<number, boolean>();
    for (const { target, ok } of results) {
      if (target.kind === "station") healthy.set(target.id, (healthy.get(target.id) ?? true) && ok);
    }
    if (healthy.size === 0) return 0;
    const { rowCount } = await this.query(
      `UPDATE stations s SET is_active = h.value
       FROM unnest($1::int[], $2::text[]) AS h (id, value)
       WHERE s.id = h.id AND s.is_active IS DISTINCT FROM h.value`,
      [[...healthy.keys()], [...healthy.values()].map((ok) => (ok ? "1" : "0"))],
    );
    if (rowCount) this.changes.changedHere("catalogue");
    return rowCount ?? 0;
  }

  /**
   * The stream checks' turn is a session lock on a connection of its own: it is this process's
   * while that connection lives, and the next to ask takes it once its holder has died.
   */
  runnerTurn(): RunnerTurn {
    let client: pg.Client | undefined;
    let holding = false;
    const drop = () => {
      const gone = client;
      client = undefined;
      holding = false;
      void gone?.end().catch(() => undefined);
    };
    const ask = async (): Promise<boolean> => {
      if (!client) {
        client = new pg.Client(this.config);
        client.on("error", drop);
        await client.connect();
      }
      // While held, the connection is asked whether it still lives: one that was cut has lost
      // the lock with it.
      const { rows } = await client.query<{ taken: boolean }>(
        holding ? "SELECT true AS taken" : "SELECT pg_try_advisory_lock($1, $2) AS taken",
        holding ? [] : [LOCK_SPACE, LOCKS.streamChecks],
      );
      holding = rows[0]?.taken === true;
      return holding;
    };
    return {
      take: async () => {
        try {
          return await ask();
        } catch {
          // The lock, if it was held, went with the connection: ask again on a new one.
          drop();
          try {
            return await ask();
          } catch (error) {
            drop();
            throw unreachable(error);
          }
        }
      },
      close: async () => drop(),
    };
  }

  async close(): Promise<void> {
    this.changes.close();
    await this.pool.end();
  }
}

function unreachable(error: unknown): unknown {
  if (error instanceof StoreUnavailable || !isUnreachable(error)) return error;
  return new StoreUnavailable(`the database cannot be reached: ${(error as Error).message}`, {
    cause: error,
  });
}

/** The document's rows of one table, as json_populate_recordset reads them. */
function rowsOf(entries: ReadonlyArray<object>, map: (typeof TABLES)[number]): object[] {
  return entries.map((entry, pos) => {
    const row: Record<string, unknown> = { pos };
    for (const field of map.fields)
      row[field.column] = toCell(field, entry as Record<string, unknown>);
    return row;
  });
}

/**
 * The document in place of the whole catalogue, inside the caller's transaction. Read counts of
 * stations that stay are kept, those of removed stations go; reports stay.
 */
async function replaceIn(client: Queryable, doc: CatalogueDocument): Promise<void> {
  await client.query("SET CONSTRAINTS ALL DEFERRED");
  for (const table of CLEARED) await client.query(`DELETE FROM ${table}`);
  await client.query("DELETE FROM read_counts WHERE station_id <> ALL($1::int[])", [
    doc.stations.map((s) => s.id),
  ]);
  await client.query("DELETE FROM stations");
  const insert = (table: string, rows: unknown) =>
    client.query(
      `INSERT INTO ${table} SELECT * FROM json_populate_recordset(NULL::${table}, $1::json)`,
      [JSON.stringify(rows)],
    );
  for (const map of TABLES) await insert(map.table, rowsOf(doc[map.list], map));
  await client.query(
    `INSERT INTO read_counts (station_id, count)
     SELECT * FROM unnest($1::int[], $2::int[]) ON CONFLICT (station_id) DO NOTHING`,
    [
      doc.stations.filter((s) => s.reads).map((s) => s.id),
      doc.stations.filter((s) => s.reads).map((s) => s.reads),
    ],
  );
  for (const { list, table } of NEWS_LISTS) {
    await insert(
      table,
      doc[list].map((id, pos) => ({ pos, news_id: id })),
    );
  }
  const version: Record<string, unknown> = { id: 1 };
  for (const field of VERSION_FIELDS) {
    version[field.column] = toCell(field, doc.version as unknown as Record<string, unknown>);
  }
  await insert("version", [version]);
}

/** Brings the schema to this service's version and seeds a fresh database, all in one go. */
async function prepare(client: pg.Client, seed: () => CatalogueDocument): Promise<boolean> {
  // Machines starting together queue here: the first migrates and seeds, the others find it done.
  await client.query("SELECT pg_advisory_lock($1, $2)", [LOCK_SPACE, LOCKS.schema]);
  try {
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_version");
    const current = rows[0]?.version ?? 0;
    if (current === SCHEMA_VERSION) return false;
    if (current > SCHEMA_VERSION) {
      throw new Error(
        `the database holds catalogue schema ${current}, this service needs ${SCHEMA_VERSION}`,
      );
    }
    await client.query("BEGIN");
    try {
      for (const migration of MIGRATIONS.slice(current)) await client.query(migration);
      if (current === 0) await replaceIn(client, seed());
      await client.query("DELETE FROM schema_version");
      await client.query("INSERT INTO schema_version (version) VALUES ($1)", [SCHEMA_VERSION]);
      await client.query("COMMIT");
    } catch (error) {
      await client.query("ROLLBACK");
      throw error;
    }
    return current === 0;
  } finally {
    // A connection that broke has let go of the lock already; its error is the one to tell.
    await client
      .query("SELECT pg_advisory_unlock($1, $2)", [LOCK_SPACE, LOCKS.schema])
      .catch(() => undefined);
  }
}

export interface PostgresStoreOptions {
  seed?: CatalogueDocument;
  /** Told when this process seeded a fresh database. */
  onSeeded?: () => void;
  /** Told of connection errors that the store recovers from by itself. */
  onError?: (error: unknown) => void;
}

/** Opens the database at `url`, migrating it and seeding it when fresh. */
export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<PostgresStore> {
  const config: pg.ClientConfig = {
    connectionString: url,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    // A database that stops answering without closing the connection counts as away too.
    query_timeout: QUERY_TIMEOUT_MS,
    keepAlive: true,
    application_name: "catalogue-service",
  };
  const where = described(url);
  const onError = options.onError ?? (() => undefined);
  const setup = new pg.Client(config);
  try {
    await setup.connect();
    const seeded = await prepare(setup, () => options.seed ?? demoCatalogue());
    if (seeded) options.onSeeded?.();
  } catch (error) {
    throw new Error(`catalogue database ${where}: ${(error as Error).message}`, { cause: error });
  } finally {
    await setup.end().catch(() => undefined);
  }
  const pool = new pg.Pool({ ...config, max: POOL_SIZE });
  // An idle connection that breaks (the server restarting) is dropped; the next query reconnects.
  pool.on("error", onError);
  const changes = await PostgresChangeFeed.open(config, onError);
  return new PostgresStore(pool, changes, config, where);
}
