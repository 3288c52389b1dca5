// The catalogue service as a hostile client tries it: Range headers built to be costly, a crowd
// of idle connections from a few addresses, and a flood of report posts from many addresses.
// Each runs against `npm start`'s entry on a fresh database; the attackers run in a process of
// their own, from loopback addresses other than the measured client's.
import { fork, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import autocannon from "autocannon";
import { defaultProcesses } from "../server/settings";
import { spawnService, type ServiceProcess } from "../tests/server/service-process";
import { figures, ms } from "./figures";

const PROCESSES = Number(process.env.BENCH_SERVICE_PROCESSES ?? defaultProcesses());
const STATIONS = "/api/service.php?action=getStations&type=json&limit=100&callback=cb";
const PROGRAMME = "/media/program/1033.wav";
const RANGE_BYTES = 15_000;
const RANGE_SAMPLES = 20;
const RANGE_ATTACKERS = 8;
const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 5);
/** Twelve addresses of one /24, each under the per-address cap. */
const CROWD_ADDRESSES = Array.from({ length: 12 }, (_, i) => `127.0.0.${20 + i}`);
const CROWD_PER_ADDRESS = 900;
/** A listener in the crowd's own /24, and one from elsewhere. */
const NEWCOMERS = { "same /24": "127.0.0.200", "another /24": "127.0.9.1" } as const;
const ANSWER_WAIT_MS = 10_000;
const FLOOD_ADDRESSES = 520;
const FLOOD_POSTS = 10;
const FLOOD_AT_ONCE = 64;
/** The measured post comes from a block the flood did not use. */
const GENUINE_ADDRESS = "127.3.0.1";
const FORM_HEADERS = {
  "content-type": "application/x-www-form-urlencoded",
  "sec-fetch-site": "same-origin",
};

export interface RangeFigures {
  /** One HEAD with a Range of spaces, alone. */
  medianMs: number;
  maxMs: number;
  status: number;
  /** getStations at 10 connections, alone and while attackers send such ranges. */
  stationsAlone: number;
  stationsAttacked: number;
  stationsAttackedP99Ms: number;
}

export interface NewcomerFigures {
  from: string;
  /** Milliseconds to the catalogue answer, or null when none came within ANSWER_WAIT_MS. */
  firstMs: number | null;
  /** The same after the header time-out has passed for the crowd. */
  laterMs: number | null;
}

export interface CrowdFigures {
  /** Connections the crowd still held when the newcomers asked, and after the time-out. */
  held: number;
  heldLater: number;
  newcomers: NewcomerFigures[];
}

export interface FloodFigures {
  seconds: number;
  statuses: Record<string, number>;
  /** The status of one post from a new address once the flood is over. */
  genuine: number;
}

export interface AttackFigures {
  processes: number;
  range: RangeFigures;
  crowd: CrowdFigures;
  flood: FloodFigures;
}

interface Target {
  host: string;
  port: number;
}

function targetOf(url: string): Target {
  const { hostname, port } = new URL(url);
  return { host: hostname, port: Number(port) };
}

interface Sent {
  status: number;
  ms: number;
}

function send(
  target: Target,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
    waitMs?: number;
  } = {},
): Promise<Sent | null> {
  return new Promise((done) => {
    const started = performance.now();
    const req = request({
      ...target,
      path,
      method: options.method ?? "GET",
      headers: options.headers,
      localAddress: options.localAddress,
      agent: false,
    });
    const timer = setTimeout(() => {
      req.destroy();
      done(null);
    }, options.waitMs ?? ANSWER_WAIT_MS);
    req.on("response", (res) => {
      res.resume();
      res.on("end", () => {
        clearTimeout(timer);
        done({ status: res.statusCode ?? 0, ms: performance.now() - started });
      });
    });
    req.on("error", () => {
      clearTimeout(timer);
      done(null);
    });
    req.end(options.body);
  });
}

