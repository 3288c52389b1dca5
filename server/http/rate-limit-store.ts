import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";
import type { CatalogueDb } from "../db/database";

// The rate limit's counters live in the database, so that every service process on the file
// counts the same client against one limit rather than each allowing it the whole limit.

const CREATE = `
CREATE TABLE IF NOT EXISTS rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_limits_resets_at ON rate_limits (resets_at);
`;

/** Ended windows are removed at most this often. */
const PRUNE_EVERY_MS = 60_000;

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;
type RouteOptions = Parameters<FastifyRateLimitStore["child"]>[0] & {
  routeInfo?: { method?: unknown; url?: unknown };
};

/** A store for @fastify/rate-limit over `db`: one row per client and route, per window. */
export function sharedRateLimitStore(db: CatalogueDb): FastifyRateLimitStoreCtor {
  db.exec(CREATE);
  // One statement, so two processes counting the same client at once cannot both miss a hit.
  const hit = db.prepare(`
    INSERT INTO rate_limits (key, hits, resets_at) VALUES (@key, 1, @now + @window)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN resets_at <= @now THEN 1 ELSE hits + 1 END,
      resets_at = CASE WHEN resets_at <= @now THEN @now + @window ELSE resets_at END
    RETURNING hits, resets_at AS resetsAt`);
  const prune = db.prepare("DELETE FROM rate_limits WHERE resets_at <= ?");
  let pruneAt = 0;

  class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly scope = "",
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      let row: { hits: number; resetsAt: number };
      try {
        if (now >= pruneAt) {
          prune.run(now);
          pruneAt = now + PRUNE_EVERY_MS;
        }
        row = hit.get({ key: `${this.scope}${key}`, now, window: timeWindow }) as typeof row;
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, { current: row.hits, ttl: row.resetsAt - now });
    }

    child(routeOptions: RouteOptions): FastifyRateLimitStore {
      const route = routeOptions.routeInfo ?? {};
      return new SharedRateLimitStore(
        routeOptions,
        `${String(route.method)} ${String(route.url)} `,
      );
    }
  }
  return SharedRateLimitStore;
}
