/*
 * Checks the SQLite file under the service: creating and seeding it, refusing a foreign one, and
 * what happens when a write fails or another connection gets in between. Most tests open a second,
 * raw connection to the same file, either to prepare a fault or to look at what was really stored.
 * `tempDb` only makes up a path, and the code under test creates the file unless a test does so
 * first. Failures that should pass are expected as `StoreUnavailable`, or as a 503 at the service.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { openCatalogueDb } from "../../server/db/database";
import { isUnreachable } from "../../server/store/postgres/sql";
import { SqliteStore } from "../../server/store/sqlite";
import { StoreUnavailable } from "../../server/store/store";
import { answer } from "./helpers";

const dirs: string[] = [];
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-db-"));
  dirs.push(dir);
  // The "nested" directory does not exist yet, so opening the database has to create it as well.
  return join(dir, "nested", "catalogue.db");
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the catalogue database", () => {
  it("is created and seeded on first start, then reused as it is", async () => {
    const dbPath = tempDb();
    const first = await buildServer({ dbPath });
    await answer(first, { action: "readStation", sid: 48 });
    // Closed before the second service starts, so that the read has to come back from the file and
    // not from memory.
    await first.close();

    const second = await buildServer({ dbPath });
    const [top] = (await answer(second, { action: "getTopRanking", rid: "OTHER", limit: 1 })).data;
    // Seeding a second time would show here as an error or as a number other than 48.
    expect((await answer(second, { action: "getStations" })).data).toHaveLength(48);
    await second.close();
    // Station 48 (read once) stays behind 43 (13 reads); its read survived the restart.
    expect(top?.id).toBe(43);
    const db = new Database(dbPath, { readonly: true });
    expect(db.prepare("SELECT count FROM read_counts WHERE station_id = 48").get()).toEqual({
      count: 1,
    });
    db.close();
  });

  it("refuses a file from another schema version instead of writing over it", () => {
    const dbPath = tempDb();
    // Makes a valid file first, so that the changed version number is the only thing wrong with
    // it.
    openCatalogueDb(dbPath).close();
    const db = new Database(dbPath);
    db.pragma("user_version = 99");
    db.close();
    expect(() => openCatalogueDb(dbPath)).toThrow(/schema 99/);
  });

  it("leaves nothing half-written when seeding fails part-way", () => {
    const dbPath = tempDb();
    // A raw connection does not create missing directories, so the test makes the parent itself.
    mkdirSync(dirname(dbPath), { recursive: true });
    // The last table of the schema is in the way, so creating it fails after all the others.
    const blocker = new Database(dbPath);
    blocker.exec("CREATE TABLE reports (x)");
    blocker.close();
    expect(() => openCatalogueDb(dbPath)).toThrow(/already exists/);
    // Only the blocker's own table may be left. Any other name would mean that the tables created
    // before the failure were not rolled back, and the next start would find a partial schema.
    const check = new Database(dbPath, { readonly: true });
    const tables = check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    check.close();
    expect(tables).toEqual([{ name: "reports" }]);
  });

  it("says a full disk is a store away for now, and stores nothing", async () => {
    const db = openCatalogueDb(tempDb());
    const store = new SqliteStore(db, "full.db");
    // The file may grow no further, as on a full disk.
    db.pragma(`max_page_count = ${String(db.pragma("page_count", { simple: true }))}`);
    // Both caps lie far above the 100 attempts below, so a refusal can only come from the file and
    // not from the report limits.
    const limits = { stored: 100_000, perSource: 100_000, windowMs: 60_000 };
    const report = { title: "x", description: "y".repeat(3000), at: new Date(), source: "a" };
    let failure: unknown;
    // Pages that are already allocated may still have room for some reports, so it adds them until
    // one fails. At 3,000 characters each, 100 reports would need about 300,000 bytes.
    for (let i = 0; i < 100 && failure === undefined; i++) {
      await store.addReport(report, limits).catch((error: unknown) => (failure = error));
    }
    expect(failure).toBeInstanceOf(StoreUnavailable);
    expect(String((failure as Error).message)).toMatch(/full/);
    // Counted after the first failure and again after another refused report: equal numbers show
    // that the refused one left no row behind.
    const stored = db.prepare("SELECT COUNT(*) FROM reports").pluck().get() as number;
    await expect(store.addReport(report, limits)).rejects.toBeInstanceOf(StoreUnavailable);
    expect(db.prepare("SELECT COUNT(*) FROM reports").pluck().get()).toBe(stored);
    await store.close();
  });

  it("answers a report 503 with Retry-After, keeping what was typed, while the file is locked", async () => {
    const dbPath = tempDb();
    const app = await buildServer({ dbPath, distDir: "/nonexistent" });
    const other = new Database(dbPath);
    // Holds the lock from outside the service, so the report cannot be written until the rollback
    // in `finally`.
    other.exec("BEGIN EXCLUSIVE");
    try {
      const response = await app.inject({
        method: "POST",
        url: "/report/",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "sec-fetch-site": "same-origin",
        },
        payload: "title=3CW1341&description=%E6%97%A0%E6%B3%95%E6%92%AD%E6%94%BE",
      });
      expect(response.statusCode).toBe(503);
      expect(Number(response.headers["retry-after"])).toBeGreaterThan(0);
      // The encoded description has to come back decoded inside the form's text field, so that the
      // visitor can send it again without retyping.
      expect(response.body).toContain("无法播放</textarea>");
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    // Looked at after the lock is released: the refused report must not have been stored late
    // either.
    const stored = new Database(dbPath, { readonly: true });
    expect(stored.prepare("SELECT COUNT(*) FROM reports").pluck().get()).toBe(0);
    stored.close();
    await app.close();
  }, 30_000);

  it("reads a page and its total from one state, whatever commits in between", async () => {
    const dbPath = tempDb();
    const db = openCatalogueDb(dbPath);
    const other = new Database(dbPath);
    // After the page's rows are read, another process adds a station before the total is.
    const addStation = () =>
      other.exec(
        "INSERT OR IGNORE INTO stations (id, pos, title, type, added_at) VALUES (9001, 9001, 'x', 'AUS', '2024-01-01')",
      );
    // Wraps the connection so that one query can be interrupted at an exact point. Only `prepare`
    // is replaced; everything else is read from the real database and bound to it, so its methods
    // never run with the proxy as `this`.
    const interloped = new Proxy(db, {
      get(target, name) {
        if (name !== "prepare") {
          const value = Reflect.get(target, name, target) as unknown;
          return typeof value === "function" ? (value as () => unknown).bind(target) : value;
        }
        return (sql: string) => {
          const statement = target.prepare(sql);
          // Only the query for the page's rows is wrapped. The count of the total goes through
          // untouched, which puts the insert exactly between the two.
          if (!/^SELECT \* FROM stations ORDER BY pos /.test(sql)) return statement;
          return new Proxy(statement, {
            get(s, prop) {
              if (prop === "all") {
                return (...args: unknown[]) => {
                  const rows = s.all(...args);
                  addStation();
                  return rows;
                };
              }
              // Native statement methods need the real statement as `this`, hence the binding.
              const value = Reflect.get(s, prop, s) as unknown;
              return typeof value === "function" ? (value as () => unknown).bind(s) : value;
            },
          });
        };
      },
    });
    const store = new SqliteStore(interloped, dbPath);
    // The limit of 200 is more than the 48 stations, so the page holds every row and its length
    // must equal the total. A total read after the insert would be 49 against 48 rows.
    const page = await store.listRows("stations", { start: 0, limit: 200 }, {});
    expect(page.total).toBe(page.rows.length);
    // The next call does see the new station, 49. The insert runs again during this call, but `OR
    // IGNORE` skips the id 9001, so the total grows by one and not by two.
    expect((await store.listRows("stations", { start: 0, limit: 200 }, {})).total).toBe(
      page.total + 1,
    );
    other.close();
    await store.close();
  });

  it.each([
    ["53100", "a full disk", true],
    ["58030", "an I/O error", true],
    ["57P01", "a server shutting down", true],
    ["08006", "a broken connection", true],
    ["23505", "a unique key taken", false],
    ["42P01", "a missing table", false],
  ])("counts PostgreSQL's %s (%s) as away for now: %s", (code, _what, away) => {
    // The message says nothing useful, so the verdict has to come from the `code` property, where
    // the PostgreSQL driver puts the SQLSTATE.
    expect(isUnreachable(Object.assign(new Error("x"), { code }))).toBe(away);
  });
});
