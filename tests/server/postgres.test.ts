/*
 * Runs services, bare stores and the catalogue command against a throwaway PostgreSQL database
 * made for each test, and checks what they must agree on through it. Stores come from `postgres`
 * and apps from `service`; both push their teardown onto the shared `cleanup` list, which runs
 * newest first after the test. Outages are caused from outside the code under test, by ending
 * backends in SQL or by cutting a TCP relay, so the services lose real connections.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../../server/app";
import { openStore } from "../../server/store/open";
import { SCHEMA_VERSION } from "../../server/store/postgres/schema";
import { runCatalogue } from "./catalogue-run";
import { answer, call, serviceUrl } from "./helpers";
import { freshStore, type TestStore } from "./stores";
import { tcpRelay } from "./tcp-relay";

// What only a store shared by many machines must do. Runs on PostgreSQL only.

const cleanup: Array<() => unknown> = [];
// `splice(0)` empties the list as it hands the steps over, so no step runs again after a later
// test. The reversal matters: a database is pushed before the apps that use it, so they close
// before it is dropped.
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

/**
 * Asks for PostgreSQL by name, whatever TEST_STORE says, so it throws unless TEST_DATABASE_URL is
 * set.
 */
async function postgres(): Promise<TestStore> {
  const store = await freshStore("postgres");
  cleanup.push(() => store.drop());
  return store;
}

async function service(settings: { dbPath: string; databaseUrl?: string }) {
  const app = await buildServer({ ...settings, distDir: "/nonexistent" });
  cleanup.push(() => app.close());
  return app;
}

/**
 * The query is the same each time, so a service may answer it from what it holds; the outage test
 * relies on that. An empty catalogue gives undefined.
 */
const firstTitle = async (app: FastifyInstance) =>
  (await answer(app, { action: "getStations", limit: 1 })).data[0]?.title;

/**
 * `client` becomes the request's remote address, which is what tells one listener from another
 * here.
 */
function readStation(app: FastifyInstance, sid: number, client: string) {
  const url = serviceUrl({ action: "readStation", type: "json", callback: "cb", sid });
  return app.inject({ url, remoteAddress: client });
}

