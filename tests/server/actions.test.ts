/*
 * Calls the service's actions and checks how many records come back, in which order, under which
 * keys and in what form. Most tests share one server, but the ranking test starts its own because
 * it adds many reads, which would reorder the answers the others rely on. For the home boxes, the
 * expected order is worked out from the seed data instead of being written down, so the tests
 * restate the sorting rules and compare whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostileCatalogue } from "../fixtures/hostile-catalogue";
import { BASE, answer, ids, serviceUrl, testServer, type Params, type TestServer } from "./helpers";

// What testServer() serves.
const seed = hostileCatalogue();

// Service-side keys each record kind may carry (field names, or the key a field is read from).
const KEYS = {
  station: [
    "id",
    "title",
    "thumb",
    "url",
    "sid",
    "surl",
    "isRef",
    "refresh",
    "isHiChannel",
    "HiChannelUrl",
    "onDemand",
    "isActive",
    "type",
    "description",
    "group_name",
    "group_index",
    "AndroidUrl",
  ],
  leaf: [
    "id",
    "sid",
    "title",
    "thumb",
    "description",
    "other",
    "vsid",
    "IsOnAir",
    "isFav",
    "isRef",
  ],
  program: [
    "id",
    "title",
    "thumb",
    "url",
    "sid",
    "surl",
    "isRef",
    "refresh",
    "pubdate",
    "description",
    "IsVideo",
  ],
  news: ["id", "title", "pub_date", "content", "category_id", "url", "thumb"],
  version: ["version", "android", "desc", "android_debugging", "ios_debugging", "xiaomi_debugging"],
  product: ["id", "name", "thumb", "url", "cat"],
  read: ["id", "readCount"],
} as const;

/**
 * Derived from KEYS, so a table row naming a kind without a key list does not compile.
 */
type Kind = keyof typeof KEYS;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

