import pg from "pg";
import {
  CHANGE_SCOPES,
  type ChangeFeed,
  type ChangeListener,
  type ChangeScope,
} from "../../catalogue/changes";
import { CHANGE_CHANNEL } from "./schema";

const FIRST_RETRY_MS = 100;
const MAX_RETRY_MS = 2000;

type Counters = Map<ChangeScope, number>;

/**
 * Every write announces the scope it changed and that scope's new counter. One connection per
 * process listens; the counters say what moved while it was away, so that after a reconnect
 * only the caches of what moved are emptied.
 */
export class PostgresChangeFeed implements ChangeFeed {
  private readonly listeners: ChangeListener[] = [];
  private client: pg.Client | undefined;
  private closed = false;
  private retryMs = FIRST_RETRY_MS;
  private timer: NodeJS.Timeout | undefined;

  private constructor(
    private readonly config: pg.ClientConfig,
    private seen: Counters,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Listens before it resolves, so that no change after it resolves goes unseen. */
  static async open(
    config: pg.ClientConfig,
    onError: (error: unknown) => void,
  ): Promise<PostgresChangeFeed> {
    const feed = new PostgresChangeFeed(config, new Map(), onError);
    feed.seen = await feed.listen();
    return feed;
  }

  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  /** A write of this process: its caches empty now, before the announcement comes back. */
  changedHere(scope: ChangeScope): void {
    this.notify(new Set([scope]));
  }

  /** Changes are told as they happen: nothing to look for. */
  checkIfDue(): void {}

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    void this.client?.end().catch(() => undefined);
    this.client = undefined;
  }

  /** Connects, listens, and gives the counters as they stand once it listens. */
  private async listen(): Promise<Counters> {
    const client = new pg.Client(this.config);
    client.on("error", (error) => this.lost(client, error));
    client.on("end", () => this.lost(client));
    client.on("notification", (message) => this.announced(message.payload ?? ""));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGE_CHANNEL}`);
      const { rows } = await client.query<{ scope: ChangeScope; n: string }>(
        "SELECT scope, n FROM catalogue_changes",
      );
      this.client = client;
      return new Map(rows.map((row) => [row.scope, Number(row.n)]));
    } catch (error) {
      client.removeAllListeners("end");
      await client.end().catch(() => undefined);
      throw error;
    }
  }

  private announced(payload: string): void {
    const [scope, counter] = payload.split(" ");
    if (!CHANGE_SCOPES.includes(scope as ChangeScope)) return;
    const n = Number(counter);
    if (n <= (this.seen.get(scope as ChangeScope) ?? 0)) return;
    this.seen.set(scope as ChangeScope, n);
    this.notify(new Set([scope as ChangeScope]));
  }

  private lost(client: pg.Client, error?: unknown): void {
    if (this.client !== client || this.closed) return;
    this.client = undefined;
    if (error !== undefined) this.onError(error);
    client.removeAllListeners("end");
    void client.end().catch(() => undefined);
    this.retry();
  }

  private retry(): void {
    this.timer = setTimeout(() => {
      this.listen().then(
        (now) => {
          this.retryMs = FIRST_RETRY_MS;
          if (this.closed) return this.close();
          const moved = new Set(CHANGE_SCOPES.filter((s) => now.get(s) !== this.seen.get(s)));
          this.seen = now;
          if (moved.size > 0) this.notify(moved);
        },
        () => {
          this.retryMs = Math.min(MAX_RETRY_MS, this.retryMs * 2);
          if (!this.closed) this.retry();
        },
      );
    }, this.retryMs);
    this.timer.unref();
  }

  private notify(scopes: ReadonlySet<ChangeScope>): void {
    for (const listener of this.listeners) listener(scopes);
  }
}
