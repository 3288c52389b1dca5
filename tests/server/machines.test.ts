/*
 * Runs the service as three spawned machines sharing one PostgreSQL and one balancer, and checks
 * that seeding, counting and imports agree between them. The setup hook fills the module-level
 * variables that the helpers read, so the helpers work only after it has finished. The tests share
 * one store and depend on their order: the third one kills a machine for good, and the import test
 * after it asks only the two that are left. Count checks compare with figures taken beforehand,
 * and each scenario reads stations of its own.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEEDED } from "../../server/store/open";
import { runCatalogue } from "./catalogue-run";
import { startBalancer, type Balancer } from "./haproxy";
import { runJsonp, serviceUrl } from "./helpers";
import { freePort, ownPostgres, type OwnPostgres } from "./own-postgres";
import { spawnService, type ServiceProcess } from "./service-process";

// Three machines (127.0.0.2–4) over one PostgreSQL of the test's own, behind haproxy, which
// alone is trusted to say who the client is. Listeners come from addresses of their own.

const HOSTS = ["127.0.0.2", "127.0.0.3", "127.0.0.4"];
const BALANCER_ADDRESS = "127.0.0.1";

interface Answer {
  status: number;
  body: string;
}

/** One GET on a connection of its own, from `from` when given. */
function get(url: string, from?: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    // The local address is fixed when a socket opens, so a pooled connection could carry an
    // earlier caller's address; `agent: false` prevents that. An HTTP error status still resolves,
    // and only a connection or read failure rejects, so callers have to check `status` themselves.
    const req = request(url, { agent: false, localAddress: from, headers }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

const stations = (limit = 100) =>
  serviceUrl({ action: "getStations", type: "json", callback: "cb", limit });
const reading = (sid: number) =>
  serviceUrl({ action: "readStation", type: "json", callback: "cb", sid });
/** The nth listener's own address. */
const listener = (block: number, n: number) =>
  `127.${block}.${Math.floor(n / 250)}.${(n % 250) + 1}`;

let postgres: OwnPostgres;
let balancer: Balancer;
let machines: ServiceProcess[];
let port: number;
let env: Record<string, string>;
let dir: string;

async function counts(): Promise<Record<string, number>> {
  const run = await runCatalogue(["counts"], env);
  // The figures are keyed by station id as a string, and callers treat an absent station as zero.
  if (run.code !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as Record<string, number>;
}

/** A station's count as stored, read directly. */
async function stored(sid: number): Promise<number> {
  const client = new pg.Client({ connectionString: env.DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: number }>(
      "SELECT count FROM read_counts WHERE station_id = $1",
      [sid],
    );
    return rows[0]?.count ?? 0;
  } finally {
    await client.end();
  }
}

/** Every client sends each notice twice; resolves once the store holds what they add. */
async function readTwice(sid: number, clients: string[], via: string) {
  const before = await stored(sid);
  // Both requests of a client go out without waiting for each other, so the pair may overlap in
  // the service and must still add only one.
  const answers = await Promise.all(
    clients.flatMap((from) => [
      get(`${via}${reading(sid)}`, from),
      get(`${via}${reading(sid)}`, from),
    ]),
  );
  // Comparing the filtered list with an empty one prints the failing answers themselves when the
  // check fails.
  expect(answers.filter((a) => a.status !== 200)).toEqual([]);
  return before;
}

beforeAll(async () => {
  postgres = await ownPostgres();
  env = { DATABASE_URL: postgres.url, TRUST_PROXY: BALANCER_ADDRESS };
  dir = mkdtempSync(join(tmpdir(), "catalogue-machines-"));
  port = await freePort(HOSTS[0]);
  // One port number serves all three machines because each binds it on its own loopback address.
  // They start together, so they compete to seed the empty store.
  machines = HOSTS.map((host) => spawnService({ processes: 2, host, port, env }));
  await Promise.all(machines.map((m) => m.listening()));
  balancer = await startBalancer(
    await freePort(),
    HOSTS.map((host) => ({ host, port })),
  );
}, 120_000);

afterAll(async () => {
  // The optional calls let the cleanup run when the setup stopped halfway. Machines are awaited
  // before PostgreSQL is removed, so they still have a database while shutting down; signalling
  // the one already killed does nothing.
  await balancer?.stop();
  for (const machine of machines ?? []) {
    machine.child.kill("SIGTERM");
    await machine.exited;
  }
  await postgres?.remove();
  rmSync(dir, { recursive: true, force: true });
}, 60_000);

describe("three machines behind a balancer over one PostgreSQL", { timeout: 120_000 }, () => {
  it("seed once and answer the balancer's health check", async () => {
    // Splitting on the message gives one piece more than its occurrences: one mention makes two
    // pieces, so 1. The sum over all machines must be 1.
    const said = machines.map((m) => m.output().split(SEEDED).length - 1);
    expect(said.reduce((a, b) => a + b)).toBe(1);
    for (const host of HOSTS) expect((await get(`http://${host}:${port}/health`)).status).toBe(200);
  });

  it("count each listener once, told by the balancer who it is, and a forger as itself", async () => {
    const before = await counts();
    const listeners = Array.from({ length: 200 }, (_, n) => listener(1, n));
    await readTwice(48, listeners, balancer.url);
    // Not trusted: the header is the client's own word, and the client counts as itself.
    const forger = "127.0.0.9";
    for (const forged of ["10.7.7.7", "10.7.7.8"]) {
      for (const host of HOSTS) {
        const direct = await get(`http://${host}:${port}${reading(47)}`, forger, {
          "x-forwarded-for": forged,
        });
        expect(direct, direct.body).toMatchObject({ status: 200 });
      }
    }
    // Through the balancer, a forged address before the real one changes nothing either.
    for (const forged of ["10.7.7.9", "10.7.7.10"]) {
      const via = await get(`${balancer.url}${reading(47)}`, listener(1, 500), {
        "x-forwarded-for": forged,
      });
      expect(via, via.body).toMatchObject({ status: 200 });
    }
    // Station 48 gets 400 requests from 200 addresses and gains 200. Station 47 gains 2: one for
    // the forger's six direct requests and one for the two sent through the balancer. The whole
    // record is compared, so a change to another station fails too.
    const want = { ...before, 48: (before["48"] ?? 0) + 200, 47: (before["47"] ?? 0) + 2 };
    await expect.poll(counts, { timeout: 15_000, interval: 500 }).toEqual(want);
  });

  it("answer through a dying machine and a database away for three seconds, then count again", async () => {
    // Every process of every machine holds the station list before the faults.
    for (let i = 0; i < 40; i++) {
      // Each machine runs two processes and each request opens a new connection, so many rounds
      // are needed for both to get a turn.
      for (const host of HOSTS)
        expect((await get(`http://${host}:${port}${stations()}`)).status).toBe(200);
    }
    const start = await counts();
    const failures: string[] = [];
    let listsAnswered = 0;
    /** Distinct listeners whose notice was answered (each load request has its own address). */
    let listened = 0;
    let running = true;
    let next = 0;
    const load = async () => {
      while (running) {
        // The eight loops share this counter. Nothing awaits between reading and raising it, so
        // each request gets its own number: even ones ask for the list, odd ones send a notice.
        const n = next++;
        const path = n % 2 === 0 ? stations() : reading(46);
        try {
          const answer = await get(`${balancer.url}${path}`, listener(2, n));
          if (answer.status !== 200) failures.push(`${answer.status} ${answer.body} ${path}`);
          else if (n % 2 === 1) listened += 1;
          else listsAnswered += 1;
        } catch (error) {
          failures.push(`${(error as Error).message} ${path}`);
        }
      }
    };
    const loads = Array.from({ length: 8 }, load);
    await new Promise((done) => setTimeout(done, 500));
    const dying = machines[2] as ServiceProcess;
    // SIGKILL leaves the process no chance to write out what it still holds.
    dying.child.kill("SIGKILL");
    await dying.exited;
    await postgres.stop();
    await new Promise((done) => setTimeout(done, 3000));
    await postgres.start();
    await new Promise((done) => setTimeout(done, 1000));
    // The flag must fall before the loops are awaited, as they end only when they see it.
    running = false;
    await Promise.all(loads);
    expect(failures).toEqual([]);
    // Without this floor, an empty failure list could also mean that hardly any load ran.
    expect(Math.min(listsAnswered, listened)).toBeGreaterThan(50);

    // What the dying machine had not yet written in its last second is lost; nothing else is.
    const during = (now: Record<string, number>) => (now["46"] ?? 0) - (start["46"] ?? 0);
    const before = await counts();
    expect(during(before)).toBeLessThanOrEqual(listened);
    const listeners = Array.from({ length: 50 }, (_, n) => listener(3, n));
    await readTwice(45, listeners, balancer.url);
    await expect
      .poll(async () => (await counts())["45"], { timeout: 15_000, interval: 500 })
      .toBe((before["45"] ?? 0) + 50);
    // Checked again after more writing, so that notices from the outage stored a second time would
    // show up.
    expect(during(await counts())).toBeLessThanOrEqual(listened);
  });

  it("show an import on every live machine at once", async () => {
    const file = join(dir, "catalogue.json");
    expect((await runCatalogue(["export", file], env)).code).toBe(0);
    // A string pattern replaces only the first match, so a single title changes in the exported
    // file.
    writeFileSync(file, readFileSync(file, "utf8").replace("澳洲中文台", "澳洲中文台（导入）"));
    const title = async (host: string) =>
      runJsonp((await get(`http://${host}:${port}${stations(1)}`)).body).data[0]?.title;
    const live = HOSTS.slice(0, 2);
    // Asking for the old title first proves that the later change comes from the import.
    for (const host of live) expect(await title(host)).toBe("澳洲中文台");
    const imported = await runCatalogue(["import", file], env);
    expect(imported.code, imported.stderr).toBe(0);
    const done = Date.now();
    for (const host of live) {
      await expect
        .poll(() => title(host), { timeout: 5000, interval: 20 })
        .toBe("澳洲中文台（导入）");
    }
    console.log(`the import was seen on both live machines ${Date.now() - done} ms after it ended`);
  });
});