describe("every action", () => {
  // The count is the size of one answer, not of the whole set: the programmes row expects 50
  // although its channel holds 125. A version record has no id, so its leading id is undefined.
  // readStation adds a read, so it stands after the ranking rows.
  const table: Array<[string, Params, Kind, number, unknown[]]> = [
    // action, parameters, record kind, count, leading ids
    ["getStations", { limit: 100 }, "station", 48, [1, 2, 3]],
    ["getVideoStations", { limit: 100 }, "station", 12, [201, 202]],
    ["getOnDemandChannels", { sid: 10 }, "leaf", 3, [101, 102, 103]],
    [
      "getOnDemandPrograms",
      { sid: 10, cid: 101, limit: 50, page: 1, start: 0 },
      "program",
      50,
      [1001, 1002],
    ],
    [
      "getVideoCategories",
      { sid: 205, limit: 50, page: 1, start: 0 },
      "leaf",
      5,
      [301, 302, 303, 304, 305],
    ],
    [
      "getVideoList",
      { sid: 205, cid: 303, limit: 50, page: 1, start: 0 },
      "program",
      50,
      [5001, 5002],
    ],
    ["getNews", { cid: 0, limit: 20, page: 0, start: 0 }, "news", 6, [7001, 7002]],
    ["getNewsById", { cid: 12, limit: 20, page: 0, start: 0 }, "news", 4, [7007, 7008]],
    ["getVersion", {}, "version", 1, [undefined]],
    ["getSlideNews", { limit: 4 }, "news", 4, [7001, 7101, 7007, 7011]],
    ["getTopNews", { limit: 20, page: 0, start: 0 }, "news", 20, [7002, 7102]],
    ["getTopRanking", { rid: "all", limit: 8 }, "station", 8, [1, 4, 12]],
    ["getLatestAdded", { limit: 8 }, "station", 8, [48, 45, 2]],
    ["getLatestAddedTV", { limit: 8 }, "station", 8, [212, 201, 205]],
    ["getRecommendProducts", {}, "product", 5, [1, 2, 3, 5, 4]],
    ["readStation", { sid: 3 }, "read", 1, [3]],
  ];

  it.each(table)("%s %j answers %s records", async (action, params, kind, count, leading) => {
    const { data, total } = await answer(server.app, { action, ...params });
    expect(data).toHaveLength(count);
    // The total covers the whole set behind the page, so it may be larger than the number of
    // records sent.
    expect(total).toBeGreaterThanOrEqual(count);
    expect(data.slice(0, leading.length).map((r) => r.id)).toEqual(leading);
    const allowed: readonly string[] = KEYS[kind];
    for (const record of data) {
      // Only unknown keys fail. A missing key is fine, because a record leaves out the fields it
      // has no value for.
      expect(Object.keys(record).filter((k) => !allowed.includes(k))).toEqual([]);
      // A value that is missing must be left out, never sent as null.
      for (const v of Object.values(record)) expect(v).not.toBeNull();
    }
  });

  it("serves every URL absolute, from the public base URL, including those inside article bodies", async () => {
    const stations = (await answer(server.app, { action: "getStations" })).data;
    const live = stations.find((s) => s.id === 1);
    expect(live).toMatchObject({
      url: `${BASE}/media/live/1`,
      thumb: `${BASE}/media/img/station/1.svg`,
      surl: `${BASE}/site/schedule-aus-chinese`,
    });
    const article = (await answer(server.app, { action: "getNewsById", cid: 1, limit: 1 })).data[0];
    expect(article?.content).toContain(`src="${BASE}/media/img/pic/`);
    // Finds a src or href that starts with a single slash, such as one beginning /site/. The
    // lookahead lets a double slash pass, since that names a host and not a path on this one.
    expect(article?.content).not.toMatch(/(src|href)="\/(?!\/)/);
    const [tv] = (await answer(server.app, { action: "getVideoCategories", sid: 205 })).data;
    expect(tv).toMatchObject({ IsOnAir: 1, other: `${BASE}/media/tv/301.webm` });
  });

  it("keeps loosely typed values in the form they were stored in, and leaves missing ones out", async () => {
    const stations = (await answer(server.app, { action: "getStations" })).data;
    const byId = new Map(stations.map((s) => [s.id, s]));
    // The same flag is stored as a number, a string and a boolean in these three stations, and
    // each must arrive with its type unchanged.
    expect(byId.get(7)?.isRef).toBe(1);
    expect(byId.get(16)?.isRef).toBe("1");
    expect(byId.get(27)?.isRef).toBe(true);
    expect(byId.get(7)).not.toHaveProperty("url");
    // An empty string counts as a value and is sent, while the missing thumb two lines below is
    // left out altogether.
    expect(byId.get(8)?.thumb).toBe("");
    expect(byId.get(21)).not.toHaveProperty("thumb");
    expect(byId.get(47)?.sid).toBe("javascript:alert(1)");
    expect(byId.get(42)?.surl).toBe("javascript:alert(1)");
    const [version] = (await answer(server.app, { action: "getVersion" })).data;
    // An exact match, so an additional field in the version record would fail here.
    expect(version).toEqual({
      version: "5.3",
      android: "5.3",
      desc: expect.any(String) as string,
      android_debugging: 0,
      ios_debugging: 0,
      xiaomi_debugging: 0,
    });
  });

  it("answers only the items of the station a channel or category belongs to", async () => {
    // Channel 101 belongs to station 10, so asking for it under station 18 gives an empty list,
    // not an error.
    expect(await ids(server.app, { action: "getOnDemandPrograms", sid: 18, cid: 101 })).toEqual([]);
    expect(await ids(server.app, { action: "getVideoList", sid: 210, cid: 310 })).toEqual([]);
    // Category 310's items are asked for under its vsid, not its station id.
    expect(await ids(server.app, { action: "getVideoList", sid: 2100, cid: 310 })).toEqual([
      5110, 5111,
    ]);
    // Here the station is the right one and the channel exists, yet it has no programmes, so the
    // answer is empty as well.
    expect(await ids(server.app, { action: "getOnDemandPrograms", sid: 10, cid: 103 })).toEqual([]);
  });
});

describe("paging by start and limit", () => {
  // Start is counted from the first page of the run and not from the page number, because some
  // lists number pages from 0 and others from 1. With a limit of 50 and a first page of 1, pages
  // 1, 2 and 3 ask for starts 0, 50 and 100.
  async function pages(params: Params, limit: number, count: number, firstPage: number) {
    const seen: unknown[][] = [];
    for (let page = firstPage; page < firstPage + count; page++) {
      seen.push(
        await ids(server.app, { ...params, limit, page, start: (page - firstPage) * limit }),
      );
    }
    return seen;
  }

  // The sizes also decide how many pages are requested, and they add up to the whole list: 50, 50
  // and 25 make the 125 programmes.
  it.each([
    [
      "programmes, 3 pages of 50 from page 1",
      { action: "getOnDemandPrograms", sid: 10, cid: 101 },
      50,
      1,
      [50, 50, 25],
    ],
    [
      "news of category 1, 3 pages of 20 from page 0",
      { action: "getNewsById", cid: 1 },
      20,
      0,
      [20, 20, 8],
    ],
    [
      "video items of folder 303, 2 pages of 50",
      { action: "getVideoList", sid: 205, cid: 303 },
      50,
      1,
      [50, 14],
    ],
    ["top news, 2 pages of 20 from page 0", { action: "getTopNews" }, 20, 0, [20, 2]],
  ] as Array<[string, Params, number, number, number[]]>)(
    "%s: no record twice, none missing, a short last page",
    async (_name, params, limit, firstPage, sizes) => {
      const seen = await pages(params, limit, sizes.length, firstPage);
      expect(seen.map((p) => p.length)).toEqual(sizes);
      // The longest of these lists has 125 records, so a limit of 200 brings each one whole for
      // comparison.
      const all = await ids(server.app, { ...params, limit: 200 });
      expect(seen.flat()).toEqual(all);
      // Needed besides the comparison above, since a record sent twice in both the pages and the
      // full list would still match.
      expect(new Set(all).size).toBe(all.length);
    },
  );

  it("answers an empty page past the end", async () => {
    // Start 150 lies beyond the 125 records. The page is empty, but the total must still tell the
    // full size.
    const { data, total } = await answer(server.app, {
      action: "getOnDemandPrograms",
      sid: 10,
      cid: 101,
      limit: 50,
      start: 150,
    });
    expect(data).toEqual([]);
    expect(total).toBe(125);
  });
});

describe("home boxes", () => {
  // Gives the ids expected for one scope: highest reads first, ties in catalogue order, and a
  // station without an entry counted as 0. The position is taken before filtering, so it stays the
  // place in the whole catalogue.
  const order = (
    reads: Map<number, number>,
    keep: (s: (typeof seed.stations)[number]) => boolean,
  ) =>
    seed.stations
      .map((s, pos) => ({ id: s.id, pos, reads: reads.get(s.id) ?? 0, s }))
      .filter((x) => keep(x.s))
      .sort((a, b) => b.reads - a.reads || a.pos - b.pos)
      .map((x) => x.id);

  it("ranks by read count, then catalogue order, and follows new reads", async () => {
    const fresh = await testServer();
    try {
      // A local tally that starts from the seed's counts. It is raised alongside the requests
      // below, so the expected order follows the server's.
      const reads = new Map(seed.stations.map((s) => [s.id, s.reads ?? 0]));
      // Each scope pairs a rid with the stations it should cover. US takes in CA as well, and
      // political goes by a flag instead of the type.
      const scopes: Array<[string, (s: (typeof seed.stations)[number]) => boolean]> = [
        ["all", () => true],
        ["AUS", (s) => s.type === "AUS"],
        ["NZ", (s) => s.type === "NZ"],
        ["US", (s) => s.type === "US" || s.type === "CA"],
        ["political", (s) => s.political === true],
      ];
      const check = async () => {
        for (const [rid, keep] of scopes) {
          // The rid is passed as the message, so a failure tells which scope went wrong.
          expect(await ids(fresh.app, { action: "getTopRanking", rid, limit: 200 }), rid).toEqual(
            order(reads, keep),
          );
        }
      };
      await check();
      // Station 48 (never read) overtakes everything; 8 passes 1 within Australia; 33 ties 9.
      // Each listener counts once, so every read comes from another address.
      for (const [sid, times] of [
        [48, 60],
        [8, 43],
        [33, 4],
      ] as const) {
        // The loop index ends the address, so a count must not exceed 256. The same addresses
        // return for the next station and are expected to count again, so the limit of one read
        // per listener holds per station.
        for (let i = 0; i < times; i++) {
          const url = serviceUrl({ action: "readStation", type: "json", callback: "cb", sid });
          await fresh.app.inject({ url, remoteAddress: `10.0.0.${i}` });
        }
        reads.set(sid, (reads.get(sid) ?? 0) + times);
      }
      // Awaited so that the second comparison does not run while counts are still waiting to be
      // flushed.
      await fresh.app.readCounts.flush();
      await check();
      expect((await ids(fresh.app, { action: "getTopRanking", rid: "all", limit: 1 }))[0]).toBe(48);
    } finally {
      // The shared hook closes only the common server, so this one is closed here even when an
      // expectation throws.
      await fresh.close();
    }
  });

  it("lists the newest stations and TV stations first", async () => {
    // Dates are compared as text, which works only while their text order is also their time
    // order. Equal dates fall back to catalogue order, and the cut at 8 matches the limit in the
    // requests.
    const newest = <T extends { id: number; added: string }>(list: T[]) =>
      list
        .map((s, pos) => ({ ...s, pos }))
        .sort((a, b) => b.added.localeCompare(a.added) || a.pos - b.pos)
        .slice(0, 8)
        .map((s) => s.id);
    expect(await ids(server.app, { action: "getLatestAdded", limit: 8 })).toEqual(
      newest(seed.stations),
    );
    expect(await ids(server.app, { action: "getLatestAddedTV", limit: 8 })).toEqual(
      newest(seed.videoStations),
    );
  });
});
