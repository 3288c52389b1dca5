/*
 * Exports the catalogue to JSON and imports it again by direct calls, then compares stored
 * records, read counts and the service's answers. Each test gets a database in its own temporary
 * folder: one connection imports and exports while services built on the same path answer
 * requests. For the round trip, a document is expanded into the app's queries and every answer is
 * compared as text. The refusal table damages the demo catalogue one way at a time and expects the
 * exact problems, with the stored catalogue as it was.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { buildServer } from "../../server/app";
import { RANKING_IDS } from "../../server/catalogue/actions";
import type { CatalogueDocument } from "../../server/catalogue/document";
import { exportCatalogue } from "../../server/catalogue/export";
import { importCatalogueFile } from "../../server/catalogue/import";
import { openCatalogueDb, type CatalogueDb } from "../../server/db/database";
import { SqliteStore } from "../../server/store/sqlite";
import { demoCatalogue } from "../../server/seed";
import { BASE, answer, call, ids, type Params } from "./helpers";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "catalogue-io-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Every query the app can ask of this catalogue, each list in pages of two sizes. */
function everyQuery(doc: CatalogueDocument): Params[] {
  const queries: Params[] = [];
  const paged = (params: Params, total: number) => {
    for (const limit of [7, 200]) {
      // Start may equal the total, so a list whose length is a multiple of the limit is also asked
      // for the empty page after its end: 14 records at limit 7 give starts 0, 7 and 14. An empty
      // list still gets one query.
      for (let start = 0; start <= total; start += limit) queries.push({ ...params, limit, start });
    }
  };
  for (const action of ["getStations", "getLatestAdded"]) paged({ action }, doc.stations.length);
  for (const action of ["getVideoStations", "getLatestAddedTV"])
    paged({ action }, doc.videoStations.length);
  // No ranking can hold more stations than there are, so this total covers each of them; shorter
  // rankings are also asked for pages past their end.
  for (const rid of RANKING_IDS) paged({ action: "getTopRanking", rid }, doc.stations.length);
  paged({ action: "getSlideNews" }, doc.slideNews.length);
  paged({ action: "getTopNews" }, doc.topNews.length);
  paged({ action: "getRecommendProducts" }, doc.products.length);
  queries.push({ action: "getVersion" });
  for (const s of doc.stations) queries.push({ action: "getOnDemandChannels", sid: s.id });
  for (const c of doc.channels) {
    const count = doc.programmes.filter((p) => p.channelId === c.id).length;
    paged({ action: "getOnDemandPrograms", sid: c.stationId, cid: c.id }, count);
  }
  for (const s of doc.videoStations) queries.push({ action: "getVideoCategories", sid: s.id });
  for (const c of doc.videoCategories) {
    const count = doc.videoItems.filter((i) => i.categoryId === c.id).length;
    // A category's vsid takes precedence over its stationId as the station to ask for.
    paged({ action: "getVideoList", sid: c.vsid ?? c.stationId, cid: c.id }, count);
  }
  // The set asks for each news category once, however many items share it. Category 0 has an
  // action of its own.
  for (const cid of new Set(doc.news.map((n) => n.categoryId))) {
    const count = doc.news.filter((n) => n.categoryId === cid).length;
    paged({ action: cid === 0 ? "getNews" : "getNewsById", cid }, count);
  }
  return queries;
}

async function everyAnswer(app: FastifyInstance, doc: CatalogueDocument): Promise<string[]> {
  const bodies: string[] = [];
  for (const params of everyQuery(doc)) {
    const response = await call(app, params);
    // The query stands in front of its answer, so a failed comparison shows which request changed.
    bodies.push(`${JSON.stringify(params)} ${response.statusCode} ${response.body}`);
  }
  return bodies;
}

/** A demo database in a temporary folder, with a second connection as the command would open. */
function demoDb(): { dbPath: string; db: CatalogueDb; dir: string } {
  const dir = tempDir();
  const dbPath = join(dir, "catalogue.db");
  // The caller closes `db`; services open connections of their own through dbPath.
  return { dbPath, db: openCatalogueDb(dbPath), dir };
}

