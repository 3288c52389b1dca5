import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from "@fastify/rate-limit";
import type { Store } from "../store/store";

// The rate limit's counters live in the store, so that every service process and machine
// counts the same client against one limit rather than each allowing it the whole limit.

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;
type RouteOptions = Parameters<FastifyRateLimitStore["child"]>[0] & {
  routeInfo?: { method?: unknown; url?: unknown };
};

/** A store for @fastify/rate-limit over `store`: one row per client and route, per window. */
export function sharedRateLimitStore(
  store: Pick<Store, "hitRateLimit">,
): FastifyRateLimitStoreCtor {
  class SharedRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: FastifyRateLimitOptions,
      private readonly scope = "",
    ) {}

    incr(key: string, done: Done, timeWindow: number): void {
      const now = Date.now();
      store.hitRateLimit(`${this.scope}${key}`, timeWindow, now).then(
        (row) => done(null, { current: row.hits, ttl: row.resetsAt - now }),
        (error: unknown) => done(error as Error),
      );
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
