import { resolve } from "node:path";
import { DEFAULT_DB_PATH, startServer } from "./app";

function port(value: string | undefined): number {
  if (value === undefined || value === "") return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not ${value}`);
  return n;
}

function minutes(value: string | undefined): number | undefined {
  if (value === undefined || value === "" || value === "0") return undefined;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1)
    throw new Error(`STREAM_CHECK_MINUTES must be a whole number of minutes, not ${value}`);
  return n * 60_000;
}

const listenPort = port(process.env.PORT);
const server = await startServer({
  port: listenPort,
  host: process.env.HOST || "0.0.0.0",
  publicBaseUrl: process.env.PUBLIC_BASE_URL || `http://localhost:${listenPort}`,
  dbPath: process.env.DB_PATH ? resolve(process.env.DB_PATH) : DEFAULT_DB_PATH,
  logger: true,
  streamCheckIntervalMs: minutes(process.env.STREAM_CHECK_MINUTES),
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
