// Load on the catalogue service. Its getStations JSONP answer is measured against a bare Node
// HTTP server that returns the same bytes, at 10 and 200 connections, by autocannon with several
// worker threads (one worker is itself the limit near 14k req/s). Then getStations is measured
// while other clients lean on the service: answers that miss the cache, programme downloads,
// live listeners arriving together, and thousands of connections that send their headers slowly.
// The service runs as `npm start` runs it, several processes on one port, and also as a single
// process, so that the cost of one process stays in sight. The service, the bare server and the
// crowd of other clients each run in processes of their own; the crowd comes from other loopback
// addresses than the measured load, as other clients would.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request, type IncomingHttpHeaders } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { demoCatalogue } from "../server/seed";
import { defaultProcesses } from "../server/settings";
import { spawnService } from "../tests/server/service-process";
import { figures as spread } from "./figures";

const PATH = "/api/service.php?action=getStations&type=json&limit=100&callback=cb";
/** The same answer under a cache breaker autocannon makes unique for every request. */
const MISSING_PATH = `${PATH}&_dc=[<id>]`;
const PROGRAMME = "/media/program/1033.wav";
/** The demo catalogue's live streams (a link-only station has none). */
const LIVE = demoCatalogue().stations.flatMap((s) =>
  s.url?.startsWith("/media/live/") ? [s.url] : [],
);
/** The service's processes: as `npm start` chooses, unless the bench is told. */
const PROCESSES = Number(process.env.BENCH_SERVICE_PROCESSES ?? defaultProcesses());
/**
 * Load generator threads: each tops out near 14k req/s, and four of them were themselves the
 * limit (and their own queues the tail) against the service's processes.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 6);
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 5);
/** Rounds per server and connection count, interleaved, so that drift hits both alike. */
const ROUNDS = 3;
const SENT_HEADERS = ["content-type", "x-content-type-options", "cache-control"];
const CROWD_ADDRESS = "127.0.0.2";
/** Slow senders come from two more addresses, as two greedy clients would. */
const SLOW_ADDRESSES = { slowHeaders: "127.0.0.3", slowBodies: "127.0.0.4" } as const;
/** Of each kind; together just under the crowd process's own open-file limit of 20,000. */
const SLOW_CONNECTIONS = 9_900;
const RATE_BUDGET = 0.8;
const P99_BUDGET_MS = 10;
const P99_UNDER_LOAD_BUDGET_MS = 20;

export interface LoadFigures {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
  errors: number;
}

export interface Comparison {
  /** The service's processes. */
  processes: number;
  connections: number;
  service: LoadFigures;
  bare: LoadFigures;
  /** Median over rounds of service rate / bare rate. */
  ratio: number;
  ratios: number[];
}

export interface UnderLoad {
  name: string;
  getStations: LoadFigures;
  crowd: CrowdReport;
}

export interface ServiceBenchFigures {
  bytes: number;
  processes: number;
  comparisons: Comparison[];
  cacheMissing: { missing: LoadFigures; hitting: LoadFigures; ratio: number };
  underLoad: UnderLoad[];
}

// ---- children -------------------------------------------------------------------------------

type CrowdKind = "downloads" | "live" | "slowHeaders" | "slowBodies";
interface CrowdOrder {
  kind: CrowdKind;
  count: number;
}
/** What the crowd saw: connections it holds, work finished, and failures. */
export interface CrowdReport {
  open: number;
  finished: number;
  failed: number;
  megabytes: number;
}

interface Child {
  url: string;
  process: ChildProcess;
}

