// Load on the catalogue service's getStations JSONP answer against a bare Node HTTP server that
// returns the same bytes, both on loopback. Each server runs in a child process of its own, and
// the load comes from several generator processes, so that neither side shares a thread with
// the other and one generator's own limit does not cap what is measured.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, createServer, request, type OutgoingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { performance } from "node:perf_hooks";

const PATH = "/api/service.php?action=getStations&type=json&limit=100&callback=cb";
const LOADERS = 4;
const CONNECTIONS_PER_LOADER = 4;
const CONNECTIONS = LOADERS * CONNECTIONS_PER_LOADER;
const WARM_UP_MS = 1500;
const ROUND_MS = 1000;
/** Rounds per server, interleaved, so that the machine's own drift hits all alike. */
const ROUNDS = 8;
const SENT_HEADERS = ["content-type", "x-content-type-options", "cache-control"];
/** The service should manage this share of the bare server's rate, with p99 under 10 ms. */
const RATE_BUDGET = 0.8;
const P99_BUDGET_MS = 10;

export interface LoadFigures {
  requests: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: number;
}

export interface ServiceBenchFigures {
  bytes: number;
  connections: number;
  service: LoadFigures;
  /** A one-route Fastify app sending the same bytes: what the framework itself costs. */
  framework: LoadFigures;
  bare: LoadFigures;
  /** Median over rounds of service rate / bare rate. */
  rateRatio: number;
  /** Median over rounds of framework rate / bare rate. */
  frameworkRatio: number;
  withinBudget: boolean;
}

/** First message of a child: a server's URL, or an empty one from a load generator. */
type ReadyMessage = { url: string };

interface LoadOrder {
  url: string;
  ms: number;
  expectedBytes: number;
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
    child.once("message", (message: ReadyMessage) => done({ url: message.url, process: child }));
    child.once("error", fail);
    child.once("exit", (code) => fail(new Error(`bench child exited with ${String(code)}`)));
  });
}

function stopChild(child: Child): Promise<void> {
  return new Promise((done) => {
    child.process.removeAllListeners("exit");
    child.process.once("exit", () => done());
    child.process.kill();
  });
}

function get(
  agent: Agent,
  url: string,
): Promise<{ status: number; headers: OutgoingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(url, { agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", fail);
    });
    req.on("error", fail);
    req.end();
  });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

interface Sample {
  latencies: number[];
  errors: number;
}

/** Keep-alive connections, each sending its next request when the last answer has ended. */
async function generate({ url, ms, expectedBytes }: LoadOrder): Promise<Sample> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS_PER_LOADER });
  const latencies: number[] = [];
  let errors = 0;
  const deadline = performance.now() + ms;
  const worker = async (): Promise<void> => {
    while (performance.now() < deadline) {
      const t0 = performance.now();
      try {
        const { status, body } = await get(agent, url);
        if (status !== 200 || body.length !== expectedBytes) errors += 1;
        else latencies.push(performance.now() - t0);
      } catch {
        errors += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS_PER_LOADER }, worker));
  agent.destroy();
  return { latencies, errors };
}

/** All generators at once against one URL; their samples merged. */
async function load(loaders: Child[], order: LoadOrder): Promise<Sample> {
  const samples = await Promise.all(
    loaders.map(
      (loader) =>
        new Promise<Sample>((done) => {
          loader.process.once("message", (sample: Sample) => done(sample));
          loader.process.send(order);
        }),
    ),
  );
  return {
    latencies: samples.flatMap((s) => s.latencies),
    errors: samples.reduce((n, s) => n + s.errors, 0),
  };
}

function summarise(samples: Sample[], ms: number): LoadFigures {
  const all = samples.flatMap((s) => s.latencies).sort((a, b) => a - b);
  return {
    requests: all.length,
    perSecond: Math.round(all.length / (ms / 1000)),
    p50Ms: Number(percentile(all, 50).toFixed(3)),
    p99Ms: Number(percentile(all, 99).toFixed(3)),
    errors: samples.reduce((n, s) => n + s.errors, 0),
  };
}

/** Rate of `a` over rate of `b`, round by round, as a median. */
function medianRatio(a: Sample[], b: Sample[]): number {
  const ratios = a.map((s, i) => s.latencies.length / Math.max(1, b[i]?.latencies.length ?? 0));
  return Number(
    percentile(
      ratios.sort((x, y) => x - y),
      50,
    ).toFixed(3),
  );
}

