import { resolve } from "node:path";
import { DEFAULT_DB_PATH, startServer } from "./app";
import { DEFAULT_LIMITS } from "./http/connections";

function whole(name: string, fallback: number, min: number, max: number): number {
  const value = process.env[name];
  if (value === undefined || value === "") return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${value}`);
  }
  return Number(value);
}

function flag(name: string): boolean {
  const value = (process.env[name] ?? "").toLowerCase();
  if (["", "0", "false", "no"].includes(value)) return false;
  if (["1", "true", "yes"].includes(value)) return true;
  throw new Error(`${name} must be 1 or 0, not ${value}`);
}

try {
  const listenPort = whole("PORT", 8080, 0, 65535);
  const streamCheckMinutes = whole("STREAM_CHECK_MINUTES", 0, 0, 1_000_000);
  const server = await startServer({
    port: listenPort,
    host: process.env.HOST || "0.0.0.0",
    publicBaseUrl: process.env.PUBLIC_BASE_URL || `http://localhost:${listenPort}`,
    dbPath: process.env.DB_PATH ? resolve(process.env.DB_PATH) : DEFAULT_DB_PATH,
    logger: true,
    logRequests: flag("LOG_REQUESTS"),
    streamCheckIntervalMs: streamCheckMinutes > 0 ? streamCheckMinutes * 60_000 : undefined,
    limits: {
      maxConnections: whole("MAX_CONNECTIONS", DEFAULT_LIMITS.maxConnections, 1, 1_000_000),
      maxConnectionsPerClient: whole(
        "MAX_CLIENT_CONNECTIONS",
        DEFAULT_LIMITS.maxConnectionsPerClient,
        1,
        1_000_000,
      ),
    },
  });
  console.log(`The catalogue service listens on ${server.url}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
} catch (error) {
  console.error(`The catalogue service did not start: ${(error as Error).message}`);
  process.exit(1);
}
