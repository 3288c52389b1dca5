/*
 * Checks that the service cuts off clients that are slow, malformed or too many, and that it
 * refuses a database it cannot use. One server with short time-outs and a cap of three connections
 * per client serves the first group. Tests of the larger caps start servers of their own through
 * `withCaps`, fill them with `crowd` and wait with `closedOf` for the service to close
 * connections. Clients are raw sockets, because an HTTP client would neither send broken requests
 * nor hold a connection open in silence. Different loopback addresses stand for different clients.
 */
import {
  closeSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, startServer, type RunningServer } from "../../server/app";
import { openCatalogueDb } from "../../server/db/database";
import { assertWritable } from "../../server/db/writable";
import { addressBlock } from "../../server/http/address-block";

const dir = mkdtempSync(join(tmpdir(), "catalogue-limits-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let server: RunningServer;
let port: number;
beforeAll(async () => {
  // The time-outs are fractions of a second, so that tests which wait for one to pass stay quick.
  server = await startServer({
    dbPath: join(dir, "limits.db"),
    port: 0,
    distDir: "/nonexistent",
    limits: {
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      keepAliveTimeoutMs: 300,
      maxConnectionsPerClient: 3,
    },
  });
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/**
 * A raw connection from `localAddress`, with everything the service sends back. A half-open one
 * never closes its side: it is closed only when the service lets go of it (its next bytes then
 * meet a closed socket).
 */
function rawClient(localAddress = "127.0.0.1", halfOpen = false, to = port) {
  const socket = connect({ host: "127.0.0.1", port: to, localAddress, allowHalfOpen: halfOpen });
  if (halfOpen) {
    // With `allowHalfOpen` the socket does not answer the service's end with its own. The write
    // every 50 ms is how it finds out that the other side is really gone: it then fails and the
    // socket closes.
    socket.on("end", () => {
      const poke = setInterval(() => socket.write("\r\n"), 50);
      socket.once("close", () => clearInterval(poke));
    });
  }
  let received = "";
  // One character per byte, so whatever the service sends back is kept without decoding errors.
  socket.setEncoding("latin1");
  socket.on("data", (chunk: string) => (received += chunk));
  // Being cut off is expected here. Without a listener, the reset would be thrown and end the run.
  socket.on("error", () => undefined);
  // Both promises are made at once, so a test that awaits them late does not miss the event.
  const closed = new Promise<void>((done) => socket.once("close", () => done()));
  const ready = new Promise<void>((done) => socket.once("connect", () => done()));
  return { socket, ready, closed, received: () => received };
}

function getStations(localAddress = "127.0.0.1", to = port): Promise<number> {
  return new Promise((done, fail) => {
    request(
      {
        host: "127.0.0.1",
        port: to,
        localAddress,
        path: "/api/service.php?action=getVersion&type=json&callback=cb",
        agent: false,
      },
      (res) => {
        // The body is drained unread; the callers need only the status. The request asks for the
        // version record, on a connection of its own.
        res.resume();
        done(res.statusCode ?? 0);
      },
    )
      .on("error", fail)
      .end();
  });
}

describe("slow and greedy clients", () => {
  it.each<[string, (socket: Socket) => void, RegExp]>([
    [
      "headers that never end",
      (s) => s.write("GET /api/service.php HTTP/1.1\r\nHost: x\r\n"),
      /^HTTP\/1\.1 408 /,
    ],
    [
      "a body that never ends",
      (s) =>
        s.write(
          "POST /report/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n" +
            "Content-Length: 100\r\n\r\ntitle=a",
        ),
      /^HTTP\/1\.1 408 /,
    ],
    ["a connection that says nothing", () => undefined, /^HTTP\/1\.1 408 /],
  ])("are cut off, and let go of even when they hold on: %s", async (_name, send, answer) => {
    // Half-open, so `closed` cannot settle by the client's own politeness: the 408 alone is not
    // enough, the service must drop the connection too.
    const client = rawClient("127.0.0.1", true);
    await client.ready;
    send(client.socket);
    await client.closed;
    expect(client.received()).toMatch(answer);
  });

  it("closes a kept-alive connection left idle", async () => {
    // Not half-open this time: the socket closes as soon as the service ends its side, which
    // happens after the 200 and an idle spell.
    const client = rawClient();
    await client.ready;
    client.socket.write(
      "GET /api/service.php?action=getVersion&type=json&callback=cb HTTP/1.1\r\nHost: x\r\n\r\n",
    );
    await client.closed;
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it("refuses one client's connections beyond its share and still serves the others", async () => {
    const held = Array.from({ length: 5 }, () => rawClient("127.0.0.2"));
    await Promise.all(held.map((c) => c.ready));
    expect(await getStations("127.0.0.1")).toBe(200);
    // Those beyond the share are closed unanswered; the others wait for their time-out.
    await Promise.all(held.map((c) => c.closed));
    // The first 12 characters are exactly "HTTP/1.1 408". Sorting puts the two refused ones, which
    // received nothing, before the three that reached their time-out.
    const answers = held.map((c) => c.received().slice(0, 12)).sort();
    expect(answers).toEqual(["", "", "HTTP/1.1 408", "HTTP/1.1 408", "HTTP/1.1 408"]);
  });

  it.each([
    ["headers too large", `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["a malformed request line", "GET <script> HTTP/1.1\r\n\r\n", 400],
    ["a URL that cannot be decoded", "GET /media/live/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n", 400],
  ])("answers %s in plain text, echoing nothing", async (_name, raw, status) => {
    const client = rawClient();
    await client.ready;
    client.socket.write(raw);
    await client.closed;
    const answer = client.received();
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/content-type: text\/plain/i);
    expect(answer).toMatch(/x-content-type-options: nosniff/i);
    expect(answer).toMatch(/cross-origin-resource-policy: (?:same|cross)-origin/i);
    // Each alternative is a piece of one of the inputs above: the tag, the broken escape and the
    // long header value.
    expect(answer).not.toMatch(/script|%E0|aaaa/);
  });
});

describe("a crowd of idle connections", () => {
  it.each([
    ["203.0.113.7", "203.0.113.0/24"],
    ["::ffff:203.0.113.7", "203.0.113.0/24"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("counts %s in the block %s", (address, block) => {
    // An IPv4 address is cut to its first three numbers, also when written as `::ffff:`. An IPv6
    // address keeps four groups: `::` is filled in first, so `2001:db8::1` gives `2001:db8:0:0`,
    // letters are lowered and a zone such as `%eth0` is dropped.
    expect(addressBlock(address)).toBe(block);
  });

  /** A service of its own with small caps; `step` gets its port. */
  async function withCaps(
    limits: Record<string, number>,
    step: (port: number) => Promise<void>,
  ): Promise<void> {
    // The caps form the file name, as in `caps-100-30-20.db`, so two tests with different caps do
    // not share a database.
    const capped = await startServer({
      dbPath: join(dir, `caps-${Object.values(limits).join("-")}.db`),
      port: 0,
      distDir: "/nonexistent",
      limits,
    });
    try {
      await step(Number(new URL(capped.url).port));
    } finally {
      await capped.close();
    }
  }

  /** `count` idle half-open connections from each address, once the service has them. */
  async function crowd(to: number, addresses: string[], count: number) {
    const clients = addresses.flatMap((address) =>
      Array.from({ length: count }, () => rawClient(address, true, to)),
    );
    await Promise.all(clients.map((c) => c.ready));
    return clients;
  }

  /** Waits until `n` of the clients have been closed by the service, and gives those. */
  async function closedOf(clients: Array<ReturnType<typeof rawClient>>, n: number) {
    // A new list for each call, and clients that closed earlier count again, as their promises
    // have already settled. With fewer than `n` closed it never returns and the test times out.
    const closed: typeof clients = [];
    await new Promise<void>((done) => {
      for (const c of clients) {
        void c.closed.then(() => {
          closed.push(c);
          if (closed.length === n) done();
        });
      }
    });
    return closed;
  }

  it("holds a block to its cap and still answers newcomers from inside it and outside", async () => {
    await withCaps(
      { maxConnections: 100, maxConnectionsPerClient: 30, maxConnectionsPerBlock: 20 },
      async (to) => {
        const addresses = ["127.0.0.30", "127.0.0.31", "127.0.0.32"];
        // Three addresses with 15 connections each make 45. None reaches its own cap of 30, so the
        // block's 20 is what closes 25 of them.
        const clients = await crowd(to, addresses, 15);
        // The block holds 20; the rest are closed unanswered, refused or pushed out while idle.
        const refused = await closedOf(clients, 45 - 20);
        expect(refused.every((c) => c.received() === "")).toBe(true);
        expect(await getStations("127.0.0.33", to)).toBe(200);
        expect(await getStations("127.0.8.1", to)).toBe(200);
        // Half-open clients do not leave by themselves, so they are destroyed before `withCaps`
        // closes the service.
        for (const c of clients) c.socket.destroy();
      },
    );
  });

  it("gives a newcomer the place of the oldest idle connection once every place is taken", async () => {
    await withCaps(
      { maxConnections: 10, maxConnectionsPerClient: 100, maxConnectionsPerBlock: 100 },
      async (to) => {
        // The crowd takes all but the one place kept for light clients (a tenth).
        const clients = await crowd(to, ["127.0.7.1"], 10);
        await closedOf(clients, 1);
        // A light client takes the kept place, the next one an idle connection's of the crowd.
        const first = rawClient("127.0.8.2", false, to);
        await first.ready;
        expect(await getStations("127.0.8.3", to)).toBe(200);
        // The count includes the one closed at the start, so two means that exactly one more had
        // to make way for the second newcomer. Neither was sent anything.
        const gone = await closedOf(clients, 2);
        expect(gone.map((c) => c.received())).toEqual(["", ""]);
        first.socket.destroy();
        for (const c of clients) c.socket.destroy();
      },
    );
  });
});

describe("starting on a database", () => {
  it("refuses one that takes no writes", () => {
    const path = join(dir, "read-only.db");
    // Creates a complete database first, so that the read-only connection is the only reason for
    // the refusal.
    openCatalogueDb(path).close();
    const db = new Database(path, { readonly: true });
    expect(() => assertWritable(db)).toThrow(/readonly/);
    db.close();
  });

  it("refuses one with damaged pages, naming the file", async () => {
    const path = join(dir, "damaged.db");
    openCatalogueDb(path).close();
    const pageSize = 4096;
    const pages = statSync(path).size / pageSize;
    // The header and the schema's page stay whole; pages in the middle of the data do not.
    const file = openSync(path, "r+");
    // Overwrites four whole pages from the middle on. In a file of 100 pages that is byte 50 ×
    // 4096 = 204,800 and pages 51 to 54, counted from 1.
    writeSync(
      file,
      Buffer.alloc(pageSize * 4, 0xa5),
      0,
      pageSize * 4,
      pageSize * Math.floor(pages / 2),
    );
    closeSync(file);
    await expect(buildServer({ dbPath: path, distDir: "/nonexistent" })).rejects.toThrow(
      new RegExp(`catalogue database ${path}: the file is damaged`),
    );
  });

  it("names the file in every error", async () => {
    const notADir = join(dir, "plain-file");
    // An ordinary file stands where a directory is needed, so the path cannot be created, and the
    // error must still name it.
    writeFileSync(notADir, "");
    const path = join(notADir, "catalogue.db");
    await expect(buildServer({ dbPath: path })).rejects.toThrow(path);
  });
});
