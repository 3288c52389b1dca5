import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonpBackend } from "../../../src/core/backends/jsonp-backend";
import { KEPT_ANSWER_MAX_AGE_MS, KeptAnswer } from "../../../src/core/backends/kept-answer";
import { RecordStore } from "../../../src/core/store";
import type { ViewDef } from "../../../src/core/store-types";
import { lastRequest, quietScriptLoading, respond, settle } from "./helpers/jsonp-fake";
import { MemoryStorage } from "./helpers/memory-storage";
import { stationModel } from "./helpers/station-model";

const model = stationModel;
const NZ: ViewDef = { name: "NZ", filter: (r) => r.get("type") === "NZ" };
const KEY = "veloria.kept.stations";
const DAY = 24 * 60 * 60 * 1000;

let storage: MemoryStorage;
let now: number;

function store(options: { limit?: number } = {}): RecordStore {
  return new RecordStore({
    storeId: "stations",
    model,
    backend: new JsonpBackend({ url: "http://catalogue.test/api/service.php", timeout: 1000 }),
    params: { action: "getStations", limit: options.limit ?? 2 },
    views: [NZ],
    keeper: new KeptAnswer({ key: KEY, storage, now: () => now }),
  });
}

const titles = (s: { getRange(): Array<{ get(f: string): unknown }> }) =>
  s.getRange().map((r) => r.get("title"));

const ROWS = [
  { id: 1, title: "一台", type: "NZ", description: "甲" },
  { id: 2, title: "二台", type: "AUS" },
];

async function answer(payload: unknown): Promise<void> {
  respond(lastRequest(), payload);
  await settle();
}

/** A first start that loads the catalogue once, successfully. */
async function keepRows(rows: unknown[] = ROWS): Promise<void> {
  store().load();
  await answer({ data: rows });
}

beforeEach(() => {
  quietScriptLoading();
  storage = new MemoryStorage();
  now = Date.UTC(2024, 2, 1);
});
afterEach(() => {
  document.head.replaceChildren();
  vi.useRealTimers();
});

describe("the last catalogue at hand", () => {
  it("starts the next store with the kept answer, views and service keys included", async () => {
    await keepRows();
    const next = store();
    expect(titles(next)).toEqual(["一台", "二台"]);
    expect(next.getAt(0)?.get("desc")).toBe("甲");
    expect(titles(next.getView("NZ")!)).toEqual(["一台"]);
    expect(next.isLoading).toBe(false);
  });

  it("gives way to the fresh answer when it comes", async () => {
    await keepRows();
    const next = store();
    next.load();
    await answer({ data: [{ id: 3, title: "三台", type: "NZ" }] });
    expect(titles(next)).toEqual(["三台"]);
    expect(titles(store())).toEqual(["三台"]);
  });

  it("keeps its records on screen when the fresh answer is the kept one", async () => {
    await keepRows();
    const next = store();
    const first = next.getAt(0);
    let refreshes = 0;
    next.on("refresh", () => (refreshes += 1));
    const loaded: number[] = [];
    next.on("load", ({ records, success }) => success && loaded.push(records.length));
    next.load();
    await answer({ data: ROWS });
    expect(next.getAt(0)).toBe(first);
    expect([refreshes, ...loaded]).toEqual([0, 2]);
  });

  it("draws the fresh answer when the kept records were changed meanwhile", async () => {
    await keepRows();
    const next = store();
    next.getAt(0)!.set("title", "改过");
    next.load();
    await answer({ data: ROWS });
    expect(titles(next)).toEqual(["一台", "二台"]);
  });

  it("counts a kept answer's age from the last answer like it", async () => {
    await keepRows();
    now += 6 * DAY;
    const next = store();
    next.load();
    await answer({ data: ROWS });
    now += 6 * DAY;
    expect(titles(store())).toEqual(["一台", "二台"]);
  });

  it("stays when the service cannot be reached, and the load says so", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await keepRows();
    const next = store();
    const loads: Array<{ success: boolean; unreachable: boolean }> = [];
    next.on("load", ({ success, unreachable }) => loads.push({ success, unreachable }));
    next.load();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(loads).toEqual([{ success: false, unreachable: true }]);
    expect(titles(next)).toEqual(["一台", "二台"]);
  });

  it.each([
    ["a malformed answer", { rows: ROWS }],
    ["an answer with a record that is not an object", { data: [ROWS[0], 7] }],
  ])("keeps nothing from %s", async (_name, payload) => {
    await keepRows();
    const next = store();
    next.load();
    await answer(payload);
    expect(titles(store())).toEqual(["一台", "二台"]);
  });

  it("keeps an empty answer as it came: an emptied catalogue is not brought back", async () => {
    await keepRows();
    const next = store();
    next.load();
    await answer({ data: [] });
    expect(titles(store())).toEqual([]);
  });

  it("keeps only first pages: a page appended by load-more leaves the kept answer alone", async () => {
    await keepRows();
    const next = store();
    next.nextPage();
    await answer({ data: [{ id: 9, title: "九台" }] });
    expect(titles(next)).toEqual(["一台", "二台", "九台"]);
    expect(titles(store())).toEqual(["一台", "二台"]);
  });

  it("keeps nothing of a load that a newer one replaced", async () => {
    await keepRows();
    const next = store();
    next.load();
    const replaced = lastRequest();
    next.load();
    respond(replaced, { data: [{ id: 8, title: "旧台" }] });
    await settle();
    expect(titles(store())).toEqual(["一台", "二台"]);
  });

  it.each([
    ["a week old", KEPT_ANSWER_MAX_AGE_MS, ["一台", "二台"]],
    ["a week and a moment old", KEPT_ANSWER_MAX_AGE_MS + 1, []],
    ["from the future (the clock was put back)", -DAY, []],
  ])("shows an answer %s accordingly", async (_name, age, shown) => {
    await keepRows();
    now += age;
    expect(titles(store())).toEqual(shown);
  });

  it("forgets an answer too old to show", async () => {
    await keepRows();
    now += 8 * DAY;
    store();
    now -= 8 * DAY;
    expect(titles(store())).toEqual([]);
  });

  it("shows nothing kept for another request (a build with another page size)", async () => {
    await keepRows();
    expect(titles(store({ limit: 3 }))).toEqual([]);
  });

  it.each([
    ["corrupted", "{not json"],
    ["foreign", JSON.stringify({ savedAt: 1 })],
    ["an entry without rows", JSON.stringify([{ savedAt: Date.UTC(2024, 2, 1), request: "x" }])],
  ])("starts empty over %s storage", (_name, raw) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    storage.items.set(KEY, raw);
    expect(titles(store())).toEqual([]);
  });

  it("loads as ever when storage cannot be written", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    storage.options.failWrite = true;
    const first = store();
    first.load();
    await answer({ data: ROWS });
    expect(titles(first)).toEqual(["一台", "二台"]);
    expect(error).toHaveBeenCalled();
  });
});
