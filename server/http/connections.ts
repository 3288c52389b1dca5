import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { addressBlock } from "./address-block";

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
  /** Connections at once from one address block (/24 for IPv4, /64 for IPv6). */
  maxConnectionsPerBlock: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 10_000,
  maxConnectionsPerClient: 1_000,
  maxConnectionsPerBlock: 2_000,
};

/** Node checks the header and request time-outs this often (its default is every 30 s). */
export const TIMEOUT_CHECK_MS = 1_000;

/** A client holding fewer connections than this is new or light: a browser opens about six. */
export const LIGHT_CLIENT = 8;
/** The share of the connections only light clients may take. */
export const RESERVED_SHARE = 0.1;

interface Held {
  socket: Socket;
  address: string;
  block: string;
  /** Requests in flight on it; 0 while it waits for a request (or its first bytes). */
  busy: number;
}

export type BudgetLimits = Pick<
  ConnectionLimits,
  "maxConnections" | "maxConnectionsPerClient" | "maxConnectionsPerBlock"
>;

/**
 * Who holds the process's connections. Each address and each address block gets a cap, and the
 * last places are kept for light clients, so that a crowd of idle sockets from a few addresses
 * leaves room for a new listener. Where even those are taken, or its block is full, a light
 * client's connection takes the place of the oldest idle connection of its block or of the
 * block holding the most. Every refused socket is destroyed at once: nothing waits anywhere
 * for a place.
 */
export class ConnectionBudget {
  private readonly reserved: number;
  private readonly held = new WeakMap<Socket, Held>();
  private readonly perAddress = new Map<string, number>();
  /** Each block's connections, oldest first. */
  private readonly perBlock = new Map<string, Set<Held>>();
  private total = 0;

  /**
   * `exempt`: a trusted balancer, which carries every client's connections and so has no cap of
   * its own address or block (the total still holds).
   */
  constructor(
    private readonly limits: BudgetLimits,
    private readonly exempt: (address: string) => boolean = () => false,
  ) {
    this.reserved = Math.floor(limits.maxConnections * RESERVED_SHARE);
  }

  /** Takes over the server's connections; the server must not cap them itself. */
  attach(server: Server): void {
    server.on("connection", (socket: Socket) => this.admit(socket));
    server.on("request", (request: IncomingMessage, response: ServerResponse) => {
      const held = this.held.get(request.socket);
      if (!held) return;
      held.busy += 1;
      response.once("close", () => (held.busy -= 1));
    });
  }

  /** Connections held now. */
  get size(): number {
    return this.total;
  }

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? "";
    const block = addressBlock(address);
    const mine = this.perAddress.get(address) ?? 0;
    const light = mine < LIGHT_CLIENT;
    const inBlock = this.perBlock.get(block);
    const room = light ? this.limits.maxConnections : this.limits.maxConnections - this.reserved;
    // Where there is no room, a light client's connection takes the place of an idle one.
    const capped = !this.exempt(address);
    const refused =
      (capped && mine >= this.limits.maxConnectionsPerClient) ||
      (capped &&
        (inBlock?.size ?? 0) >= this.limits.maxConnectionsPerBlock &&
        !(light && this.evictIdle(inBlock))) ||
      (this.total >= room && !(light && this.evictIdle(this.heaviestBlock())));
    if (refused) {
      socket.destroy();
      return;
    }
    const held: Held = { socket, address, block, busy: 0 };
    this.held.set(socket, held);
    this.perAddress.set(address, mine + 1);
    const holders = this.perBlock.get(block) ?? new Set();
    this.perBlock.set(block, holders);
    holders.add(held);
    this.total += 1;
    socket.once("close", () => this.release(held));
  }

  private heaviestBlock(): Set<Held> | undefined {
    let heaviest: Set<Held> | undefined;
    for (const holders of this.perBlock.values()) {
      if (!heaviest || holders.size > heaviest.size) heaviest = holders;
    }
    return heaviest;
  }

  /** Closes the block's oldest idle connection; false when none of them is idle. */
  private evictIdle(holders: Set<Held> | undefined): boolean {
    for (const held of holders ?? []) {
      if (held.busy > 0) continue;
      this.release(held);
      held.socket.destroy();
      return true;
    }
    return false;
  }

  private release(held: Held): void {
    const inBlock = this.perBlock.get(held.block);
    if (!inBlock?.delete(held)) return;
    if (inBlock.size === 0) this.perBlock.delete(held.block);
    const left = (this.perAddress.get(held.address) ?? 1) - 1;
    if (left === 0) this.perAddress.delete(held.address);
    else this.perAddress.set(held.address, left);
    this.total -= 1;
  }
}
