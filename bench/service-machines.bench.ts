// The catalogue service past one machine. First the read counts' write: 1,000 notices, as one
// process gathers them in a second, on SQLite and on PostgreSQL (and, for comparison, written
// one statement per notice on PostgreSQL). Then getStations through haproxy in front of three
// machines (127.0.0.2–4, two processes each, over one PostgreSQL) against the same three machines
// loaded directly at once. PostgreSQL and haproxy are Debian's; without them this bench says so.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import pg from "pg";
import { openStore } from "../server/store/open";
import type { ReadNotice, Store } from "../server/store/store";
import { startBalancer } from "../tests/server/haproxy";
import { freePort, ownPostgres, postgresBin, type OwnPostgres } from "../tests/server/own-postgres";
import { spawnService, type ServiceProcess } from "../tests/server/service-process";
import { figures, summarise, type Figures } from "./figures";

const NOTICES = 1000;
const FLUSH_ROUNDS = 15;
const HOSTS = ["127.0.0.2", "127.0.0.3", "127.0.0.4"];
const PATH = "/api/service.php?action=getStations&type=json&limit=100&callback=cb";
const SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 5);
const CONNECTIONS = 100;
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

/**
 * Both optional parts stay absent when the program they need is missing: the two PostgreSQL
 * figures without its binaries, `balancer` without haproxy.
 */
export interface MachinesFigures {
  flush: { sqlite: Figures; postgres?: Figures; postgresPerNotice?: Figures };
  /**
   * `errors` adds up both runs, through the balancer and direct.
   */
  balancer?: { through: number; direct: number; ratio: number; errors: number };
}

/**
 * Shared by all the timed writers and never reset, so a batch never repeats the clients of an
 * earlier one, even between the two PostgreSQL runs that write to one database.
 */
let round = 0;
/** A second's notices from listeners not seen before, spread over the stations. */
function notices(): ReadNotice[] {
  round += 1;
  const at = Date.now();
  return Array.from({ length: NOTICES }, (_, i) => ({
    sid: (i % 48) + 1,
    client: `10.${round}.${i >> 8}.${i & 255}`,
    at,
  }));
}

/**
 * Rounds run one after another, and each batch is built before the clock starts, so only the write
 * is timed.
 */
async function timeFlushes(write: (batch: ReadNotice[]) => Promise<void>): Promise<Figures> {
  const samples: number[] = [];
  for (let i = 0; i < FLUSH_ROUNDS; i++) {
    const batch = notices();
    const started = performance.now();
    await write(batch);
    samples.push(performance.now() - started);
  }
  return figures(samples);
}

/** What the set-based statement replaces: two statements for every notice, in one transaction. */
async function perNotice(url: string, batch: ReadNotice[]): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // If a statement throws, COMMIT is never reached; ending the connection then makes PostgreSQL
    // roll the whole batch back.
    await client.query("BEGIN");
    for (const { sid, client: who, at } of batch) {
      // Claims the client's window for the station. A new pair inserts a row; an existing one is
      // updated only once its time has passed. A notice at 100,000 stores 160,000, so another at
      // 130,000 touches no row, while one at 160,000 claims again.
      const claimed = await client.query(
        `INSERT INTO read_windows AS w (station_id, client, counts_again_at) VALUES ($1, $2, $3)
         ON CONFLICT (station_id, client) DO UPDATE SET counts_again_at = excluded.counts_again_at
         WHERE w.counts_again_at <= $4`,
        [sid, who, at + 60_000, at],
      );
      // No row touched means the window is still open, so this notice must not raise the count.
      if (claimed.rowCount === 0) continue;
      await client.query(
        `INSERT INTO read_counts AS r (station_id, count) VALUES ($1, 1)
         ON CONFLICT (station_id) DO UPDATE SET count = r.count + 1`,
        [sid],
      );
    }
    await client.query("COMMIT");
  } finally {
    await client.end();
  }
}

/**
 * Loads all URLs at once with the connections and workers shared out. Three URLs get 34
 * connections (100 / 3 rounded up) and one worker each; a single URL gets all 100 and, by default,
 * four workers. The rate is the sum of all requests over the duration.
 */
