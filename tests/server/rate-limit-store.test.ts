/*
 * Drives the shared rate-limit store over in-memory SQLite the way the Fastify plugin would: one
 * root, a `child` per route, and `incr` with a callback that `hit` turns into a promise. The clock
 * is mocked and moved by hand, so windows end on the exact millisecond without waiting.
 */
import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openCatalogueDb } from "../../server/db/database";
import { sharedRateLimitStore } from "../../server/http/rate-limit-store";
import { SqliteStore } from "../../server/store/sqlite";

afterEach(() => vi.restoreAllMocks());

function hit(store: FastifyRateLimitStore, key: string, window = 1000) {
  return new Promise<{ current: number; ttl: number } | undefined>((done, fail) => {
    store.incr(key, (error, value) => (error ? fail(error) : done(value)), window, 10);
  });
}

function route(method: string, url: string) {
  return { routeInfo: { method, url } } as unknown as Parameters<FastifyRateLimitStore["child"]>[0];
}

describe("the shared rate-limit store", () => {
  it("counts per client and route within a window, then starts again and forgets ended windows", async () => {
    let now = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const db = openCatalogueDb(":memory:");
    const Store = sharedRateLimitStore(new SqliteStore(db, ":memory:"));
    const root = new Store({});
    const posts = root.child(route("POST", "/report/"));
    const other = root.child(route("POST", "/elsewhere/"));

    expect([await hit(posts, "10.0.0.1"), await hit(posts, "10.0.0.1")]).toEqual([
      { current: 1, ttl: 1000 },
      { current: 2, ttl: 1000 },
    ]);
    now += 400;
    // 1000 - 400 = 600: a further hit doesn't extend the window.
    expect(await hit(posts, "10.0.0.1")).toEqual({ current: 3, ttl: 600 });
    expect((await hit(posts, "10.0.0.2"))?.current).toBe(1);
    expect((await hit(other, "10.0.0.1"))?.current).toBe(1);

    // Exactly 1000 ms after the first hit, the window counts as over.
    now += 600;
    expect(await hit(posts, "10.0.0.1")).toEqual({ current: 1, ttl: 1000 });

    now += 120_000;
    await hit(posts, "10.0.0.3");
    // Just the newest hit's row is left; the rows of the other clients and routes are gone.
    expect(db.prepare("SELECT count(*) FROM rate_limits").pluck().get()).toBe(1);
  });
});
