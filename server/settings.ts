import { isIP } from "node:net";
import { availableParallelism } from "node:os";
import { resolve } from "node:path";
import { DEFAULT_LIMITS } from "./http/connections";

/** The service's settings, read from its environment. */
export interface ServiceSettings {
  port: number;
  host: string;
  publicBaseUrl: string;
  dbPath: string;
  /** A postgres:// URL naming the shared store; unset, the SQLite file at `dbPath`. */
  databaseUrl?: string;
  /** Balancers' addresses or CIDR ranges whose X-Forwarded-For is believed; empty: nobody's. */
  trustProxy: string[];
  logRequests: boolean;
  /** 0: no stream checks. */
  streamCheckMinutes: number;
  /** Totals over all processes. */
  maxConnections: number;
  maxConnectionsPerClient: number;
  maxConnectionsPerBlock: number;
  /** Service processes over the one database; 1 runs without a primary. */
  processes: number;
}

/** Past four processes the service bench gained nothing; the other cores serve everything else. */
const MAX_DEFAULT_PROCESSES = 4;

export function defaultProcesses(): number {
  return Math.min(availableParallelism(), MAX_DEFAULT_PROCESSES);
}

/** The catalogue database when DB_PATH does not name one. */
const DEFAULT_DB_PATH = resolve(import.meta.dirname, "..", "data", "catalogue.db");

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value === "") return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${value}`);
  }
  return Number(value);
}

function flag(env: Env, name: string): boolean {
  const value = (env[name] ?? "").toLowerCase();
  if (["", "0", "false", "no"].includes(value)) return false;
  if (["1", "true", "yes"].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not ${value}`);
}

function port(env: Env): number {
  return whole(env, "PORT", 8080, 0, 65535);
}

/** Where the service is reached from outside: PUBLIC_BASE_URL, else the local port. */
export function publicBaseUrl(env: Env): string {
  return env.PUBLIC_BASE_URL || `http://localhost:${port(env)}`;
}

export function databasePath(env: Env): string {
  return env.DB_PATH ? resolve(env.DB_PATH) : DEFAULT_DB_PATH;
}

/** DATABASE_URL when it names a PostgreSQL database; anything else set there is refused. */
export function databaseUrl(env: Env): string | undefined {
  const value = env.DATABASE_URL;
  if (value === undefined || value === "") return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(value)) {
    throw new Error("DATABASE_URL must be a postgres:// URL");
  }
  return value;
}

/** An address, or a range as address/prefix length. */
function isAddressOrRange(entry: string): boolean {
  const [address = "", prefix, ...rest] = entry.split("/");
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** TRUST_PROXY: addresses and CIDR ranges, separated by commas or spaces. */
export function trustedProxies(env: Env): string[] {
  const entries = (env.TRUST_PROXY ?? "").split(/[\s,]+/).filter((e) => e !== "");
  const wrong = entries.filter((e) => !isAddressOrRange(e));
  if (wrong.length > 0) {
    throw new Error(`TRUST_PROXY must list addresses or CIDR ranges, not ${wrong.join(", ")}`);
  }
  return entries;
}

export function readSettings(env: Env): ServiceSettings {
  return {
    port: port(env),
    host: env.HOST || "0.0.0.0",
    publicBaseUrl: publicBaseUrl(env),
    dbPath: databasePath(env),
    databaseUrl: databaseUrl(env),
    trustProxy: trustedProxies(env),
    logRequests: flag(env, "LOG_REQUESTS"),
    streamCheckMinutes: whole(env, "STREAM_CHECK_MINUTES", 0, 0, 1_000_000),
    maxConnections: whole(env, "MAX_CONNECTIONS", DEFAULT_LIMITS.maxConnections, 1, 1_000_000),
    maxConnectionsPerClient: whole(
      env,
      "MAX_CLIENT_CONNECTIONS",
      DEFAULT_LIMITS.maxConnectionsPerClient,
      1,
      1_000_000,
    ),
    maxConnectionsPerBlock: whole(
      env,
      "MAX_BLOCK_CONNECTIONS",
      DEFAULT_LIMITS.maxConnectionsPerBlock,
      1,
      1_000_000,
    ),
    processes: whole(env, "SERVICE_PROCESSES", defaultProcesses(), 1, 256),
  };
}
