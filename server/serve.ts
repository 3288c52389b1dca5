import cluster from "node:cluster";
import { startServer } from "./app";
import { STOPPED, type WorkerMessage } from "./cluster/messages";
import type { ServiceSettings } from "./settings";
import { SEEDED } from "./store/open";

function tell(message: WorkerMessage): Promise<void> {
  return new Promise((done) => {
    if (!process.send) return done();
    process.send(message, () => done());
  });
}

/** One share of a total that several processes divide, never below one. */
export function shareOf(total: number, processes: number): number {
  return Math.max(1, Math.floor(total / processes));
}

export interface ServeRole {
  /** How many processes share the connection totals. */
  processes: number;
  /** Runs the stream checks (one process of them all). */
  streamChecks: boolean;
}

/**
 * Runs one service process until SIGINT or SIGTERM, which write the waiting read counts before
 * it exits. Under a primary it reports to it instead of printing; alone, a failed start throws.
 */
export async function serve(settings: ServiceSettings, role: ServeRole): Promise<void> {
  let server;
  try {
    server = await startServer({
      port: settings.port,
      host: settings.host,
      publicBaseUrl: settings.publicBaseUrl,
      dbPath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      trustProxy: settings.trustProxy,
      onSeeded: () => console.log(SEEDED),
      logger: true,
      logRequests: settings.logRequests,
      streamCheckIntervalMs:
        role.streamChecks && settings.streamCheckMinutes > 0
          ? settings.streamCheckMinutes * 60_000
          : undefined,
      limits: {
        maxConnections: shareOf(settings.maxConnections, role.processes),
        maxConnectionsPerClient: shareOf(settings.maxConnectionsPerClient, role.processes),
        maxConnectionsPerBlock: shareOf(settings.maxConnectionsPerBlock, role.processes),
      },
    });
  } catch (error) {
    // Alone, the caller says why; under a primary, the primary does.
    if (!cluster.isWorker) throw error;
    await tell({ kind: "startError", message: (error as Error).message });
    process.exit(1);
  }
  const running = server;
  let stopping: Promise<void> | undefined;
  const stop = () => {
    stopping ??= running.close().then(() => {
      // Under a primary, the primary says it.
      if (!cluster.isWorker) console.log(STOPPED);
      process.exit(0);
    });
  };
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, stop);
  if (cluster.isWorker) {
    // A primary that died takes this process with it at once: what waits is written first.
    cluster.worker?.once("disconnect", () => void running.app.readCounts.flush());
    await tell({ kind: "listening", url: running.url });
  } else {
    console.log(`The catalogue service listens on ${running.url}`);
  }
}
