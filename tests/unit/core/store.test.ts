/*
 * Exercises RecordStore in two settings: filled by hand through add, and filled by JSONP loads
 * whose answers the test supplies. The remote tests share one rhythm: start a load, take the
 * newest request with lastRequest, answer it with respond, then await settle before looking at the
 * store. Time runs on fake timers there, so a load without an answer ends when the test advances
 * the clock. What a load did is read from three places that have to agree: the visible records,
 * the load's own callback and the load events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonpBackend } from "../../../src/core/backends/jsonp-backend";
import { LATE_CALL_GRACE_MS } from "../../../src/core/jsonp";
import { RecordStore } from "../../../src/core/store";
import type { LoadOperation, StoreRecord } from "../../../src/core/store-types";
import {
  callbackGlobal,
  lastRequest,
  pendingRequests,
  quietScriptLoading,
  respond,
  settle,
} from "./helpers/jsonp-fake";
import { stationModel } from "./helpers/station-model";

const model = stationModel;

const ENDPOINT = "http://catalogue.test/api/service.php";

/**
 * The position of a title becomes the record id, counted from 0, so a test can name a record by
 * id: in a1, b1, a2, b2 the id 3 is b2. There is no backend, so the contents come from add alone.
 */
function localStore(titles: string[]): RecordStore {
  const store = new RecordStore({ storeId: "s", model });
  store.add(...titles.map((title, id) => ({ id, title })));
  return store;
}

/**
 * The limit goes into the fixed parameters only when it is given, because a store without one
 * sends no paging values and a test below depends on that. The default time-out of 50000 ms is
 * also the amount by which the time-out tests advance the clock, so the two have to change
 * together.
 */
function remoteStore(options: { limit?: number; firstPage?: number; timeout?: number } = {}) {
  const params: Record<string, string | number> = { action: "getStations" };
  if (options.limit !== undefined) params.limit = options.limit;
  return new RecordStore({
    storeId: "remote",
    model,
    backend: new JsonpBackend({ url: ENDPOINT, timeout: options.timeout ?? 50000 }),
    params,
    firstPage: options.firstPage ?? 1,
  });
}

type Outcome = { success: boolean; titles: string[]; operation: LoadOperation };

/**
 * Listens from the moment of the call, so loads that ended earlier are missing from the list. The
 * returned array stays live and grows with later load events. Titles are turned into text at the
 * event, so they show what that load delivered and not what the store holds later.
 */
function recordLoads(store: RecordStore): Outcome[] {
  const outcomes: Outcome[] = [];
  store.on("load", ({ success, records, operation }) =>
    outcomes.push({ success, operation, titles: records.map((r) => String(r.get("title"))) }),
  );
  return outcomes;
}

/**
 * Reads through getRange, so a record hidden by the filter is missing here as well.
 */
const titles = (store: RecordStore): string[] =>
  store.getRange().map((r) => String(r.get("title")));

describe("find by prefix", () => {
  // One store serves all rows of the table below, which works because the finds only read it.
  const store = localStore([
    "Radio Two FM",
    "Radio Two",
    "radio (AM)",
    "Radio.FM",
    "Star*",
    "Hidden Hits",
    "中文台",
  ]);
  // Hides the title at store position 5, so the last title, at store position 6, is expected at
  // visible row 5.
  store.filterBy((record) => record.get("title") !== "Hidden Hits");

  // The first match in store order wins: "Radio Two" gives 0 although the title at row 1 is the
  // exact one. Dots, stars, brackets and carets count as plain characters, so "Sta." does not find
  // "Star*", and an empty prefix matches the first visible row.
  it.each([
    ["Radio Two", 0],
    ["radio two", 0],
    ["RADIO TWO FM", 0],
    ["Radio Two FM!", -1],
    ["radio (", 2],
    ["Radio.", 3],
    ["RadioX", -1],
    ["Star*", 4],
    ["Sta.", -1],
    ["S.*", -1],
    ["^Radio", -1],
    ["Hidden", -1],
    ["中文", 5],
    ["", 0],
  ])("prefix %j is found at visible row %i", (prefix, expected) => {
    expect(store.findByPrefix("title", prefix)).toBe(expected);
    const record = store.findRecordByPrefix("title", prefix);
    // Both finds must agree, with -1 from the one matching undefined from the other.
    expect(record).toBe(expected < 0 ? undefined : store.getAt(expected));
  });

  it("compares numbers and missing values as text", () => {
    const numbers = new RecordStore({ storeId: "n", model });
    numbers.add({ id: 1, title: 1234 }, { id: 2 });
    // The number 12 is compared as "12" with "1234", which it begins.
    expect(numbers.findByPrefix("title", 12)).toBe(0);
    // Neither record has a type, and a missing value reads as empty text, so the empty prefix
    // already matches row 0.
    expect(numbers.findByPrefix("type", "")).toBe(0);
    expect(numbers.findByPrefix("title", "x")).toBe(-1);
  });
});

