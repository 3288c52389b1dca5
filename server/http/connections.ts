import type { Server } from "node:http";
import type { Socket } from "node:net";

/** How long a client may take, and how much of the service one client may hold. */
export interface ConnectionLimits {
  /** Until the request's headers have arrived. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** An open connection between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way (a reader that stopped reading). */
  idleTimeoutMs: number;
  /** Connections at once, kept below the process's file limit so that files still open. */
  maxConnections: number;
  /** Connections at once from one address. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 10_000,
  maxConnectionsPerClient: 1_000,
};

/** Node checks the header and request time-outs this often (its default is every 30 s). */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * Refuses a client's connections beyond its share, so that one client holding thousands of
 * slow connections leaves room for everyone else.
 */
export function capConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