/** Starts this file again as a child of the given kind and waits until it is ready. */
function startChild(args: string[]): Promise<Child> {
  const child = fork(import.meta.filename, ["--bench-child", ...args], {
    execArgv: process.execArgv,
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((done, fail) => {
    child.once("message", (message: { url: string }) => done({ url: message.url, process: child }));
    child.once("error", fail);
    child.once("exit", (code) => fail(new Error(`bench child exited with ${String(code)}`)));
  });
}

/** `npm start`'s entry with `processes` processes on a free port, once every one listens. */
async function startService(processes: number, dbPath: string): Promise<Child> {
  const service = spawnService({ processes, dbPath });
  return { url: await service.listening(), process: service.child };
}

function stopChild(child: Child): Promise<void> {
  return new Promise((done) => {
    child.process.removeAllListeners("exit");
    child.process.once("exit", () => done());
    child.process.kill();
  });
}

function ask<T>(child: Child, message: unknown): Promise<T> {
  return new Promise((done) => {
    child.process.once("message", (answer: T) => done(answer));
    child.process.send(message as object);
  });
}

function fetchOnce(url: string): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    request(url, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on("error", fail)
      .end();
  });
}

// ---- measuring ------------------------------------------------------------------------------

async function measure(
  url: string,
  connections: number,
  seconds = ROUND_SECONDS,
): Promise<LoadFigures> {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    workers: WORKERS,
    idReplacement: url.includes("[<id>]"),
  });
  return {
    perSecond: Math.round(result.requests.total / seconds),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    maxMs: result.latency.max,
    errors: result.errors + result.non2xx,
  };
}

const median = (values: number[]): number => spread(values).median;

function merge(runs: LoadFigures[]): LoadFigures {
  return {
    perSecond: median(runs.map((r) => r.perSecond)),
    p50Ms: median(runs.map((r) => r.p50Ms)),
    p99Ms: Math.max(...runs.map((r) => r.p99Ms)),
    maxMs: Math.max(...runs.map((r) => r.maxMs)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
  };
}

async function compare(
  service: Child,
  processes: number,
  bare: Child,
  connections: number,
): Promise<Comparison> {
  await measure(service.url + PATH, connections, 1);
  await measure(bare.url + PATH, connections, 1);
  const serviceRuns: LoadFigures[] = [];
  const bareRuns: LoadFigures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [service, bare] : [bare, service];
    for (const target of order) {
      const figures = await measure(target.url + PATH, connections);
      (target === service ? serviceRuns : bareRuns).push(figures);
    }
  }
  const ratios = serviceRuns.map((s, i) => s.perSecond / Math.max(1, bareRuns[i]?.perSecond ?? 0));
  return {
    processes,
    connections,
    service: merge(serviceRuns),
    bare: merge(bareRuns),
    ratio: Number(median(ratios).toFixed(3)),
    ratios: ratios.map((r) => Number(r.toFixed(3))),
  };
}

/** getStations at 10 connections while the crowd does what it is told. */
async function underLoad(
  service: Child,
  crowd: Child,
  name: string,
  orders: CrowdOrder[],
  measureDuringStart = false,
): Promise<UnderLoad> {
  let getStations: LoadFigures;
  if (measureDuringStart) {
    const started = Promise.all(orders.map((order) => ask(crowd, { start: order })));
    [getStations] = await Promise.all([measure(service.url + PATH, 10), started]);
  } else {
    for (const order of orders) await ask(crowd, { start: order });
    getStations = await measure(service.url + PATH, 10);
  }
  const report = await ask<CrowdReport>(crowd, { report: true });
  return { name, getStations, crowd: report };
}

