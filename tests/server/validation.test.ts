import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { call, runJsonp, serviceUrl, testServer, type Params, type TestServer } from "./helpers";

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(async () => {
  await server.close();
});

describe("refused queries", () => {
  const ok = { action: "getStations", type: "json", callback: "cb" };
  const without = (name: keyof typeof ok) =>
    Object.fromEntries(Object.entries(ok).filter(([k]) => k !== name));

  it.each<[string, Params, RegExp]>([
    ["an unknown action", { ...ok, action: "dropTables" }, /unknown action/],
    ["no action", without("action"), /missing parameter: action/],
    ["no type", without("type"), /missing parameter: type/],
    ["a type other than json", { ...ok, type: "xml" }, /invalid parameter: type/],
    ["no callback", without("callback"), /missing parameter: callback/],
    [
      "a callback with a call in it",
      { ...ok, callback: "alert(1)" },
      /invalid parameter: callback/,
    ],
    ["a callback with markup", { ...ok, callback: "<script>" }, /invalid parameter: callback/],
    ["a callback with a leading digit", { ...ok, callback: "1cb" }, /invalid parameter: callback/],
    [
      "a callback with an empty segment",
      { ...ok, callback: "a..b" },
      /invalid parameter: callback/,
    ],
    ["a callback ending in a dot", { ...ok, callback: "a." }, /invalid parameter: callback/],
    [
      "a callback of 65 characters",
      { ...ok, callback: "c".repeat(65) },
      /invalid parameter: callback/,
    ],
    ["an empty callback", { ...ok, callback: "" }, /invalid parameter: callback/],
    [
      "an SQL-looking cid",
      { ...ok, action: "getNewsById", cid: "1 OR 1=1" },
      /invalid parameter: cid/,
    ],
    [
      "an SQL-looking sid",
      { ...ok, action: "readStation", sid: "1; DROP TABLE stations" },
      /invalid parameter: sid/,
    ],
    [
      "a quoted sid",
      { ...ok, action: "getOnDemandChannels", sid: "10'" },
      /invalid parameter: sid/,
    ],
    ["a fractional cid", { ...ok, action: "getNewsById", cid: "1.5" }, /invalid parameter: cid/],
    ["a negative limit", { ...ok, limit: -1 }, /invalid parameter: limit/],
    ["a zero limit", { ...ok, limit: 0 }, /invalid parameter: limit/],
    ["a limit over 200", { ...ok, limit: 201 }, /invalid parameter: limit/],
    ["a huge limit", { ...ok, limit: "99999999999999999999" }, /invalid parameter: limit/],
    ["a negative start", { ...ok, start: -20 }, /invalid parameter: start/],
    ["a start over a million", { ...ok, start: 1_000_001 }, /invalid parameter: start/],
    ["a textual start", { ...ok, start: "abc" }, /invalid parameter: start/],
    ["a negative page", { ...ok, page: -1 }, /invalid parameter: page/],
    [
      "an unknown ranking",
      { ...ok, action: "getTopRanking", rid: "MARS" },
      /invalid parameter: rid/,
    ],
    ["a ranking without rid", { ...ok, action: "getTopRanking" }, /missing parameter: rid/],
    [
      "programmes without cid",
      { ...ok, action: "getOnDemandPrograms", sid: 10 },
      /missing parameter: cid/,
    ],
    [
      "video items without sid",
      { ...ok, action: "getVideoList", cid: 303 },
      /missing parameter: sid/,
    ],
    [
      "getNews for another category",
      { ...ok, action: "getNews", cid: 12 },
      /invalid parameter: cid/,
    ],
    ["a read of an unknown station", { ...ok, action: "readStation", sid: 999 }, /unknown station/],
  ])("refuses %s with a plain-text 400", async (_name, params, reason) => {
    const response = await server.app.inject(serviceUrl(params));
    expect(response.statusCode).toBe(400);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(response.headers["x-content-type-options"]).toBe("nosniff");
    expect(response.body).toMatch(reason);
    expect(response.body.length).toBeLessThan(80);
  });

  // Numbers are decimal digits alone: nothing a looser parser would turn into a number gets in.
  const notNumbers = ["Infinity", "1e400", "9".repeat(310), "0x10", " 1", "+1", "1e1", "1.0", ""];
  const numbered: Array<[string, Params]> = [
    ["limit", { action: "getStations" }],
    ["start", { action: "getStations" }],
    ["page", { action: "getStations" }],
    ["sid", { action: "getOnDemandChannels" }],
    ["cid", { action: "getNewsById" }],
  ];
  it.each(
    numbered.flatMap(([name, base]) => notNumbers.map((text) => [name, text, base] as const)),
  )("refuses %s=%j with a 400 naming it", async (name, text, base) => {
    const response = await call(server.app, { ...base, sid: 10, cid: 1, [name]: text });
    expect(response.statusCode).toBe(400);
    expect(response.body).toBe(`invalid parameter: ${name}`);
  });

  it("refuses a repeated parameter rather than picking one", async () => {
    const response = await server.app.inject(
      "/api/service.php?action=getNewsById&type=json&callback=cb&cid=1&cid=2",
    );
    expect(response.statusCode).toBe(400);
  });

  it("takes the boundary values and ignores parameters it does not know", async () => {
    for (const params of <Params[]>[
      { action: "getStations", limit: 1, start: 0 },
      { action: "getStations", limit: 200, start: 1_000_000 },
      { action: "getStations", _dc: "12345", page: 7 },
      { action: "getStations", callback: "$._jsonp.cb_9" },
    ]) {
      const response = await call(server.app, params);
      expect(response.statusCode, JSON.stringify(params)).toBe(200);
    }
  });
});

describe("JSONP answers", () => {
  it("start with the empty-comment guard and call the named function once", async () => {
    const response = await call(server.app, {
      action: "getStations",
      limit: 2,
      callback: "Veloria.cb_1",
    });
    expect(response.statusCode).toBe(200);
    expect(response.body.startsWith("/**/Veloria.cb_1({")).toBe(true);
    expect(runJsonp(response.body, "Veloria.cb_1").data).toHaveLength(2);
  });

  it("are JavaScript that browsers may neither sniff nor cache", async () => {
    const response = await call(server.app, { action: "getVersion" });
    expect(response.headers).toMatchObject({
      "content-type": "application/javascript; charset=utf-8",
      "x-content-type-options": "nosniff",
      "cache-control": "no-store",
    });
  });

  it("escape the line and paragraph separators a script cannot hold in a string", async () => {
    const response = await call(server.app, { action: "getStations" });
    expect(response.body).not.toMatch(/[\u2028\u2029]/);
    expect(response.body).toContain("\\u2028");
    const station = runJsonp(response.body).data.find((s) => s.id === 48);
    expect(station?.description).toContain("\u2028全天候播出\u2029");
  });

  it("carry markup-like titles as plain JSON strings", async () => {
    const { data } = runJsonp((await call(server.app, { action: "getStations" })).body);
    expect(data.find((s) => s.id === 46)?.title).toBe("<img src=x onerror=alert(1)>");
  });
});