describe("visible records", () => {
  it("count, positions, finds and visits see only what the filter leaves, in store order", () => {
    const store = localStore(["a1", "b1", "a2", "b2"]);
    // Leaves b1 with id 1 and b2 with id 3, now at positions 0 and 1.
    store.filterBy((record) => String(record.get("title")).startsWith("b"));
    expect(store.getCount()).toBe(2);
    expect(store.getAt(0)?.get("title")).toBe("b1");
    expect(store.getAt(2)).toBeUndefined();
    expect(store.getAt(-1)).toBeUndefined();
    // The answer is the visible position 1, not the store position 3.
    expect(store.findBy((_record, id) => id === 3)).toBe(1);
    const visited: string[] = [];
    store.each((record, position) => visited.push(`${position}:${String(record.get("title"))}`));
    expect(visited).toEqual(["0:b1", "1:b2"]);

    // Position 0 also counts visible records, so b1 goes and a1 stays. Only clearing the filter
    // can show that the hidden records were left alone.
    store.removeAt(0);
    store.clearFilter();
    expect(titles(store)).toEqual(["a1", "a2", "b2"]);
  });

  it("re-tests a record against the filter when one of its fields changes", () => {
    const store = localStore(["keep", "drop"]);
    store.filterBy((record) => record.get("type") !== "hidden");
    // Neither record has a type at first, so both pass. Setting the field must hide the record
    // without another call to filterBy.
    store.getAt(0)!.set("type", "hidden");
    expect(titles(store)).toEqual(["drop"]);
  });

  it("adds an existing record as that same record, once", () => {
    const source = localStore(["x"]);
    const target = new RecordStore({ storeId: "t", model });
    const record = source.getAt(0)!;
    const added: StoreRecord[][] = [];
    target.on("addrecords", ({ records }) => added.push(records));
    // The same record comes twice in one call and once more in the next. Only its first arrival
    // counts, so there is one event holding one record, and the last add raises none.
    target.add(record, record);
    target.add(record);
    expect(target.getCount()).toBe(1);
    // Checks identity, not equal fields: both stores hold the very same object.
    expect(target.getAt(0)).toBe(record);
    expect(added).toEqual([[record]]);
  });

  it("raises refresh on filter set and clear, and removerecords on remove all", () => {
    const store = localStore(["a", "b"]);
    const events: string[] = [];
    store.on("refresh", () => events.push("refresh"));
    store.on("removerecords", ({ records }) => events.push(`removed ${records.length}`));
    store.filterBy(() => false);
    store.clearFilter();
    store.removeAll();
    // The store is already empty here, so this second call must add no event to the list.
    store.removeAll();
    expect(events).toEqual(["refresh", "refresh", "removed 2"]);
    expect(store.getCount()).toBe(0);
  });
});

