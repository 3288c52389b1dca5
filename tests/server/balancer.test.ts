/*
 * Checks whose address the service goes by when requests come through a proxy: injected requests
 * show it through the read count, real sockets through the connection limit. Servers are built on
 * fresh stores, and each acquired resource adds its undo step to one shared list that a hook
 * empties after every test. The last group parses the TRUST_PROXY setting with no server at all.
 */
import { connect } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer, startServer } from "../../server/app";
import { readSettings } from "../../server/settings";
import { serviceUrl } from "./helpers";
import { freshStore } from "./stores";

const cleanup: Array<() => unknown> = [];
afterEach(async () => {
  // Backwards, so that an app closes before the store it uses is dropped; splice(0) also empties
  // the list for the next test.
  for (const step of cleanup.splice(0).reverse()) await step();
});

async function behind(trustProxy: string[]) {
  const store = await freshStore();
  // Registered before the build, so a failing build still leaves the store to be dropped.
  cleanup.push(() => store.drop());
  const app = await buildServer({ ...store.settings, trustProxy, distDir: "/nonexistent" });
  cleanup.push(() => app.close());
  return app;
}

describe("behind a load balancer", () => {
  it("answers the balancer's health check without the store", async () => {
    const app = await behind([]);
    const response = await app.inject("/health");
    expect([response.statusCode, response.body]).toEqual([200, "ok\n"]);
  });

  it("believes X-Forwarded-For from a trusted balancer only", async () => {
    const app = await behind(["127.0.0.1", "10.20.0.0/16"]);
    const read = async (remoteAddress: string, forwardedFor: string) => {
      const url = serviceUrl({ action: "readStation", type: "json", callback: "cb", sid: 48 });
      const response = await app.inject({
        url,
        remoteAddress,
        headers: { "x-forwarded-for": forwardedFor },
      });
      expect(response.statusCode).toBe(200);
      // The body is a JSONP call, not plain JSON, hence the pattern.
      return Number(/"readCount":(\d+)/.exec(response.body)?.[1]);
    };
    const start = await read("127.0.0.1", "10.1.1.1");
    const steps: Array<[string, string, string, number]> = [
      ["another listener through the balancer", "127.0.0.1", "10.1.1.2", 1],
      ["the first one again, through a balancer of the range", "10.20.3.4", "10.1.1.1", 0],
      ["a forged address before the real one", "127.0.0.1", "6.6.6.6, 10.1.1.2", 0],
      ["an untrusted client naming someone", "10.9.9.9", "10.1.1.3", 1],
      ["the untrusted client naming someone else", "10.9.9.9", "10.1.1.4", 0],
    ];
    let expected = start;
    for (const [name, remote, forwarded, more] of steps) {
      expected += more;
      expect(await read(remote, forwarded), name).toBe(expected);
    }
  });
});

/** Opens `count` connections from `from` at once, each asking for /health; their first bytes. */
function healthChecks(url: string, from: string, count: number): Promise<string[]> {
  const { hostname, port } = new URL(url);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<string>((done) => {
          let received = "";
          const socket = connect({ host: hostname, port: Number(port), localAddress: from });
          socket.on("connect", () => socket.write(`GET /health HTTP/1.1\r\nHost: x\r\n\r\n`));
          socket.on("data", (chunk: Buffer) => {
            received += chunk.toString();
            // HTTP/1.1 keeps the connection open after the answer, so the client has to end it.
            if (received.includes("ok\n")) socket.destroy();
          });
          // An error is followed by "close", which settles the promise; without a listener it
          // would be thrown.
          socket.on("error", () => undefined);
          // 15 characters are exactly "HTTP/1.1 200 OK"; a connection dropped unanswered gives "".
          socket.on("close", () => done(received.slice(0, 15)));
        }),
    ),
  );
}

describe("a trusted balancer's connections", () => {
  it("are not held to one client's share", async () => {
    const store = await freshStore();
    cleanup.push(() => store.drop());
    const server = await startServer({
      ...store.settings,
      port: 0,
      distDir: "/nonexistent",
      trustProxy: ["127.0.0.1"],
      limits: { maxConnectionsPerClient: 2 },
    });
    cleanup.push(() => server.close());
    expect(await healthChecks(server.url, "127.0.0.1", 4)).toEqual(
      Array<string>(4).fill("HTTP/1.1 200 OK"),
    );
    const other = await healthChecks(server.url, "127.0.0.5", 4);
    expect(other.filter((answer) => answer === "")).toHaveLength(2);
  });
});

describe("TRUST_PROXY", () => {
  it.each([
    ["", []],
    ["127.0.0.1", ["127.0.0.1"]],
    ["10.0.0.0/8, 192.168.1.7 ::1,fd00::/8", ["10.0.0.0/8", "192.168.1.7", "::1", "fd00::/8"]],
  ])("reads %j", (value, expected) => {
    expect(readSettings({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  // In turn: a bare word, an IPv4 prefix above 32, a host name, two prefixes, an IPv6 prefix above
  // 128.
  it.each(["true", "10.0.0.0/33", "example.org", "10.0.0.1/8/1", "::1/129"])(
    "refuses %j",
    (value) => {
      expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );
});
