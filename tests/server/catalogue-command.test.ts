/*
 * Runs the catalogue command as a child process and judges it by exit code, output and what it
 * leaves on disk, then tests the stream check through the command, by direct call and on the
 * service's own timer. All databases lie in one temporary folder under different names, because
 * the first group runs its tests concurrently. For the stream check, a local HTTP server plays
 * good and bad streams, and the demo catalogue is rewritten to point at it before it is stored.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import stringWidth from "string-width";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, startServer } from "../../server/app";
import type { CatalogueDocument } from "../../server/catalogue/document";
import { checkCatalogueStreams, streamTargets } from "../../server/catalogue/health";
import { openCatalogueDb } from "../../server/db/database";
import { SqliteStore } from "../../server/store/sqlite";
import { demoCatalogue } from "../../server/seed";
import { runCatalogue, type Run } from "./catalogue-run";
import { answer } from "./helpers";

/** Runs `npm run catalogue -- ARGS` as an operator would, on the given database. */
function catalogue(args: string[], dbPath: string): Promise<Run> {
  return runCatalogue(args, { DB_PATH: dbPath });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), "catalogue-cli-"));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Each test starts the command as a process of its own, once or twice.
const COMMAND_TESTS = { timeout: 60_000 };

describe.concurrent("npm run catalogue -- export | import", COMMAND_TESTS, () => {
  it("exports a file that imports again, and refuses a broken one, naming the record", async () => {
    const dbPath = join(dir, "io.db");
    const file = join(dir, "exported.json");
    const exported = await catalogue(["export", file], dbPath);
    expect(exported).toMatchObject({ code: 0, stdout: expect.stringContaining("48 stations") });
    const doc = JSON.parse(readFileSync(file, "utf8")) as CatalogueDocument;

    // The untouched export has to pass first, so that the refusal below can only come from the
    // changed address.
    expect((await catalogue(["import", file, "--dry-run"], dbPath)).stdout).toContain("dry run");
    Object.assign(doc.stations[12] as object, { url: "ftp://stream.example/live" });
    writeFileSync(file, JSON.stringify(doc));
    const refused = await catalogue(["import", file], dbPath);
    expect(refused.code).toBe(1);
    // The number in brackets is the zero-based place in the list, not the station's id. The
    // closing newline shows that nothing follows the reason.
    expect(refused.stderr).toContain("stations[12].url: not an http(s) address\n");
    expect(refused.stderr).toContain("the catalogue is unchanged");
  });

  it("checks a file on a dry run without creating a database that is not there", async () => {
    const file = join(dir, "dry.json");
    writeFileSync(file, JSON.stringify(demoCatalogue()));
    // The parent folder is absent too, so a dry run that merely prepared the path would be
    // noticed.
    const dbPath = join(dir, "never", "created.db");
    const dry = await catalogue(["import", file, "--dry-run"], dbPath);
    expect(dry).toMatchObject({ code: 0, stdout: expect.stringContaining("nothing changed") });
    expect(existsSync(dbPath)).toBe(false);
    expect(existsSync(join(dir, "never"))).toBe(false);
  });

  it("prints every station's read count as one JSON object", async () => {
    const run = await catalogue(["counts"], join(dir, "counts.db"));
    expect(run.code, run.stderr).toBe(0);
    const counts = JSON.parse(run.stdout) as Record<string, number>;
    const demo = demoCatalogue().stations;
    // The new database starts with the demo catalogue, so its counts are the demo's. JSON keys are
    // strings, hence String(s.id), and a station without reads must appear as 0 rather than be
    // left out.
    expect(counts).toEqual(Object.fromEntries(demo.map((s) => [String(s.id), s.reads ?? 0])));
  });

  it.each([
    [["import"], "import needs a file"],
    [["counts", "x.json"], "unexpected x.json"],
    [["publish", "x.json"], "unknown command publish"],
    [["check", "--timeout", "soon"], "--timeout must be a whole number above 0"],
    [["export", "a.json", "--force"], "Unknown option '--force'"],
  ])("answers %j with its usage", async (args, message) => {
    const run = await catalogue(args, join(dir, "usage.db"));
    // Code 2 marks a wrong command line; a refused file or a failed stream check ends with 1.
    expect(run.code).toBe(2);
    expect(run.stderr).toContain(message);
    expect(run.stderr).toContain("usage: npm run catalogue");
  });
});

