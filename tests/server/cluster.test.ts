/*
 * Runs the service as real child processes and talks to it over TCP, to check what only shows with
 * several processes: shared counts and limits, restarts, shutdown and failed starts. The first
 * group shares one service of two processes, started in `beforeAll`, and its tests depend on their
 * order: the reads of the first decide the ranking the third expects, and the last one stops the
 * service. The other groups spawn services of their own on separate files in the same temporary
 * directory. Since processes learn of each other's work with a delay, tests poll with a deadline
 * instead of expecting it at once.
 */
import type { ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, request } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runJsonp, serviceUrl, type Params } from "./helpers";
import { spawnService, type ServiceProcess } from "./service-process";

const dir = mkdtempSync(join(tmpdir(), "catalogue-cluster-"));
const dbPath = join(dir, "catalogue.db");
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `npm start`'s entry with 2 processes. */
const startMain = (path: string, port = 0) => spawnService({ processes: 2, dbPath: path, port });

let main: ServiceProcess;
let service: ChildProcess;
let exited: Promise<number | null>;
let port = 0;

beforeAll(async () => {
  main = startMain(dbPath);
  // `exited` is taken along with the child, so that the shutdown test can wait for the exit code
  // after sending its signal.
  ({ child: service, exited } = main);
  const url = await main.listening();
  expect(main.output()).toContain(`listens on ${url} (2 processes)`);
  // The service was started on port 0, so the system picked a free one; the real number is known
  // only from the URL it reports.
  port = Number(new URL(url).port);
}, 30_000);
afterAll(() => {
  // A service that has exited by itself has an exit code and is left alone. The kill is for a run
  // in which the SIGTERM test failed or never ran.
  if (service.exitCode === null) service.kill("SIGKILL");
});

