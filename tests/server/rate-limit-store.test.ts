import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sharedRateLimitStore } from "../../server/http/rate-limit-store";

afterEach(() => vi.restoreAllMocks());

function hit(store: FastifyRateLimitStore, key: string, window = 1000) {
  let result: { current: number; ttl: number } | undefined;
  store.incr(
    key,
    (error, value) => {
      if (error) throw error;
      result = value;
    },
    window,
    10,
  );
  return result;
}

function route(method: string, url: string) {
  return { routeInfo: { method, url } } as unknown as Parameters<FastifyRateLimitStore["child"]>[0];
}

describe("the shared rate-limit store", () => {
  it("counts per client and route within a window, then starts again and forgets ended windows", () => {
    let now = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    const db = new Database(":memory:");
    const Store = sharedRateLimitStore(db);
    const root = new Store({});
    const posts = root.child(route("POST", "/report/"));
    const other = root.child(route("POST", "/elsewhere/"));

    expect([hit(posts, "10.0.0.1"), hit(posts, "10.0.0.1")]).toEqual([
      { current: 1, ttl: 1000 },
      { current: 2, ttl: 1000 },
    ]);
    now += 400;
    expect(hit(posts, "10.0.0.1")).toEqual({ current: 3, ttl: 600 });
    expect(hit(posts, "10.0.0.2")?.current).toBe(1);
    expect(hit(other, "10.0.0.1")?.current).toBe(1);

    now += 600;
    expect(hit(posts, "10.0.0.1")).toEqual({ current: 1, ttl: 1000 });

    now += 120_000;
    hit(posts, "10.0.0.3");
    expect(db.prepare("SELECT count(*) FROM rate_limits").pluck().get()).toBe(1);
  });
});