describe("a PostgreSQL store", { timeout: 60_000 }, () => {
  it("is made and seeded once by machines starting together, and refuses a newer schema", async () => {
    const store = await postgres();
    let seeded = 0;
    // All three opens start before any is awaited, so they race for the same empty database.
    // `seeded` adds up the callbacks of all of them: two seeders would make it 2.
    const opened = await Promise.all(
      Array.from({ length: 3 }, () =>
        openStore({ ...store.settings, onSeeded: () => (seeded += 1) }),
      ),
    );
    await Promise.all(opened.map((s) => s.close()));
    expect(seeded).toBe(1);
    expect(await store.query("SELECT COUNT(*)::int AS n FROM stations")).toEqual([{ n: 48 }]);

    await store.query("UPDATE schema_version SET version = $1", [SCHEMA_VERSION + 1]);
    await expect(openStore(store.settings)).rejects.toThrow(
      `schema ${SCHEMA_VERSION + 1}, this service needs ${SCHEMA_VERSION}`,
    );
  });

  it("tells every service of an edit by hand and of an import, even one made while it was away", async () => {
    const store = await postgres();
    const services = [await service(store.settings), await service(store.settings)];
    // This first read leaves each service with an answer from before the edit, so the polls below
    // pass only once that answer has been replaced.
    for (const app of services) expect(await firstTitle(app)).toBe("澳洲中文台");

    // Goes through the store's own client and past both services, which can learn of it only from
    // the database. The news arrives some time later, hence the polling.
    await store.query("UPDATE stations SET title = '手改的台名' WHERE id = 1");
    for (const app of services) await expect.poll(() => firstTitle(app)).toBe("手改的台名");

    const dir = mkdtempSync(join(tmpdir(), "catalogue-pg-"));
    cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, "catalogue.json");
    expect((await runCatalogue(["export", file], store.env)).code).toBe(0);
    // The export already holds the title edited by hand, and changing it makes the import differ
    // from what is stored.
    writeFileSync(file, readFileSync(file, "utf8").replace("手改的台名", "导入的台名"));
    const imported = await runCatalogue(["import", file], store.env);
    expect(imported.code, imported.stderr).toBe(0);
    for (const app of services) await expect.poll(() => firstTitle(app)).toBe("导入的台名");

    // The listening connections drop; what changes before they are back is caught up on.
    await store.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%' AND datname = current_database()",
    );
    await store.query("UPDATE stations SET title = '断线时改的' WHERE id = 1");
    for (const app of services) await expect.poll(() => firstTitle(app)).toBe("断线时改的");
  });

  it("lets one process run the stream checks, and another take over once it is gone", async () => {
    const store = await postgres();
    // Two stores opened in this one process stand in for two service processes, each with a turn
    // of its own.
    const opened = await Promise.all([openStore(store.settings), openStore(store.settings)]);
    cleanup.push(() => Promise.all(opened.map((s) => s.close())));
    const [first, second] = opened.map((s) => s.runnerTurn());
    // Pushed after the stores' closing step and so run before it: the turns end while their stores
    // are still open.
    cleanup.push(
      () => first?.close(),
      () => second?.close(),
    );
    // Array elements are evaluated in order, each `take` finishing before the next begins. The
    // first wins, the second is refused, and the holder asking again keeps its turn.
    expect([await first?.take(), await second?.take(), await first?.take()]).toEqual([
      true,
      false,
      true,
    ]);
    // Its holder's connection ends as a dying process's would.
    await store.query(
      `SELECT pg_terminate_backend(pid) FROM pg_locks WHERE locktype = 'advisory' AND granted
       AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
    );
    // Ending a backend only signals it, so its lock may be held a moment longer; polling waits for
    // the release.
    await expect.poll(() => second?.take()).toBe(true);
    // The old holder must notice that it lost the turn, or two processes would run the checks at
    // once.
    expect(await first?.take()).toBe(false);
  });

  it("counts a listener once per station per window across services, as the command prints", async () => {
    const store = await postgres();
    const [a, b] = [await service(store.settings), await service(store.settings)];
    // A baseline, so that the sums below don't depend on what counts the store starts with.
    const before = JSON.parse((await runCatalogue(["counts"], store.env)).stdout) as Record<
      string,
      number
    >;
    // Five reads by three clients, two of whom use both services. Counting separately, `a` would
    // find 3 listeners and `b` 2, adding 5; only a shared count adds the 3 expected below.
    for (const [app, client] of [
      [a, "10.0.0.1"],
      [b, "10.0.0.1"],
      [b, "10.0.0.2"],
      [a, "10.0.0.2"],
      [a, "10.0.0.3"],
    ] as const) {
      expect((await readStation(app, 48, client)).statusCode).toBe(200);
    }
    // Reads wait in each service until flushed, so both must write theirs before the command reads
    // the table.
    await Promise.all([a.readCounts.flush(), b.readCounts.flush()]);
    const run = await runCatalogue(["counts"], store.env);
    expect(run.code).toBe(0);
    const after = JSON.parse(run.stdout) as Record<string, number>;
    expect(Object.keys(after)).toHaveLength(48);
    expect(after).toEqual({ ...before, 48: (before["48"] ?? 0) + 3 });
  });

  it("while away: serves what it holds, asks to retry for the rest, and keeps read notices", async () => {
    const store = await postgres();
    const url = new URL(store.settings.databaseUrl as string);
    // A URL without a port has an empty string there, not undefined, so `||` is needed to reach
    // PostgreSQL's default.
    const relay = await tcpRelay(url.hostname, Number(url.port || 5432));
    cleanup.push(() => relay.close());
    // Only host and port change; the credentials and database name stay. `store.query` still
    // connects directly and keeps working during the cut.
    url.hostname = "127.0.0.1";
    url.port = String(relay.port);
    const app = await service({ dbPath: store.settings.dbPath, databaseUrl: url.toString() });
    expect(await firstTitle(app)).toBe("澳洲中文台");
    const [stored] = await store.query<{ count: number }>(
      "SELECT count FROM read_counts WHERE station_id = 1",
    );

    await relay.cut();
    expect(await firstTitle(app)).toBe("澳洲中文台");
    // Asking for 2 stations is a new query, so no earlier answer can serve it.
    const uncached = await call(app, { action: "getStations", limit: 2 });
    expect([uncached.statusCode, uncached.headers["retry-after"]]).toEqual([503, "5"]);
    const read = await readStation(app, 1, "10.9.0.1");
    expect(read.statusCode).toBe(200);
    // Must resolve although the database is out of reach, and keep the read for a later flush.
    await app.readCounts.flush();
    // Unlike a read, a report is refused during the outage, but the form comes back with the
    // visitor's description still in it.
    const report = await app.inject({
      method: "POST",
      url: "/report/",
      headers: { "content-type": "application/x-www-form-urlencoded", origin: "http://localhost" },
      payload: new URLSearchParams({ title: "澳洲中文台", description: "听不到声音" }).toString(),
    });
    expect(report.statusCode).toBe(503);
    expect(report.body).toContain("暂时无法提交报告，请稍后再试。");
    expect(report.body).toContain("听不到声音</textarea>");

    await relay.restore();
    await expect
      .poll(async () => {
        // Flushes on every try until one gets through. The count must end exactly one higher, so
        // repeated flushes may not add the read twice.
        await app.readCounts.flush();
        return store.query("SELECT count FROM read_counts WHERE station_id = 1");
      })
      .toEqual([{ count: (stored?.count ?? 0) + 1 }]);
    expect((await call(app, { action: "getStations", limit: 2 })).statusCode).toBe(200);
  });
});