/** A stand-in for stream servers: each path answers as one kind of stream (or non-stream) does. */
function streamServer(): Promise<{ server: Server; url: string; open: () => number }> {
  // Holds the endless answers still being sent, so that a test can see through open() whether the
  // checker hung up.
  const sockets = new Set<ServerResponse>();
  const endless = (res: ServerResponse, type: string) => {
    res.writeHead(200, { "content-type": type });
    sockets.add(res);
    // The answer is never ended here: 512 bytes go out every 20 ms until the client leaves. A
    // checker that waited for the whole body would not finish.
    const tick = setInterval(() => res.write(Buffer.alloc(512)), 20);
    res.on("close", () => {
      // Without this the timer would go on writing to a closed response and keep the process busy.
      clearInterval(tick);
      sockets.delete(res);
    });
  };
  const server = createServer((req, res) => {
    if (req.url === "/live.mp3") return endless(res, "audio/mpeg");
    // The charset parameter makes sure the content type is not compared as one whole string.
    if (req.url === "/tv.m3u8") return endless(res, "application/vnd.apple.mpegurl; charset=utf-8");
    if (req.url === "/moved") {
      // A relative location, which the checker has to resolve against the address it asked.
      res.writeHead(302, { location: "/live.mp3" });
      return res.end();
    }
    if (req.url === "/page") {
      res.writeHead(200, { "content-type": "text/html" });
      return res.end("<p>this station has moved</p>");
    }
    if (req.url === "/silent") return; // never answers
    // Every other path ends here, which is what the "gone" addresses below rely on.
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("not found");
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      done({ server, url: `http://127.0.0.1:${port}`, open: () => sockets.size });
    });
  });
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system choose a free port; closing the probe gives it up again, so a
  // connection to it is refused.
  await new Promise<void>((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

describe("the stream check", COMMAND_TESTS, () => {
  let streams: Awaited<ReturnType<typeof streamServer>>;
  let dead: string;
  beforeAll(async () => {
    streams = await streamServer();
    dead = `http://127.0.0.1:${await closedPort()}/live`;
  });
  // close() calls back only when the connections have ended, so a stream left open would hang this
  // hook.
  afterAll(() => new Promise((done) => streams.server.close(done)));

  /** The demo catalogue with its live addresses on the stand-in server. */
  function catalogueOn(addresses: Record<number, Partial<CatalogueDocument["stations"][number]>>) {
    const doc = demoCatalogue();
    for (const station of doc.stations) {
      // Only addresses that exist are replaced: a station without a url stays without one and is
      // still left out of the check.
      if (station.url) station.url = `${streams.url}/live.mp3`;
      if (station.AndroidUrl) station.AndroidUrl = `${streams.url}/live.mp3`;
      // Comes after the general rewrite, so a test's own address for a station wins.
      Object.assign(station, addresses[station.id]);
    }
    for (const category of doc.videoCategories) {
      if (category.IsOnAir) category.other = `${streams.url}/tv.m3u8`;
    }
    // Every catalogue built here therefore has one dead TV address, which accounts for the tv row
    // in the report below.
    Object.assign(doc.videoCategories.find((c) => c.id === 311) as object, {
      other: `${streams.url}/gone.m3u8`,
    });
    return doc;
  }

  it("asks only what the app plays live: no link-only or on-demand station, no TV link", () => {
    const targets = streamTargets(demoCatalogue()).map((t) => `${t.kind} ${t.id}`);
    // 7 and 47 are link-only, 10 offers on-demand channels; 305 is a link marked live as well.
    for (const skipped of ["station 7", "station 47", "station 10", "tv 305", "tv 303"])
      expect(targets).not.toContain(skipped);
    for (const asked of ["station 1", "tv 301", "tv 306"]) expect(targets).toContain(asked);
  });

  it("reports each dead address with its reason, and --apply marks those stations inactive", async () => {
    const dbPath = join(dir, "check.db");
    // Each of 2 to 5 fails in a different way. Station 6 has a working url, but its dead
    // AndroidUrl is enough to fail it. Station 8 redirects to a playing stream and has to pass.
    const doc = catalogueOn({
      2: { url: `${streams.url}/page` },
      3: { url: `${streams.url}/gone.mp3` },
      4: { url: `${streams.url}/silent` },
      5: { url: dead },
      6: { AndroidUrl: `${streams.url}/gone-android.mp3` },
      8: { url: `${streams.url}/moved` },
    });
    // Fills the new database with this catalogue and closes it before the command opens the same
    // file.
    openCatalogueDb(dbPath, doc).close();

    const report = await catalogue(["check", "--timeout", "1500"], dbPath);
    expect(report.code).toBe(1);
    // Columns are at least two spaces apart, so single spaces inside a title do not split it.
    // Fields 0, 1 and 4 are the kind, the id and the reason.
    const rows = report.stdout.split("\n").map((line) => line.split(/\s{2,}/));
    const failures = rows.filter((r) => r[0] === "station" || r[0] === "tv");
    expect(failures.map((r) => [r[0], r[1], r[4]])).toEqual([
      ["station", "2", "content type text/html"],
      ["station", "3", "HTTP 404"],
      ["station", "4", "no answer within 1500 ms"],
      ["station", "5", "ECONNREFUSED"],
      ["station", "6", "HTTP 404"],
      ["tv", "311", "HTTP 404"],
    ]);
    expect(report.stdout).toContain("6 of ");
    // The titles are Chinese: each column still starts in the same terminal cell on every line.
    const table = report.stdout.split("\n").filter((line) => /^(station|tv) /.test(line));
    // Measures the text before the address in terminal cells: a Chinese character fills two cells
    // but is one character in length, so plain lengths would differ between aligned lines.
    const addressColumn = (line: string) =>
      stringWidth(line.slice(0, line.search(/ {2}(http|\/)/)));
    expect(new Set(table.map(addressColumn)).size).toBe(1);
    // The server notices closed connections a little after the command has exited, hence the
    // polling.
    await expect.poll(() => streams.open()).toBe(0);

    const applied = await catalogue(["check", "--apply", "--timeout", "1500"], dbPath);
    // Six addresses failed but only five belong to stations; TV 311 has no such mark to change.
    expect(applied.stdout).toContain("isActive changed on 5 station(s)");
    const db = new Database(dbPath, { readonly: true });
    const active = db.prepare("SELECT id, is_active FROM stations WHERE id <= 10 ORDER BY id");
    expect(active.all()).toEqual([
      { id: 1, is_active: "1" },
      { id: 2, is_active: "0" },
      { id: 3, is_active: "0" },
      { id: 4, is_active: "0" },
      { id: 5, is_active: "0" },
      { id: 6, is_active: "0" },
      // Link-only and on-demand stations are not checked and keep what they had.
      { id: 7, is_active: "1" },
      { id: 8, is_active: "1" },
      { id: 9, is_active: "1" },
      { id: 10, is_active: "1" },
    ]);
    db.close();
  });

  it("finds every live address of the demo catalogue playing on the service itself", async () => {
    const dbPath = join(dir, "demo.db");
    const service = await startServer({ dbPath, port: 0 });
    const db = openCatalogueDb(dbPath);
    try {
      // Site-relative addresses are resolved against baseUrl, so the running service has to answer
      // for its own streams.
      const { results } = await checkCatalogueStreams(new SqliteStore(db, dbPath), {
        baseUrl: service.url,
      });
      // Keeps the next line from passing on an empty or nearly empty list.
      expect(results.length).toBeGreaterThan(40);
      expect(results.filter((r) => !r.ok)).toEqual([]);
    } finally {
      db.close();
      await service.close();
    }
  });

  it("runs by itself in the service at the interval the setting gives", async () => {
    const dbPath = join(dir, "scheduled.db");
    openCatalogueDb(dbPath, catalogueOn({ 1: { url: `${streams.url}/gone.mp3` } })).close();
    const app = await buildServer({ dbPath, streamCheckIntervalMs: 50 });
    try {
      const first = async () =>
        (await answer(app, { action: "getStations", limit: 1 })).data[0]?.isActive;
      expect(await first()).toBe(1);
      // No command is run and no request asks for a check, so the change to 0 can only come from
      // the timer.
      await expect.poll(first).toBe(0);
    } finally {
      await app.close();
    }
  });
});