export async function run(): Promise<ServiceBenchFigures> {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-bench-"));
  const children: Child[] = [];
  try {
    const service = await startChild(["service", join(dir, "catalogue.db")]);
    children.push(service);
    const sample = await get(new Agent(), service.url + PATH);
    if (sample.status !== 200) throw new Error(`getStations answered ${sample.status}`);
    const headers = JSON.stringify(
      Object.fromEntries(SENT_HEADERS.map((h) => [h, sample.headers[h]])),
    );
    const body = sample.body.toString("base64");
    const bare = await startChild(["bare", headers, body]);
    const framework = await startChild(["framework", headers, body]);
    children.push(bare, framework);
    const loaders = await Promise.all(Array.from({ length: LOADERS }, () => startChild(["load"])));
    children.push(...loaders);

    const expectedBytes = sample.body.length;
    const targets = [service, framework, bare];
    const samples = new Map<Child, Sample[]>(targets.map((t) => [t, []]));
    for (const target of targets) {
      await load(loaders, { url: target.url + PATH, ms: WARM_UP_MS, expectedBytes });
    }
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts with another server, so that none always follows the same one.
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length] as Child;
        const order = { url: target.url + PATH, ms: ROUND_MS, expectedBytes };
        samples.get(target)?.push(await load(loaders, order));
      }
    }
    const of = (target: Child): Sample[] => samples.get(target) ?? [];
    const total = ROUND_MS * ROUNDS;
    const serviceFigures = summarise(of(service), total);
    const rateRatio = medianRatio(of(service), of(bare));
    const figures: ServiceBenchFigures = {
      bytes: expectedBytes,
      connections: CONNECTIONS,
      service: serviceFigures,
      framework: summarise(of(framework), total),
      bare: summarise(of(bare), total),
      rateRatio,
      frameworkRatio: medianRatio(of(framework), of(bare)),
      withinBudget:
        rateRatio >= RATE_BUDGET &&
        serviceFigures.p99Ms < P99_BUDGET_MS &&
        serviceFigures.errors === 0,
    };
    report(figures);
    return figures;
  } finally {
    for (const child of children) await stopChild(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

function report(f: ServiceBenchFigures): void {
  const line = (name: string, l: LoadFigures) =>
    `  ${name.padEnd(10)} ${String(l.perSecond).padStart(7)} req/s  p50 ${l.p50Ms.toFixed(2)} ms` +
    `  p99 ${l.p99Ms.toFixed(2)} ms  (${l.requests} requests, ${l.errors} errors)`;
  console.log(
    `getStations JSONP, ${f.bytes} bytes, ${f.connections} keep-alive connections, loopback`,
  );
  console.log(line("service", f.service));
  console.log(line("framework", f.framework));
  console.log(line("bare", f.bare));
  const verdict = (ok: boolean) => (ok ? "within" : "over");
  console.log(
    `  service/bare ${f.rateRatio.toFixed(3)} (median of ${ROUNDS} rounds; budget >= ${RATE_BUDGET}:` +
      ` ${verdict(f.rateRatio >= RATE_BUDGET)}), p99 ${f.service.p99Ms.toFixed(2)} ms` +
      ` (budget < ${P99_BUDGET_MS} ms: ${verdict(f.service.p99Ms < P99_BUDGET_MS)})`,
  );
  console.log(
    `  framework/bare ${f.frameworkRatio.toFixed(3)}: the same bytes from a one-route Fastify app`,
  );
}

async function serveChild(kind: string, args: string[]): Promise<void> {
  const announce = (url: string) => process.send?.({ url } satisfies ReadyMessage);
  if (kind === "load") {
    process.on("message", (order: LoadOrder) => {
      void generate(order).then((sample) => process.send?.(sample));
    });
    announce("");
    return;
  }
  if (kind === "service") {
    const { startServer } = await import("../server/app");
    const server = await startServer({
      dbPath: args[0] ?? "",
      port: 0,
      host: "127.0.0.1",
      distDir: join(tmpdir(), "no-dist"),
    });
    announce(server.url);
    return;
  }
  const headers = JSON.parse(args[0] ?? "{}") as OutgoingHttpHeaders;
  const body = Buffer.from(args[1] ?? "", "base64");
  if (kind === "framework") {
    const { default: Fastify } = await import("fastify");
    const app = Fastify();
    app.get("/api/service.php", (_request, reply) => reply.headers(headers).send(body));
    announce(await app.listen({ port: 0, host: "127.0.0.1" }));
    return;
  }
  const server = createServer((_req, res) => {
    res.writeHead(200, { ...headers, "content-length": body.length });
    res.end(body);
  });
  server.keepAliveTimeout = 5000;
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
    await serveChild(process.argv[at + 1] ?? "", process.argv.slice(at + 2));
  } else {
    await run();
    process.exit(0);
  }
}