async function withService<T>(step: (url: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-attacks-"));
  let service: ServiceProcess | undefined;
  try {
    service = spawnService({ processes: PROCESSES, dbPath: join(dir, "catalogue.db") });
    return await step(await service.listening());
  } finally {
    if (service && service.child.exitCode === null) {
      service.child.kill();
      await service.exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

async function stationsRate(url: string): Promise<{ perSecond: number; p99Ms: number }> {
  const result = await autocannon({
    url: url + STATIONS,
    connections: 10,
    duration: ROUND_SECONDS,
  });
  return {
    perSecond: Math.round(result.requests.total / ROUND_SECONDS),
    p99Ms: result.latency.p99,
  };
}

async function rangeAttack(url: string): Promise<RangeFigures> {
  const target = targetOf(url);
  // Spaces inside the value (Node trims them at its ends) and no range after them: a pattern
  // of adjacent optional groups tries every split of the spaces before it fails.
  const headers = { range: `bytes=${" ".repeat(RANGE_BYTES)}x` };
  const samples: number[] = [];
  let status = 0;
  for (let i = 0; i < RANGE_SAMPLES; i++) {
    const sent = await send(target, PROGRAMME, { method: "HEAD", headers });
    if (sent) {
      samples.push(sent.ms);
      status = sent.status;
    }
  }
  const alone = await stationsRate(url);
  const attack = autocannon({
    url: url + PROGRAMME,
    headers,
    connections: RANGE_ATTACKERS,
    duration: ROUND_SECONDS + 1,
  });
  const attacked = await stationsRate(url);
  await attack;
  const f = figures(samples);
  return {
    medianMs: Number(f.median.toFixed(2)),
    maxMs: Number(Math.max(...samples).toFixed(2)),
    status,
    stationsAlone: alone.perSecond,
    stationsAttacked: attacked.perSecond,
    stationsAttackedP99Ms: attacked.p99Ms,
  };
}

// ---- the crowd, in a process of its own ------------------------------------------------------

function startCrowd(): Promise<ChildProcess> {
  const child = fork(import.meta.filename, ["--bench-crowd"], {
    execArgv: process.execArgv,
    stdio: ["ignore", "inherit", "inherit", "ipc"],
  });
  return new Promise((done, fail) => {
    child.once("message", () => done(child));
    child.once("error", fail);
  });
}

function askCrowd<T>(child: ChildProcess, message: object): Promise<T> {
  return new Promise((done) => {
    child.once("message", (answer: T) => done(answer));
    child.send(message);
  });
}

/** Opens idle connections from each address and keeps them as long as the service does. */
function runCrowd(): void {
  const sockets = new Set<Socket>();
  process.on("message", (message: { open?: Target; count?: true }) => {
    void (async () => {
      if (message.open) {
        const target = message.open;
        await Promise.all(
          CROWD_ADDRESSES.flatMap((localAddress) =>
            Array.from(
              { length: CROWD_PER_ADDRESS },
              () =>
                new Promise<void>((settled) => {
                  // Half open: an answer and the service's end leave this side's socket held.
                  const socket = connect({ ...target, localAddress, allowHalfOpen: true });
                  socket.on("connect", () => {
                    sockets.add(socket);
                    settled();
                  });
                  socket.on("data", () => undefined);
                  // The service is done with it: what it holds no longer counts.
                  socket.on("end", () => sockets.delete(socket));
                  socket.on("error", () => settled());
                  socket.on("close", () => {
                    sockets.delete(socket);
                    settled();
                  });
                }),
            ),
          ),
        );
        // What the service refuses at once is gone by now.
        await new Promise((r) => setTimeout(r, 1000));
      }
      process.send?.({ held: sockets.size });
    })();
  });
  process.send?.({ ready: true });
}

async function newcomers(target: Target): Promise<Array<[string, number | null]>> {
  const answers: Array<[string, number | null]> = [];
  for (const [from, localAddress] of Object.entries(NEWCOMERS)) {
    const sent = await send(target, STATIONS, { localAddress });
    answers.push([from, sent?.status === 200 ? Math.round(sent.ms) : null]);
  }
  return answers;
}

async function idleCrowd(url: string): Promise<CrowdFigures> {
  const target = targetOf(url);
  const crowd = await startCrowd();
  try {
    const { held } = await askCrowd<{ held: number }>(crowd, { open: target });
    const first = await newcomers(target);
    // Past the 10 s header time-out: the crowd has had its 408s.
    await new Promise((r) => setTimeout(r, 12_000));
    const { held: heldLater } = await askCrowd<{ held: number }>(crowd, { count: true });
    const later = await newcomers(target);
    return {
      held,
      heldLater,
      newcomers: first.map(([from, firstMs], i) => ({
        from,
        firstMs,
        laterMs: later[i]?.[1] ?? null,
      })),
    };
  } finally {
    crowd.kill();
  }
}

async function reportFlood(url: string): Promise<FloodFigures> {
  const target = targetOf(url);
  const posts = Array.from({ length: FLOOD_ADDRESSES * FLOOD_POSTS }, (_, i) => {
    const n = i % FLOOD_ADDRESSES;
    return `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;
  });
  const statuses: Record<string, number> = {};
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < posts.length) {
      const localAddress = posts[next++];
      const sent = await send(target, "/report/", {
        method: "POST",
        headers: FORM_HEADERS,
        body: `title=flood&description=${"x".repeat(200)}`,
        localAddress,
      });
      const key = sent ? String(sent.status) : "no answer";
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: FLOOD_AT_ONCE }, worker));
  const seconds = Number(((performance.now() - started) / 1000).toFixed(1));
  const genuine = await send(target, "/report/", {
    method: "POST",
    headers: FORM_HEADERS,
    body: "title=3CW1341&description=无法播放",
    localAddress: GENUINE_ADDRESS,
  });
  return { seconds, statuses, genuine: genuine?.status ?? 0 };
}

/** BENCH_ATTACKS=range,crowd,flood (default all) picks the attacks to run. */
const CHOSEN = (process.env.BENCH_ATTACKS ?? "range,crowd,flood").split(",");

export async function run(): Promise<Partial<AttackFigures>> {
  const chosen = <T>(name: string, step: (url: string) => Promise<T>) =>
    CHOSEN.includes(name) ? withService(step) : Promise.resolve(undefined);
  const range = await chosen("range", rangeAttack);
  const crowd = await chosen("crowd", idleCrowd);
  const flood = await chosen("flood", reportFlood);
  const result = { processes: PROCESSES, range, crowd, flood };
  report(result);
  return result;
}

function report(f: Partial<AttackFigures> & { processes: number }): void {
  const answered = (value: number | null) =>
    value === null ? `no answer within ${ANSWER_WAIT_MS / 1000} s` : ms(value);
  console.log(`the service under attack, ${f.processes} processes`);
  const r = f.range;
  if (r) {
    console.log(`  HEAD ${PROGRAMME} with a ${RANGE_BYTES / 1000} KB Range of spaces`);
    console.log(`    ${r.status}, median ${ms(r.medianMs)}, max ${ms(r.maxMs)} (budget: a few ms)`);
    console.log(
      `    getStations, 10 connections: ${r.stationsAlone} req/s alone, ${r.stationsAttacked}` +
        ` req/s (p99 ${r.stationsAttackedP99Ms} ms) while ${RANGE_ATTACKERS} clients send such ranges`,
    );
  }
  const c = f.crowd;
  if (c) {
    console.log(
      `  ${CROWD_ADDRESSES.length} addresses opening ${CROWD_PER_ADDRESS} idle connections each:` +
        ` ${c.held} held, ${c.heldLater} still held 12 s later`,
    );
    for (const n of c.newcomers) {
      console.log(
        `    a new listener from ${n.from}: getStations in ${answered(n.firstMs)},` +
          ` after the time-out ${answered(n.laterMs)} (budget 2 s)`,
      );
    }
  }
  const fl = f.flood;
  if (!fl) return;
  const statuses = Object.entries(fl.statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(", ");
  console.log(
    `  ${FLOOD_ADDRESSES} addresses posting ${FLOOD_POSTS} reports each, in ${fl.seconds} s: ${statuses}`,
  );
  console.log(`    then a post from a new address: ${fl.genuine} (must be 200)`);
}

const invokedDirectly =
  process.argv[1] !== undefined && resolve(process.argv[1]) === import.meta.filename;
if (invokedDirectly) {
  if (process.argv.includes("--bench-crowd")) {
    runCrowd();
  } else {
    await run();
    process.exit(0);
  }
}
