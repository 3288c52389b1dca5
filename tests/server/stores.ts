import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";

// The server tests run once on SQLite and, in a second run with TEST_STORE=postgres, on a fresh
// PostgreSQL database of their own under TEST_DATABASE_URL (a server the tests may create
// databases on).

export type StoreKind = "sqlite" | "postgres";

export const TEST_STORE: StoreKind = process.env.TEST_STORE === "postgres" ? "postgres" : "sqlite";

/** A PostgreSQL server for the tests, when one is named. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? "";

export interface StoreSettings {
  dbPath: string;
  databaseUrl?: string;
}

export interface TestStore {
  kind: StoreKind;
  /** What the service and the catalogue command are given. */
  settings: StoreSettings;
  /** The environment of a service process or command on this store. */
  env: Record<string, string>;
  /** Runs SQL on the store as an operator would by hand. */
  query<T = Record<string, unknown>>(sql: string, values?: unknown[]): Promise<T[]>;
  /** Removes the store. */
  drop(): Promise<void>;
}

function databaseUrlOf(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

/** Runs `sql` on the PostgreSQL server's own database. */
async function onServer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

async function freshPostgres(): Promise<TestStore> {
  if (!TEST_DATABASE_URL) throw new Error("TEST_DATABASE_URL names no PostgreSQL server");
  const name = `catalogue_test_${randomBytes(6).toString("hex")}`;
  await onServer(`CREATE DATABASE ${name}`);
  const databaseUrl = databaseUrlOf(TEST_DATABASE_URL, name);
  const client = new pg.Client({ connectionString: databaseUrl });
  let connected: Promise<unknown> | undefined;
  return {
    kind: "postgres",
    settings: { dbPath: "/nonexistent/unused.db", databaseUrl },
    env: { DATABASE_URL: databaseUrl },
    async query<T>(sql: string, values: unknown[] = []) {
      connected ??= client.connect();
      await connected;
      return (await client.query(sql, values)).rows as T[];
    },
    async drop() {
      if (connected) await client.end();
      await onServer(`DROP DATABASE ${name} WITH (FORCE)`);
    },
  };
}

function freshSqlite(): TestStore {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-test-"));
  const dbPath = join(dir, "catalogue.db");
  return {
    kind: "sqlite",
    settings: { dbPath },
    env: { DB_PATH: dbPath },
    async query<T>(sql: string, values: unknown[] = []) {
      const db = new Database(dbPath);
      try {
        const statement = db.prepare(sql.replace(/\$\d+/g, "?"));
        return (
          statement.reader ? statement.all(...values) : (statement.run(...values), [])
        ) as T[];
      } finally {
        db.close();
      }
    },
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A store of the kind under test (or the one asked for), not created until a service opens it. */
export function freshStore(kind: StoreKind = TEST_STORE): Promise<TestStore> {
  return kind === "postgres" ? freshPostgres() : Promise.resolve(freshSqlite());
}
