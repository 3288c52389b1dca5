import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, startServer, type RunningServer } from "../../server/app";
import { openCatalogueDb } from "../../server/db/database";
import { assertWritable } from "../../server/db/writable";

const dir = mkdtempSync(join(tmpdir(), "catalogue-limits-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let server: RunningServer;
let port: number;
beforeAll(async () => {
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

/** A raw connection from `localAddress`, with everything the service sends back. */
function rawClient(localAddress = "127.0.0.1") {
  const socket = connect({ host: "127.0.0.1", port, localAddress });
  let received = "";
  socket.setEncoding("latin1");
  socket.on("data", (chunk: string) => (received += chunk));
  socket.on("error", () => undefined);
  const closed = new Promise<void>((done) => socket.once("close", () => done()));
  const ready = new Promise<void>((done) => socket.once("connect", () => done()));
  return { socket, ready, closed, received: () => received };
}

function getStations(localAddress = "127.0.0.1"): Promise<number> {
  return new Promise((done, fail) => {
    request(
      {
        host: "127.0.0.1",
        port,
        localAddress,
        path: "/api/service.php?action=getVersion&type=json&callback=cb",
        agent: false,
      },
      (res) => {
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
  ])("are cut off: %s", async (_name, send, answer) => {
    const client = rawClient();
    await client.ready;
    send(client.socket);
    await client.closed;
    expect(client.received()).toMatch(answer);
  });

  it("closes a kept-alive connection left idle", async () => {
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
    expect(answer).not.toMatch(/script|%E0|aaaa/);
  });
});

describe("starting on a database", () => {
  it("refuses one that takes no writes", () => {
    const path = join(dir, "read-only.db");
    openCatalogueDb(path).close();
    const db = new Database(path, { readonly: true });
    expect(() => assertWritable(db)).toThrow(/readonly/);
    db.close();
  });

  it("names the file in every error", async () => {
    const notADir = join(dir, "plain-file");
    writeFileSync(notADir, "");
    const path = join(notADir, "catalogue.db");
    await expect(buildServer({ dbPath: path })).rejects.toThrow(path);
  });
});