export async function run(): Promise<ServiceBenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
  const children: Child[] = [];
  try {
    const dbPath = join(dir, "catalogue.db");
    const service = await startService(PROCESSES, dbPath);
    children.push(service);
    const single = PROCESSES === 1 ? service : await startService(1, dbPath);
    if (single !== service) children.push(single);
    const sample = await fetchOnce(service.url + PATH);
    const headers = JSON.stringify(
      Object.fromEntries(SENT_HEADERS.map((h) => [h, sample.headers[h]])),
    );
    const bare = await startChild(["bare", headers, sample.body.toString("base64")]);
    children.push(bare);

    const comparisons = [];
    for (const connections of [10, 200]) {
      comparisons.push(await compare(service, PROCESSES, bare, connections));
      if (single !== service) comparisons.push(await compare(single, 1, bare, connections));
    }

    const hitting = await measure(service.url + PATH, 10);
    const missing = await measure(service.url + MISSING_PATH, 10);
    const cacheMissing = {
      missing,
      hitting,
      ratio: Number((missing.perSecond / Math.max(1, hitting.perSecond)).toFixed(3)),
    };

    const loads: UnderLoad[] = [];
    const withCrowd = async (step: (crowd: Child) => Promise<UnderLoad[]>) => {
      const crowd = await startChild(["crowd", service.url]);
      try {
        loads.push(...(await step(crowd)));
      } finally {
        await stopChild(crowd);
      }
    };
    for (const count of [10, 100]) {
      await withCrowd(async (crowd) => [
        await underLoad(service, crowd, `${count} programme downloads`, [
          { kind: "downloads", count },
        ]),
      ]);
    }
    await withCrowd(async (crowd) => [
      await underLoad(
        service,
        crowd,
        "200 live listeners arriving",
        [{ kind: "live", count: 200 }],
        true,
      ),
      await underLoad(service, crowd, "400 live listeners", [{ kind: "live", count: 200 }]),
    ]);
    await withCrowd(async (crowd) => [
      await underLoad(service, crowd, `${2 * SLOW_CONNECTIONS} slow senders`, [
        { kind: "slowHeaders", count: SLOW_CONNECTIONS },
        { kind: "slowBodies", count: SLOW_CONNECTIONS },
      ]),
    ]);

    const figures: ServiceBenchFigures = {
      bytes: sample.body.length,
      processes: PROCESSES,
      comparisons,
      cacheMissing,
      underLoad: loads,
    };
    report(figures);
    return figures;
  } finally {
    for (const child of children) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(f: ServiceBenchFigures): void {
  const within = (ok: boolean) => (ok ? "within" : "over");
  const load = (l: LoadFigures) =>
    `${String(l.perSecond).padStart(6)} req/s  p50 ${l.p50Ms} ms  p99 ${l.p99Ms} ms` +
    `  max ${l.maxMs} ms  ${l.errors} errors`;
  console.log(`getStations JSONP, ${f.bytes} bytes, loopback, autocannon with ${WORKERS} workers`);
  console.log(`  ${ROUNDS} interleaved rounds of ${ROUND_SECONDS} s per server`);
  console.log(`  the service as npm start runs it: ${f.processes} processes`);
  for (const c of f.comparisons) {
    const what = c.processes === 1 ? "1 service process" : `${c.processes} service processes`;
    console.log(`  ${c.connections} connections, ${what}`);
    console.log(`    service ${load(c.service)}`);
    console.log(`    bare    ${load(c.bare)}`);
    const ok = c.ratio >= RATE_BUDGET && c.service.p99Ms < P99_BUDGET_MS && c.service.errors === 0;
    console.log(
      `    service/bare ${c.ratio} (rounds ${c.ratios.join(", ")}; budget >= ${RATE_BUDGET},` +
        ` p99 < ${P99_BUDGET_MS} ms, no errors: ${within(ok)})`,
    );
  }
  const m = f.cacheMissing;
  console.log(`  ${f.processes} service processes from here on`);
  console.log(`  cache-missing (an ignored parameter varied), 10 connections`);
  console.log(`    missing ${load(m.missing)}`);
  console.log(`    hitting ${load(m.hitting)}`);
  console.log(`    missing/hitting ${m.ratio}`);
  console.log(`  getStations, 10 connections, while others lean on the service`);
  for (const u of f.underLoad) {
    const ok = u.getStations.p99Ms < P99_UNDER_LOAD_BUDGET_MS && u.getStations.errors === 0;
    console.log(`    ${u.name.padEnd(28)} ${load(u.getStations)}`);
    console.log(
      `      ${within(ok)} p99 < ${P99_UNDER_LOAD_BUDGET_MS} ms; the crowd: ${u.crowd.open} open,` +
        ` ${u.crowd.finished} finished, ${u.crowd.failed} cut off or failed, ${u.crowd.megabytes} MB`,
    );
  }
}

// ---- the children's side --------------------------------------------------------------------

/** Other clients: programme downloads, live listeners and slow senders, from their own address. */
function runCrowd(serviceUrl: string): void {
  const { hostname, port } = new URL(serviceUrl);
  const sockets = new Set<{ destroy(): void }>();
  const tally = { finished: 0, failed: 0, bytes: 0 };
  let stations = 0;

  const get = (path: string, onEnd: () => void): void => {
    const req = request({ host: hostname, port, path, localAddress: CROWD_ADDRESS, agent: false });
    sockets.add(req);
    req.on("response", (res) => {
      res.on("data", (chunk: Buffer) => (tally.bytes += chunk.length));
      res.on("end", () => {
        sockets.delete(req);
        tally.finished += 1;
        onEnd();
      });
    });
    req.on("error", () => {
      sockets.delete(req);
      tally.failed += 1;
    });
    req.end();
  };

  const downloads = (count: number): void => {
    const again = (): void => get(PROGRAMME, again);
    for (let i = 0; i < count; i++) again();
  };

  const live = (count: number): void => {
    for (let i = 0; i < count; i++) get(LIVE[stations++ % LIVE.length] ?? "", () => undefined);
  };

  /** Connections that send a little now and then and never finish their request. */
  const slow = async (count: number, kind: keyof typeof SLOW_ADDRESSES): Promise<void> => {
    const [opening, drip] =
      kind === "slowHeaders"
        ? ["GET /api/service.php HTTP/1.1\r\nHost: bench\r\n", "X-Slow: 1\r\n"]
        : [
            "POST /report/ HTTP/1.1\r\nHost: bench\r\n" +
              "Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 30000\r\n\r\n",
            "description=",
          ];
    await Promise.all(
      Array.from(
        { length: count },
        () =>
          new Promise<void>((settled) => {
            const socket = connect({
              host: hostname,
              port: Number(port),
              localAddress: SLOW_ADDRESSES[kind],
            });
            sockets.add(socket);
            socket.on("connect", () => {
              socket.write(opening);
              const timer = setInterval(() => socket.write(drip), 2000);
              socket.on("close", () => clearInterval(timer));
              settled();
            });
            socket.on("error", () => settled());
            socket.on("close", () => {
              sockets.delete(socket);
              tally.failed += 1;
              settled();
            });
          }),
      ),
    );
  };

  process.on("message", (message: { start?: CrowdOrder; report?: true }) => {
    void (async () => {
      if (message.start) {
        const { kind, count } = message.start;
        if (kind === "downloads") downloads(count);
        if (kind === "live") live(count);
        if (kind === "slowHeaders" || kind === "slowBodies") await slow(count, kind);
        // Give the service a moment to take the new clients in.
        await new Promise((r) => setTimeout(r, 1000));
        process.send?.({ started: true });
      } else {
        process.send?.({
          open: sockets.size,
          finished: tally.finished,
          failed: tally.failed,
          megabytes: Math.round(tally.bytes / 1e6),
        } satisfies CrowdReport);
      }
    })();
  });
}

function serveChild(kind: string, args: string[]): void {
  const announce = (url: string) => process.send?.({ url });
  if (kind === "crowd") {
    runCrowd(args[0] ?? "");
    announce("");
    return;
  }
  const headers = JSON.parse(args[0] ?? "{}") as Record<string, string>;
  const body = Buffer.from(args[1] ?? "", "base64");
  const server = createServer((_req, res) => {
    res.writeHead(200, { ...headers, "content-length": body.length });
    res.end(body);
  });
  server.listen(0, "127.0.0.1", () => {
    const address = server.address();
    if (address && typeof address === "object") announce(`http://127.0.0.1:${address.port}`);
  });
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename;
if (invokedDirectly) {
  const at = process.argv.indexOf("--bench-child");
  if (at >= 0) {
    serveChild(process.argv[at + 1] ?? "", process.argv.slice(at + 2));
  } else {
    await run();
    process.exit(0);
  }
}
