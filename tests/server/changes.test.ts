/*
 * Checks how connections to one SQLite file learn of each other's writes, and how the read counts
 * and stored answers built on that behave. The tests climb from the parts to the whole: a
 * `ChangeWatch` on bare connections, `ReadCounts` on stores, answer keys and the `AnswerCache` on
 * their own, and at last two full services on one file. Two connections in one test process stand
 * for two service processes. What a test opens goes on the shared `cleanup` list, which is emptied
 * after each test. Tests of timed writes use fake timers, so a flush or the end of a window comes
 * only when the clock is advanced.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildServer } from "../../server/app";
import { answerKey } from "../../server/catalogue/actions";
import { AnswerCache } from "../../server/catalogue/answer-cache";
import {
  ChangeWatch,
  catalogueChanged,
  recordChange,
  type ChangeScope,
} from "../../server/catalogue/changes";
import { ReadCounts } from "../../server/catalogue/read-counts";
import { openCatalogueDb, type CatalogueDb } from "../../server/db/database";
import { SqliteStore } from "../../server/store/sqlite";
import { ids, serviceUrl } from "./helpers";

/**
 * Steps run last in, first out, so counts are closed before their connections and connections
 * before their directory is removed. `splice(0)` empties the list, so no step runs again after a
 * later test.
 */
const cleanup: Array<() => unknown> = [];
afterEach(async () => {
  for (const step of cleanup.splice(0).reverse()) await step();
});

function tempDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-changes-"));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  return join(dir, "catalogue.db");
}

function storeOf(db: CatalogueDb): SqliteStore {
  return new SqliteStore(db, "");
}

/** Two connections to one file, as two service processes would hold. */
function twoConnections(): [CatalogueDb, CatalogueDb] {
  const path = tempDbPath();
  const a = openCatalogueDb(path);
  const b = openCatalogueDb(path);
  cleanup.push(
    () => a.close(),
    () => b.close(),
  );
  return [a, b];
}

/**
 * Each notice is copied and sorted, so the expectations depend neither on the order of the scopes
 * nor on what happens to the set afterwards.
 */
function watched(db: CatalogueDb): { watch: ChangeWatch; seen: Array<ChangeScope[]> } {
  const watch = new ChangeWatch(db);
  const seen: Array<ChangeScope[]> = [];
  watch.onChange((scopes) => seen.push([...scopes].sort()));
  return { watch, seen };
}

describe("noticing changes to a shared database file", () => {
  it("tells which part another connection changed, and everything when it does not say", () => {
    const [a, b] = twoConnections();
    const { watch, seen } = watched(a);
    new ChangeWatch(b);
    // Each row gives a name, a write through b and the scopes a must report; null means no notice
    // at all. The hand edit bypasses `recordChange` and `catalogueChanged`, so nothing says what
    // it touched and both scopes are reported.
    const steps: Array<[string, () => void, ChangeScope[] | null]> = [
      ["nothing written", () => undefined, null],
      ["counts written", () => b.transaction(() => recordChange(b, "counts"))(), ["counts"]],
      ["an import", () => catalogueChanged(b), ["catalogue"]],
      [
        "an edit by hand",
        () => b.prepare("UPDATE stations SET title = 'x' WHERE id = 1").run(),
        ["catalogue", "counts"],
      ],
    ];
    for (const [name, write, expected] of steps) {
      // Cleared in place, because the callback in `watched` keeps pushing to this same array. The
      // steps share one pair of connections, so every notice must be consumed before the next
      // write.
      seen.length = 0;
      write();
      watch.check();
      expect(seen, name).toEqual(expected === null ? [] : [expected]);
    }
  });

  it("tells its own caches at once about a write through its own connection", () => {
    const [a] = twoConnections();
    const { watch, seen } = watched(a);
    // No `check()` comes before the expectation: a write recorded on the watch's own connection
    // must be reported during the call itself.
    recordChange(a, "counts");
    expect(seen).toEqual([["counts"]]);
    // Its own write is not mistaken later for someone else's.
    watch.check();
    expect(seen).toHaveLength(1);
  });
});