describe("remote loads", () => {
  beforeEach(() => {
    // The fake timers have to be in place before a load starts its time-out, or advancing the
    // clock would not reach it.
    quietScriptLoading();
    vi.useFakeTimers();
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A test may end with a request unanswered, as the one without a limit does. Its script is
    // taken out of the page so that it does not carry over into the next test.
    for (const { script } of pendingRequests()) script.remove();
  });

  it("sends the whole parameter set with page and start, and maps service keys", async () => {
    const store = remoteStore({ limit: 2 });
    const callback = vi.fn();
    store.load({ callback });
    const sent = lastRequest();
    // Values arrive as text because they travel in a query string. With page 1 and limit 2, start
    // is (1 - 1) * 2 = 0.
    expect(sent.params).toMatchObject({
      action: "getStations",
      limit: "2",
      page: "1",
      start: "0",
      type: "json",
    });
    respond(sent, { data: [{ id: 1, title: "A", description: "d", other: "x" }], total: 9 });
    await settle();
    // The service's description lands in desc, while other has no field in the model and is
    // dropped. toEqual does not tell an undefined type from a missing one.
    expect(store.getAt(0)?.getData()).toEqual({ id: 1, title: "A", type: undefined, desc: "d" });
    expect(callback).toHaveBeenCalledWith(
      [store.getAt(0)],
      { page: 1, start: 0, limit: 2, append: false, reportsOutcome: false },
      true,
    );
    // One record for a limit of 2 is a short page, and that decides, although the answer gives a
    // total of 9.
    expect(store.hasMore).toBe(false);
    expect(store.isLoading).toBe(false);
  });

  it("appends the next page on load-more and stops when a page is short", async () => {
    const store = remoteStore({ limit: 2 });
    const added: number[] = [];
    store.on("addrecords", ({ records }) => added.push(records.length));
    store.load();
    respond(lastRequest(), { data: [{ title: "a" }, { title: "b" }] });
    await settle();
    // Two records fill the limit of 2, so another page may follow.
    expect(store.hasMore).toBe(true);
    store.nextPage();
    expect(lastRequest().params).toMatchObject({ page: "2", start: "2" });
    respond(lastRequest(), { data: [{ title: "c" }] });
    await settle();
    expect(titles(store)).toEqual(["a", "b", "c"]);
    // Only the appended page raises addrecords, with its single record. The first load replaced
    // the contents and added no entry here.
    expect(added).toEqual([1]);
    expect(store.currentPage).toBe(2);
    expect(store.hasMore).toBe(false);
  });

  it("a page load replaces the contents", async () => {
    const store = remoteStore({ limit: 2 });
    store.load();
    respond(lastRequest(), { data: [{ title: "a" }, { title: "b" }] });
    await settle();
    store.loadPage(3);
    // Page 3 with limit 2 starts at (3 - 1) * 2 = 4, whatever was loaded before.
    expect(lastRequest().params).toMatchObject({ page: "3", start: "4" });
    respond(lastRequest(), { data: [{ title: "e" }] });
    await settle();
    expect(titles(store)).toEqual(["e"]);
  });

  it("an empty data array empties the store", async () => {
    const store = remoteStore();
    store.load();
    respond(lastRequest(), { data: [{ title: "a" }] });
    await settle();
    store.load();
    // An empty array is a valid answer and clears the records, unlike an answer without a data
    // array, which counts as a failure below.
    respond(lastRequest(), { data: [] });
    await settle();
    expect(store.getCount()).toBe(0);
  });

  describe("a failed load leaves the store as it was and the next load works", () => {
    // Each entry ends the load that is in flight when it runs, so it looks up lastRequest at that
    // time and not while the table is built. One bad record fails the whole answer: with { title:
    // "x" } next to 3, the good record is not kept either.
    const failures: Array<[string, (store: RecordStore) => void]> = [
      ["never calls back (time-out)", () => vi.advanceTimersByTime(50000)],
      ["calls back with a text", () => respond(lastRequest(), "<html>")],
      ["calls back with null", () => respond(lastRequest(), null)],
      ["calls back without data", () => respond(lastRequest(), { records: [] })],
      [
        "calls back with data that is not an array",
        () => respond(lastRequest(), { data: { 0: {} } }),
      ],
      [
        "calls back with records that are not objects",
        () => respond(lastRequest(), { data: [{ title: "x" }, 3] }),
      ],
      ["calls back with a null record", () => respond(lastRequest(), { data: [null] })],
      ["calls back with an array record", () => respond(lastRequest(), { data: [["x"]] })],
      ["fails to load the script", () => lastRequest().script.dispatchEvent(new Event("error"))],
    ];

    it.each(failures)("%s", async (_name, fail) => {
      const store = remoteStore({ limit: 10 });
      const outcomes = recordLoads(store);
      store.load();
      // Gives the store a record first, since an empty store could not show that a failure leaves
      // the contents alone.
      respond(lastRequest(), { data: [{ title: "kept" }] });
      await settle();

      const callback = vi.fn();
      store.load({ callback });
      const sent = lastRequest();
      fail(store);
      await settle();
      expect(titles(store)).toEqual(["kept"]);
      // A failed load still calls back, with no records and false, so a caller waiting for the end
      // of the load is not left hanging.
      expect(callback).toHaveBeenCalledWith([], expect.objectContaining({ page: 1 }), false);
      expect(outcomes.map((o) => o.success)).toEqual([true, false]);
      expect(store.isLoading).toBe(false);
      expect(sent.script.isConnected).toBe(false);

      store.load();
      respond(lastRequest(), { data: [{ title: "next" }] });
      await settle();
      expect(titles(store)).toEqual(["next"]);
      // The global callback of a failed request may outlive it for the grace time, to take a late
      // call. After that it must be gone, or failed loads would pile up names on the page.
      vi.advanceTimersByTime(LATE_CALL_GRACE_MS);
      expect(callbackGlobal(sent.callbackName)).toBeUndefined();
    });
  });

  it("drops a response that arrives after the time-out", async () => {
    const store = remoteStore();
    const outcomes = recordLoads(store);
    store.load();
    const sent = lastRequest();
    vi.advanceTimersByTime(50000);
    await settle();
    // The script can still run after the time-out and call its global by name. That call must find
    // something to call, or it would throw in the page.
    expect(() => respond(sent, { data: [{ title: "late" }] })).not.toThrow();
    await settle();
    expect(store.getCount()).toBe(0);
    expect(outcomes.map((o) => o.success)).toEqual([false]);
  });

  it("a newer load replaces an older one: the older ends failed and its answer is dropped", async () => {
    const store = remoteStore({ limit: 20, firstPage: 0 });
    const outcomes = recordLoads(store);
    const older = vi.fn();
    const newer = vi.fn();
    // setParams may also replace a parameter given to the constructor: the request below goes out
    // with this kind of action and not with getStations.
    store.setParams({ action: "getNews", cid: 0, limit: 20 });
    store.load({ callback: older });
    const first = lastRequest();
    store.setParams({ action: "getNewsById", cid: 3, limit: 20 });
    store.load({ callback: newer });
    const second = lastRequest();
    expect(first.script.isConnected).toBe(false);
    // No settle comes before this check, so the older load must report its failure as soon as the
    // newer one starts.
    expect(older).toHaveBeenCalledWith([], expect.anything(), false);
    expect(second.params).toMatchObject({ action: "getNewsById", cid: "3" });

    respond(second, { data: [{ title: "news of 3" }] });
    // The older answer comes last on purpose: if it were not dropped, it would overwrite the newer
    // contents.
    respond(first, { data: [{ title: "news of 0" }] });
    await settle();
    expect(titles(store)).toEqual(["news of 3"]);
    expect(newer).toHaveBeenCalledWith(expect.any(Array), expect.anything(), true);
    expect(outcomes.map((o) => o.success)).toEqual([false, true]);
  });

  it("once stopped keeps its records, drops the load in flight without a word and sends no more", async () => {
    const store = remoteStore({ limit: 10 });
    store.load();
    respond(lastRequest(), { data: [{ title: "kept" }] });
    await settle();
    // Starts listening after the first load has ended, so an empty list at the end means that
    // stopping and the calls after it raised nothing.
    const outcomes = recordLoads(store);
    const callback = vi.fn();
    store.nextPage({ callback });
    const inFlight = lastRequest();

    store.stop();
    expect(inFlight.script.isConnected).toBe(false);
    // Neither the time-out nor a clean-up for late calls may remain, so a stopped store leaves no
    // work behind.
    expect(vi.getTimerCount()).toBe(0);
    respond(inFlight, { data: [{ title: "late" }] });
    expect(callbackGlobal(inFlight.callbackName)).toBeUndefined();
    store.load({ callback });
    store.nextPage({ callback });
    await settle();
    expect(pendingRequests()).toEqual([]);
    expect(titles(store)).toEqual(["kept"]);
    expect(store.isLoading).toBe(false);
    // Differs from a load replaced by a newer one, which does report failure: after stop there is
    // neither an event nor a callback.
    expect(outcomes).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it("keeps the filter across loads", async () => {
    const store = remoteStore();
    // Set while the store is still empty, so it has to be applied to the records that the load
    // brings in.
    store.filterBy((record) => record.get("type") === "NZ");
    store.load();
    respond(lastRequest(), {
      data: [
        { title: "a", type: "NZ" },
        { title: "b", type: "AUS" },
      ],
    });
    await settle();
    expect(titles(store)).toEqual(["a"]);
  });

  it("per-use parameters replace the earlier set and keep the fixed ones", () => {
    const store = new RecordStore({
      storeId: "programs",
      model,
      backend: new JsonpBackend({ url: ENDPOINT, timeout: 1000 }),
      params: { action: "getOnDemandPrograms", limit: 50 },
    });
    store.setParams({ sid: 1, cid: 2 });
    store.setParams({ sid: 5, cid: 6 });
    expect(store.getParams()).toEqual({ action: "getOnDemandPrograms", limit: 50, sid: 5, cid: 6 });
    // The set is replaced, not merged: cid is gone, while the constructor's action and limit
    // remain.
    store.setParams({ sid: 7 });
    expect(store.getParams()).toEqual({ action: "getOnDemandPrograms", limit: 50, sid: 7 });
  });

  it("sends no paging values for a store without a limit", () => {
    const store = remoteStore();
    store.load();
    // Compares the whole set, so a stray page, start or limit would fail here, which toMatchObject
    // would let through.
    expect(lastRequest().params).toEqual({
      action: "getStations",
      type: "json",
      callback: lastRequest().callbackName,
    });
  });
});