function writeDoc(dir: string, doc: unknown, name = "catalogue.json"): string {
  const file = join(dir, name);
  // A string is written as it stands, which lets tests supply broken JSON or a leading byte-order
  // mark.
  writeFileSync(file, typeof doc === "string" ? doc : JSON.stringify(doc, null, 2));
  return file;
}

describe("exporting and importing the catalogue", () => {
  it("leaves every answer of the service byte-identical after a round trip", async () => {
    const { dbPath, db, dir } = demoDb();
    const before = await buildServer({ dbPath, publicBaseUrl: BASE });
    // Read counts are not in the file: they must survive the import all the same.
    for (const sid of [48, 8]) await answer(before, { action: "readStation", sid });
    // Puts the two new reads into the database before the import, so that their survival is really
    // tested.
    await before.readCounts.flush();
    const exported = exportCatalogue(db);
    // Asked before the import and kept as text. The queries come from the exported document, and
    // the same ones are put to the second service.
    const answersBefore = await everyAnswer(before, exported);
    await before.close();

    const result = await importCatalogueFile(new SqliteStore(db, ""), writeDoc(dir, exported));
    expect(result.ok).toBe(true);
    expect(exportCatalogue(db)).toEqual(exported);
    db.close();

    // A new service on the same file with the same base address, so differing answers can only
    // come from the stored data.
    const after = await buildServer({ dbPath, publicBaseUrl: BASE });
    const answersAfter = await everyAnswer(after, exported);
    await after.close();
    // Two equal lists of errors would also compare as equal, so every answer must first be a 200
    // with a JSONP body.
    expect(answersBefore.filter((a) => !a.includes(" 200 /**/"))).toEqual([]);
    expect(answersAfter).toEqual(answersBefore);
  });

  it("exports the demo catalogue as the file it was imported from, read counts apart", () => {
    const { db } = demoDb();
    const { $schema, ...demo } = demoCatalogue();
    expect($schema).toBeDefined();
    const withoutReads = {
      ...demo,
      stations: demo.stations.map(({ reads, ...station }) => (void reads, station)),
    };
    expect(exportCatalogue(db)).toEqual(withoutReads);
    db.close();
  });

  // Each row holds a name, a change made to a new demo document and the complete list of problems
  // expected. The casts allow values the document type forbids. Numbers in brackets are zero-based
  // places in the list.
  const broken: Array<[string, (doc: CatalogueDocument) => unknown, string[]]> = [
    [
      "a stream that is not an http(s) address",
      (doc) => void ((doc.stations[12] as { url?: string }).url = "javascript:alert(1)"),
      ["stations[12].url: not an http(s) address"],
    ],
    [
      "a protocol-relative and a file address",
      (doc) => {
        // An address starting with // takes the scheme of the page but names another host, so it
        // does not count as site-relative.
        Object.assign(doc.stations[0] as object, { thumb: "//elsewhere.example/a.png" });
        Object.assign(doc.videoCategories[0] as object, { other: "file:///etc/passwd" });
      },
      [
        "stations[0].thumb: not an http(s) address",
        "videoCategories[0].other: not an http(s) address",
      ],
    ],
    [
      "a missing title, an empty one and a misspelt field",
      (doc) => {
        // An absent field and an empty one are reported differently, and an unknown field is an
        // error rather than ignored.
        delete (doc.stations[3] as { title?: string }).title;
        Object.assign(doc.news[2] as object, { title: "" });
        Object.assign(doc.products[0] as object, { nmae: "x" });
      },
      [
        "stations[3].title: missing",
        "news[2].title: must not be empty",
        "products[0].nmae: not a known field",
      ],
    ],
    [
      "an unknown region, a bad date and a text id",
      (doc) => {
        Object.assign(doc.stations[1] as object, { type: "XX", added: "2024/01/02" });
        // The text "1001" is not converted to a number, although it consists of digits only.
        Object.assign(doc.programmes[0] as object, { id: "1001", pubdate: "yesterday" });
      },
      [
        "stations[1].type: not a region code (AUS, NZ, HG, TW, US, CA, CN, OTHER)",
        "stations[1].added: not a date (YYYY-MM-DD)",
        "programmes[0].id: must be a whole number",
        "programmes[0].pubdate: not a date (YYYY-MM-DD HH:MM:SS)",
      ],
    ],
    [
      "a reused id and links to records that do not exist",
      (doc) => {
        // stations[2] has id 3, so the sixth station becomes a second 3. No station 6 is left
        // then, which is why its own artwork address is reported as well.
        Object.assign(doc.stations[5] as object, { id: doc.stations[2]?.id });
        Object.assign(doc.programmes[4] as object, { channelId: 999 });
        Object.assign(doc.videoItems[0] as object, { categoryId: 999 });
        // The list has five entries, so the added one is slideNews[5].
        doc.slideNews.push(1);
      },
      [
        "stations[5].id: 3 is already stations[2].id",
        "stations[5].thumb: no such record (/media/img/station/6.svg)",
        "programmes[4].channelId: no channel 999",
        "videoItems[0].categoryId: no TV category 999",
        `slideNews[5]: no news item 1`,
      ],
    ],
    [
      "dates that are not on the calendar",
      (doc) => {
        // These have the right pattern and fail only as dates: month 99, 30 February, and hour 24,
        // which is not taken as midnight of the next day.
        Object.assign(doc.stations[0] as object, { added: "9999-99-99" });
        Object.assign(doc.news[0] as object, { pub_date: "2024-02-30 10:00" });
        Object.assign(doc.programmes[0] as object, { pubdate: "2024-01-01 24:00:00" });
      },
      [
        "stations[0].added: not a real date (9999-99-99)",
        "news[0].pub_date: not a real date (2024-02-30 10:00)",
        "programmes[0].pubdate: not a real date (2024-01-01 24:00:00)",
      ],
    ],
    [
      "texts and addresses longer than any record needs",
      (doc) => {
        // Far above the limit of 200, so the check also has to cope with a very large file; the
        // content below is just one character too long.
        Object.assign(doc.stations[0] as object, { title: "台".repeat(10_000_000) });
        Object.assign(doc.news[0] as object, { content: "x".repeat(200_001) });
        // The part before the repeated letters has 18 characters, which makes 2066 against a limit
        // of 2048.
        Object.assign(doc.stations[1] as object, { url: `https://a.example/${"a".repeat(2048)}` });
      },
      [
        "stations[0].title: longer than 200 characters",
        "news[0].content: longer than 200000 characters",
        "stations[1].url: longer than 2048 characters",
      ],
    ],
    [
      "site-relative addresses a browser reads as another site's",
      (doc) => {
        // Browsers read a backslash in such an address as a slash, so this becomes
        // //evil.example/x and leaves the site.
        Object.assign(doc.stations[12] as object, { url: "/\\evil.example/x" });
        Object.assign(doc.news[0] as object, { thumb: "/\\/evil.example/x.png" });
      },
      ["stations[12].url: not an http(s) address", "news[0].thumb: not an http(s) address"],
    ],
    [
      "the service's own recordings and artwork of records that are not there",
      (doc) => {
        Object.assign(doc.programmes[0] as object, { url: "/media/program/999999.wav" });
        Object.assign(doc.stations[0] as object, { thumb: "/media/img/station/99999.svg" });
        // The query string does not hide the missing record: the path before it is still looked
        // up.
        Object.assign(doc.news[0] as object, { thumb: "/media/img/pic/13.svg?v=2" });
      },
      [
        "programmes[0].url: no such record (/media/program/999999.wav)",
        "stations[0].thumb: no such record (/media/img/station/99999.svg)",
        "news[0].thumb: no such record (/media/img/pic/13.svg?v=2)",
      ],
    ],
    [
      "a missing list and a version record that is not an object",
      (doc) => {
        // A problem with a whole list or record is reported under its bare name, without a place
        // in brackets.
        delete (doc as Partial<CatalogueDocument>).news;
        Object.assign(doc, { version: "5.3" });
      },
      ["news: missing", "version: must be an object"],
    ],
  ];

  it.each(broken)(
    "refuses %s, naming each record, and changes nothing",
    async (_name, breakIt, problems) => {
      const { db, dir } = demoDb();
      const before = exportCatalogue(db);
      const doc = demoCatalogue();
      breakIt(doc);
      const result = await importCatalogueFile(new SqliteStore(db, ""), writeDoc(dir, doc));
      // Sorted on both sides, since the order of problems is not fixed, but their number is: one
      // extra or absent message fails the test. An accepted file counts as no problems and fails
      // too.
      expect(result.ok ? [] : result.problems.slice().sort()).toEqual(problems.slice().sort());
      // One bad record stops the whole import; none of the good ones may have been stored.
      expect(exportCatalogue(db)).toEqual(before);
      db.close();
    },
  );

  it("refuses a file that is not JSON", async () => {
    const { db, dir } = demoDb();
    const file = writeDoc(dir, '{"stations": [');
    const result = await importCatalogueFile(new SqliteStore(db, ""), file);
    // The parse failure is the one problem reported, without any about missing lists.
    expect(result.ok ? [] : result.problems).toEqual([expect.stringMatching(/^.*: not JSON/)]);
    db.close();
  });

  it("takes a file that begins with a byte-order mark", async () => {
    const { db, dir } = demoDb();
    const doc = demoCatalogue();
    Object.assign(doc.stations[0] as object, { title: "改名的电台" });
    // JSON.parse rejects a leading U+FEFF, so the import has to remove it first.
    const file = writeDoc(dir, `\uFEFF${JSON.stringify(doc)}`);
    const result = await importCatalogueFile(new SqliteStore(db, ""), file);
    expect(result.ok ? [] : result.problems).toEqual([]);
    // The changed title proves that the file was stored and not merely accepted.
    expect(exportCatalogue(db).stations[0]?.title).toBe("改名的电台");
    db.close();
  });

  it("keeps the read counts of stations that stay, drops removed ones, starts new ones", async () => {
    const { dbPath, db, dir } = demoDb();
    const doc = demoCatalogue();
    // Station 1 (42 reads in the demo) is read once more; 4 (35 reads) is removed; 900 is new.
    const before = await buildServer({ dbPath });
    await answer(before, { action: "readStation", sid: 1 });
    await before.readCounts.flush();
    await before.close();
    doc.stations = doc.stations.filter((s) => s.id !== 4);
    // For a station the database does not know, reads in the file is the starting count.
    doc.stations.push({ id: 900, title: "新电台", type: "AUS", added: "2026-01-01", reads: 40 });
    // Station 1 already has a count, so this 0 must be ignored: 42 from the demo and one read give
    // 43.
    Object.assign(doc.stations[0] as object, { reads: 0 });
    expect((await importCatalogueFile(new SqliteStore(db, ""), writeDoc(dir, doc))).ok).toBe(true);
    const counts = db.prepare(
      "SELECT station_id, count FROM read_counts WHERE station_id IN (1, 4, 900)",
    );
    // No row for station 4 may remain.
    expect(counts.all()).toEqual([
      { station_id: 1, count: 43 },
      { station_id: 900, count: 40 },
    ]);
    db.close();

    const after = await buildServer({ dbPath });
    // With 43 and 40 reads these two lead the region, which shows that the ranking uses the kept
    // and the new count alike.
    expect(
      (await ids(after, { action: "getTopRanking", rid: "AUS", limit: 3 })).slice(0, 2),
    ).toEqual([1, 900]);
    await after.close();
  });

  it("reaches every running service on the file within moments, without a restart", async () => {
    const { dbPath, db, dir } = demoDb();
    // Both stay open during the import, which goes through a third connection.
    const services = [await buildServer({ dbPath }), await buildServer({ dbPath })];
    const firstTitle = async (app: FastifyInstance) =>
      (await answer(app, { action: "getStations", limit: 1 })).data[0]?.title;
    // Seeing the old title in both first proves that the later one arrived while they were
    // running.
    for (const app of services) expect(await firstTitle(app)).toBe("澳洲中文台");
    const doc = demoCatalogue();
    Object.assign(doc.stations[0] as object, { title: "澳洲中文台（新）" });
    expect((await importCatalogueFile(new SqliteStore(db, ""), writeDoc(dir, doc))).ok).toBe(true);
    db.close();
    // Each service looks for other writers' commits every few tens of milliseconds.
    for (const app of services) {
      // Polling repeats the request until the title changes, since the import does not wait for
      // the services to notice it.
      await expect.poll(() => firstTitle(app)).toBe("澳洲中文台（新）");
      await app.close();
    }
  });
});
