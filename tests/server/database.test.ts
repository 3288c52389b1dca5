import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { openCatalogueDb } from "../../server/db/database";
import { answer } from "./helpers";

const dirs: string[] = [];
function tempDb(): string {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-db-"));
  dirs.push(dir);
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
    await first.close();

    const second = await buildServer({ dbPath });
    const [top] = (await answer(second, { action: "getTopRanking", rid: "OTHER", limit: 1 })).data;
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
    openCatalogueDb(dbPath).close();
    const db = new Database(dbPath);
    db.pragma("user_version = 99");
    db.close();
    expect(() => openCatalogueDb(dbPath)).toThrow(/schema 99/);
  });

  it("leaves nothing half-written when seeding fails part-way", () => {
    const dbPath = tempDb();
    mkdirSync(dirname(dbPath), { recursive: true });
    // The last table of the schema is in the way, so creating it fails after all the others.
    const blocker = new Database(dbPath);
    blocker.exec("CREATE TABLE reports (x)");
    blocker.close();
    expect(() => openCatalogueDb(dbPath)).toThrow(/already exists/);
    const check = new Database(dbPath, { readonly: true });
    const tables = check.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    check.close();
    expect(tables).toEqual([{ name: "reports" }]);
  });
});