describe("read counts", () => {
  it("count a client once per station per window, and reach the database in one write", async () => {
    vi.useFakeTimers();
    cleanup.push(() => vi.useRealTimers());
    const [a, b] = twoConnections();
    // A flush falls due after 1 s and a client's window lasts 60 s, so the first write can be seen
    // well before any client may count again.
    const counts = new ReadCounts(storeOf(a), { windowMs: 60_000, flushMs: 1000 });
    cleanup.push(() => counts.close());
    // Reads through b, the connection that does not count, so it sees only what a has committed.
    // With no row yet, `get()` gives undefined and the result is 0.
    const stored = () =>
      b.prepare("SELECT count FROM read_counts WHERE station_id = 48").pluck().get() ?? 0;

    // Each call returns the count including reads not yet written: the first client makes 1, its
    // repeat leaves 1, the second client makes 2. The id 99,999 gets null instead of a count.
    // Nothing is stored until the flush.
    expect(await counts.note(48, "10.0.0.1")).toBe(1);
    expect(await counts.note(48, "10.0.0.1")).toBe(1);
    expect(await counts.note(48, "10.0.0.2")).toBe(2);
    expect(await counts.note(99_999, "10.0.0.1")).toBeNull();
    expect(stored()).toBe(0);

    vi.advanceTimersByTime(1000);
    expect(stored()).toBe(2);
    // 61 s after the first read its window is over, so the same client counts again, on top of the
    // 2 already stored.
    vi.advanceTimersByTime(60_000);
    expect(await counts.note(48, "10.0.0.1")).toBe(3);
  });

  it("count a client once per station per window whichever process it reaches", async () => {
    vi.useFakeTimers();
    cleanup.push(() => vi.useRealTimers());
    const [a, b] = twoConnections();
    // One counter per connection, each knowing at first hand only the reads it was given itself.
    // What they agree on has to pass through the database.
    const counts = [a, b].map((db) => new ReadCounts(storeOf(db), { windowMs: 60_000 }));
    cleanup.push(() => Promise.all(counts.map((c) => c.close())));
    const stored = () =>
      a.prepare("SELECT count FROM read_counts WHERE station_id = 48").pluck().get() ?? 0;
    const [first, second] = counts as [ReadCounts, ReadCounts];

    await first.note(48, "10.0.0.1");
    await second.note(48, "10.0.0.1");
    await second.note(48, "10.0.0.2");
    vi.advanceTimersByTime(1000);
    expect(stored()).toBe(2);
    vi.advanceTimersByTime(30_000);
    await first.note(48, "10.0.0.2");
    await first.note(48, "10.0.0.3");
    vi.advanceTimersByTime(1000);
    expect(stored()).toBe(3);
    vi.advanceTimersByTime(60_000);
    await first.note(48, "10.0.0.1");
    await second.note(48, "10.0.0.2");
    vi.advanceTimersByTime(1000);
    expect(stored()).toBe(5);
    // Ended windows are removed as the counts are written.
    expect(a.prepare("SELECT count(*) FROM read_windows").pluck().get()).toBe(2);
  });

  it("keep the counts that could not be written for the next write", async () => {
    const [a] = twoConnections();
    const failures: unknown[] = [];
    const counts = new ReadCounts(storeOf(a), { onWriteError: (e) => failures.push(e) });
    await counts.note(48, "10.0.0.1");
    // The trigger refuses updates but not inserts, so the row with 5 can still be put in by hand.
    // The waiting read then meets an existing row, and adding to it is what fails.
    a.exec(
      "CREATE TRIGGER refuse BEFORE UPDATE ON read_counts BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    a.exec("INSERT INTO read_counts (station_id, count) VALUES (48, 5)");
    // The failed write does not reject here; it is handed to `onWriteError`. The read stays in
    // memory, and once the trigger is gone `close()` writes it: 5 + 1 = 6.
    await counts.flush();
    expect(failures).toHaveLength(1);
    a.exec("DROP TRIGGER refuse");
    await counts.close();
    expect(a.prepare("SELECT count FROM read_counts WHERE station_id = 48").pluck().get()).toBe(6);
  });
});

describe("read notices at the service", () => {
  it("count neither a HEAD nor a listener's repeat", async () => {
    const app = await buildServer({ dbPath: tempDbPath() });
    cleanup.push(() => app.close());
    const url = serviceUrl({ action: "readStation", type: "json", callback: "cb", sid: 48 });
    // All four requests come from the one address `inject` uses by default, so together they may
    // leave a single read.
    for (const method of ["HEAD", "HEAD", "GET", "GET"] as const) {
      expect((await app.inject({ method, url })).statusCode).toBe(200);
    }
    await app.readCounts.flush();
    // Noting a different client doubles as a way to read the count: 1 from the requests plus this
    // one gives 2.
    const stored = app.readCounts.note(48, "another listener");
    expect(await stored).toBe(2);
  });
});

describe("stored answers", () => {
  it("are keyed by what the action reads and nothing else", () => {
    const range = { start: 0, limit: 100 };
    // Each row holds a name, two keys and whether they must be equal. A key with a parameter the
    // action ignores would store one answer many times over; a key that lacks one it reads would
    // serve the wrong answer.
    const pairs: Array<[string, string, string, boolean]> = [
      [
        "a parameter getStations does not read",
        answerKey("getStations", {}, range),
        answerKey("getStations", { sid: 5, cid: 7 }, range),
        true,
      ],
      [
        "another page",
        answerKey("getStations", {}, range),
        answerKey("getStations", {}, { start: 100, limit: 100 }),
        false,
      ],
      [
        "another channel",
        answerKey("getOnDemandPrograms", { sid: 10, cid: 101 }, range),
        answerKey("getOnDemandPrograms", { sid: 10, cid: 102 }, range),
        false,
      ],
      [
        "a page of the version record",
        answerKey("getVersion", {}, range),
        answerKey("getVersion", {}, { start: 5, limit: 1 }),
        true,
      ],
      [
        "another ranking",
        answerKey("getTopRanking", { rid: "all" }, range),
        answerKey("getTopRanking", { rid: "NZ" }, range),
        false,
      ],
    ];
    for (const [name, a, b, same] of pairs) expect(a === b, name).toBe(same);
  });

  it("keep a popular answer through a run of rare ones, and drop only what a change touches", () => {
    const cache = new AnswerCache({ entries: 3, bytes: 1 << 20 });
    let made = 0;
    // `??` evaluates its right side only on a miss, so `made` counts the answers that had to be
    // built, not the calls.
    const get = (key: string, dependsOn: ChangeScope[]) =>
      cache.get(key) ?? cache.set(key, dependsOn, Buffer.from(String((made += 1))));
    get("ranking", ["catalogue", "counts"]);
    get("popular", ["catalogue"]);
    // With room for 3 entries, asking for "popular" after each rare key keeps it recently used,
    // while "ranking" is pushed out. Built so far: ranking, popular and 20 rare ones, 22 in all.
    for (let i = 0; i < 20; i++) {
      get(`rare ${i}`, ["catalogue"]);
      get("popular", ["catalogue"]);
    }
    expect(made).toBe(22);
    // Built again as number 23, so that it is in the cache when the counts change. The drop takes
    // it out but leaves "popular", which does not depend on counts; only the last call builds
    // number 24.
    get("ranking", ["catalogue", "counts"]);
    cache.drop(new Set(["counts"]));
    get("popular", ["catalogue"]);
    expect(made).toBe(23);
    get("ranking", ["catalogue", "counts"]);
    expect(made).toBe(24);
  });
});

describe("two services over one database file", () => {
  it("see each other's read counts in their rankings", async () => {
    const dbPath = tempDbPath();
    const a = await buildServer({ dbPath, changeCheckMs: 0 });
    const b = await buildServer({ dbPath, changeCheckMs: 0 });
    cleanup.push(
      () => a.close(),
      () => b.close(),
    );
    const top = (app: typeof a) => ids(app, { action: "getTopRanking", rid: "all", limit: 1 });
    // Both services answer before the reads arrive, so a ranking either of them kept would show up
    // below as a stale answer.
    const first = await top(a);
    expect(await top(b)).toEqual(first);
    for (let i = 0; i < 200; i++) {
      const url = serviceUrl({ action: "readStation", type: "json", callback: "cb", sid: 48 });
      await b.inject({ url, remoteAddress: `10.0.${i >> 8}.${i & 255}` });
    }
    // Writes b's waiting reads now instead of at its timer. The rankings are asked for straight
    // afterwards, with no pause for a to find out.
    await b.readCounts.flush();
    expect(await top(a)).toEqual([48]);
    expect(await top(b)).toEqual([48]);
  });
});