/** One request on a connection of its own, which the primary hands to the next process. */
function get(
  path: string,
  localAddress = "127.0.0.1",
  method = "GET",
  body?: string,
  headers: Record<string, string> = {},
  at = port,
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // `agent: false` gives the request a new connection. A kept-alive one would stay with a single
    // process, and the tests could not reach the others.
    const req = request(
      { host: "127.0.0.1", port: at, path, method, localAddress, agent: false, headers },
      (res) => {
        let text = "";
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => done({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

async function action(params: Params, localAddress?: string) {
  // The params are spread last, so a caller can override the type or the callback name.
  const response = await get(serviceUrl({ type: "json", callback: "cb", ...params }), localAddress);
  expect(response.status, response.body).toBe(200);
  return runJsonp(response.body);
}

/** The top-ranked station as several successive connections, and so every process, see it. */
async function topAnswers(): Promise<unknown[]> {
  const tops = [];
  // One after the other, not in parallel: with two processes taking turns, four connections ask
  // each of them twice.
  for (let i = 0; i < 4; i++) {
    tops.push((await action({ action: "getTopRanking", rid: "all", limit: 1 })).data[0]?.id);
  }
  return tops;
}

describe("the service as several processes", () => {
  it("answers, and every process sees what the others wrote", async () => {
    // Seeded: station 1 leads with 42 reads, station 4 follows with 35.
    expect(await topAnswers()).toEqual([1, 1, 1, 1]);
    for (let i = 0; i < 10; i++) {
      await action({ action: "readStation", sid: 4 }, `127.0.0.${10 + i}`);
    }
    const deadline = Date.now() + 5000;
    let tops = await topAnswers();
    // All four answers must agree, since a single 4 could come from the one process that is
    // already up to date. After 5 s the loop gives up and the expectation below shows the last
    // answers.
    while (tops.some((id) => id !== 4) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      tops = await topAnswers();
    }
    expect(tops).toEqual([4, 4, 4, 4]);
  }, 20_000);

  it("limits a client's report posts over all the processes together", async () => {
    const statuses = [];
    // Shared between two processes, eleven posts are at most six for each, so neither would reach
    // ten on its own. The refusal of the eleventh shows that they count together. The address is
    // used by no other test here, which keeps its allowance whole.
    for (let i = 0; i < 11; i++) {
      const response = await get("/report/", "127.0.0.60", "POST", "title=x&description=y", {
        "content-type": "application/x-www-form-urlencoded",
        "sec-fetch-site": "same-origin",
      });
      statuses.push(response.status);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429]);
  });

  it("replaces a process that dies", async () => {
    // Linux lists the child process ids of the primary here, separated by spaces. This ties the
    // test to a system with `/proc`.
    const children = readFileSync(`/proc/${service.pid}/task/${service.pid}/children`, "utf8");
    const [victim] = children.trim().split(" ").map(Number);
    process.kill(victim ?? 0, "SIGKILL");
    const deadline = Date.now() + 5000;
    // `output()` holds everything printed so far, so a line that came between two looks is not
    // missed.
    while (!/listens again/.test(main.output()) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(main.output()).toMatch(/process \d exited \(SIGKILL\); restarting in \d+ ms/);
    expect(main.output()).toMatch(/process \d listens again/);
    // Station 4 leads only because of the reads in the first test, and it must still do so in the
    // process that replaced the killed one.
    expect(await topAnswers()).toEqual([4, 4, 4, 4]);
  }, 20_000);

  it("writes the waiting read counts when stopped with SIGTERM", async () => {
    // Two clients on successive connections, so that each process has a read of its own waiting.
    // The signal follows at once, and both reads must be in the final 32.
    await action({ action: "readStation", sid: 12 }, "127.0.0.50");
    await action({ action: "readStation", sid: 12 }, "127.0.0.51");
    service.kill("SIGTERM");
    // The file is opened only after the exit, when no process can still be writing its counts.
    expect(await exited).toBe(0);
    expect(main.output()).toContain("The catalogue service stopped");
    const db = new Database(dbPath, { readonly: true });
    const count = db.prepare("SELECT count FROM read_counts WHERE station_id = 12").pluck().get();
    db.close();
    expect(count).toBe(32);
  }, 20_000);
});

describe("connections beyond what the processes take", () => {
  it("are closed at once, not kept by the primary, and a newcomer is still answered", async () => {
    const capped = spawnService({
      processes: 2,
      dbPath: join(dir, "capped.db"),
      // 10 a process, a tenth of them kept for light clients.
      env: { MAX_CONNECTIONS: "20", MAX_CLIENT_CONNECTIONS: "1000", MAX_BLOCK_CONNECTIONS: "1000" },
    });
    try {
      const at = Number(new URL(await capped.listening()).port);
      // Each entry is a promise that settles when its socket closes. The empty error listener is
      // needed because a reset without one would be thrown and end the test run.
      const crowd = Array.from({ length: 30 }, () => {
        const socket = connect({ host: "127.0.0.1", port: at, localAddress: "127.0.0.80" });
        socket.on("error", () => undefined);
        return new Promise<void>((closed) => socket.once("close", () => closed()));
      });
      // Each process holds 9 of one heavy client's; the other 12 are closed unanswered.
      let closed = 0;
      await new Promise<void>((done) => {
        // Settles on exactly the twelfth close. If fewer sockets were closed, it would never
        // settle and the test would run into its time-out.
        for (const c of crowd) void c.then(() => ++closed === 12 && done());
      });
      const path = serviceUrl({ action: "getVersion", type: "json", callback: "cb" });
      // Asked while the crowd still holds its 18 connections, from an address that has none.
      expect((await get(path, "127.0.9.9", "GET", undefined, {}, at)).status).toBe(200);
    } finally {
      capped.child.kill("SIGKILL");
    }
  }, 20_000);
});

describe("a service of one process", () => {
  it("says so when it stops on SIGINT", async () => {
    const lone = spawnService({ processes: 1, dbPath: join(dir, "lone.db"), port: 0 });
    await lone.listening();
    lone.child.kill("SIGINT");
    expect(await lone.exited).toBe(0);
    expect(lone.output()).toContain("The catalogue service stopped");
  }, 20_000);
});

describe("a service that cannot start", () => {
  it("exits with 1 and names the database file", async () => {
    const path = join(dir, "other.db");
    const other = new Database(path);
    // Stamps an otherwise empty database with a schema version the service does not accept. It is
    // closed before the service opens the file.
    other.pragma("user_version = 99");
    other.close();
    const failed = startMain(path);
    expect(await failed.exited).toBe(1);
    expect(failed.output()).toContain(`did not start: catalogue database ${path}`);
  }, 20_000);

  it("exits with 1 and says why when its processes cannot listen", async () => {
    const taken = createServer();
    await new Promise<void>((done) => taken.listen(0, "127.0.0.1", done));
    try {
      const failed = startMain(join(dir, "third.db"), (taken.address() as AddressInfo).port);
      expect(await failed.exited).toBe(1);
      // The g flag makes `match` return every occurrence. Both processes meet the same taken port,
      // yet the reason may be printed only once.
      expect(failed.output().match(/did not start: .*EADDRINUSE/g)).toHaveLength(1);
    } finally {
      taken.close();
    }
  }, 20_000);
});