async function rate(urls: string[]): Promise<{ perSecond: number; errors: number }> {
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url,
        connections: Math.ceil(CONNECTIONS / urls.length),
        duration: SECONDS,
        workers: Math.max(1, Math.floor(WORKERS / urls.length)),
      }),
    ),
  );
  return {
    perSecond: Math.round(results.reduce((n, r) => n + r.requests.total, 0) / SECONDS),
    errors: results.reduce((n, r) => n + r.errors + r.non2xx, 0),
  };
}

/**
 * execFileSync throws both when the binary is absent and when it exits with a failure, so either
 * counts as not having haproxy.
 */
function hasHaproxy(): boolean {
  try {
    execFileSync("haproxy", ["-v"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/**
 * Fills the result stage by stage and returns early with what it has when a program is missing;
 * the outer `finally` cleans up on every path.
 */
export async function run(): Promise<MachinesFigures> {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-bench-machines-"));
  const stores: Store[] = [];
  let postgres: OwnPostgres | undefined;
  const machines: ServiceProcess[] = [];
  try {
    const sqlite = await openStore({ dbPath: join(dir, "catalogue.db") });
    stores.push(sqlite);
    const result: MachinesFigures = {
      flush: { sqlite: await timeFlushes((batch) => sqlite.writeReads(batch, 60_000)) },
    };
    console.log(`read counts: ${NOTICES} notices written together, ${FLUSH_ROUNDS} rounds`);
    console.log(`  SQLite                          ${summarise(result.flush.sqlite)}`);
    if (!postgresBin()) {
      console.log("  PostgreSQL: skipped (no Debian postgresql binaries)");
      return result;
    }
    postgres = await ownPostgres();
    const store = await openStore({ dbPath: "", databaseUrl: postgres.url });
    stores.push(store);
    result.flush.postgres = await timeFlushes((batch) => store.writeReads(batch, 60_000));
    const url = postgres.url;
    result.flush.postgresPerNotice = await timeFlushes((batch) => perNotice(url, batch));
    const slower = result.flush.postgresPerNotice.median / result.flush.postgres.median;
    console.log(`  PostgreSQL, one statement       ${summarise(result.flush.postgres)}`);
    console.log(
      `  PostgreSQL, one per notice      ${summarise(result.flush.postgresPerNotice)}` +
        ` (${slower.toFixed(1)}× the one statement)`,
    );

    if (!hasHaproxy()) {
      console.log("getStations through a balancer: skipped (no haproxy)");
      return result;
    }
    const port = await freePort(HOSTS[0]);
    const env = { DATABASE_URL: url, TRUST_PROXY: "127.0.0.1" };
    // Recorded before waiting for them to listen, so a machine that fails to start still leaves
    // the others to be stopped below.
    machines.push(...HOSTS.map((host) => spawnService({ processes: 2, host, port, env })));
    await Promise.all(machines.map((m) => m.listening()));
    const balancer = await startBalancer(
      await freePort(),
      HOSTS.map((host) => ({ host, port })),
    );
    try {
      // The two runs follow each other, so they don't compete for the processor.
      const direct = await rate(HOSTS.map((host) => `http://${host}:${port}${PATH}`));
      const through = await rate([`${balancer.url}${PATH}`]);
      result.balancer = {
        through: through.perSecond,
        direct: direct.perSecond,
        ratio: Number((through.perSecond / Math.max(1, direct.perSecond)).toFixed(3)),
        errors: through.errors + direct.errors,
      };
    } finally {
      await balancer.stop();
    }
    const b = result.balancer;
    console.log(
      `getStations, ${CONNECTIONS} connections, three machines of 2 processes, ${SECONDS} s each`,
    );
    console.log(`  the three machines directly   ${b.direct} req/s`);
    console.log(`  through haproxy               ${b.through} req/s (${b.ratio} of direct)`);
    console.log(`  errors or non-2xx: ${b.errors}`);
    return result;
  } finally {
    // The machines use the database, so they must exit before its server is removed; the stores
    // close before the server and the directory holding the SQLite file go.
    for (const machine of machines) {
      machine.child.kill("SIGTERM");
      await machine.exited;
    }
    for (const store of stores) await store.close();
    await postgres?.remove();
    rmSync(dir, { recursive: true, force: true });
  }
}
