/*
 * Passes bytes both ways between local clients and a TCP server, and can drop out and come back on
 * the same port. `sockets` holds both ends of each open pair so that `cut` can destroy them;
 * `server` is the current listener, undefined while cut.
 */
import { createServer, connect, type AddressInfo, type Server, type Socket } from "node:net";

/** A relay to a TCP server that can be cut (every connection dropped, new ones refused). */
export interface TcpRelay {
  port: number;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function tcpRelay(host: string, port: number): Promise<TcpRelay> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  const listen = (at: number) =>
    new Promise<number>((done, fail) => {
      const next = createServer((near) => {
        const far = connect(port, host);
        for (const socket of [near, far]) {
          sockets.add(socket);
          socket.on("close", () => sockets.delete(socket));
          // Node throws on a socket error nobody listens for, which would end the test run.
          socket.on("error", () => undefined);
        }
        near.pipe(far).pipe(near);
        // `pipe` doesn't pass on a destroyed socket, so each end takes the other down.
        near.on("close", () => far.destroy());
        far.on("close", () => near.destroy());
      });
      next.once("error", fail);
      next.listen(at, "127.0.0.1", () => {
        server = next;
        done((next.address() as AddressInfo).port);
      });
    });
  const cut = () =>
    new Promise<void>((done) => {
      // Must come before `close`, whose callback waits until the open connections have ended.
      for (const socket of sockets) socket.destroy();
      if (!server) return done();
      server.close(() => done());
      server = undefined;
    });
  const own = await listen(0);
  return {
    port: own,
    cut,
    restore: async () => void (await listen(own)),
    close: cut,
  };
}
