/*
 * Checks the app's stores against a fake JSONP service and an in-memory storage. make builds the
 * stores over fakeService, whose transport puts requests into the sent list and leaves them open
 * until a test calls answer. Answers travel through a promise, so tests await settle before they
 * look at the rows. Giving one MemoryStorage to make twice plays a restart, which shows what
 * settings and favourites really keep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreId } from "../../../src/app/types";
import type { JsonpTransport } from "../../../src/core/backends/jsonp-backend";
import type { JsonpParams, JsonpRequest } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import { addFavourite, isFavourite, removeFavourite } from "../../../src/stores/favourites";
import { STORAGE_KEY_PREFIX, createStores, serviceUrl } from "../../../src/stores/index";
import { settingsStep } from "../../../src/stores/settings";
import { MemoryStorage } from "../core/helpers/memory-storage";
import { settle } from "../core/helpers/jsonp-fake";

/**
 * One request as the transport received it, with answer to resolve it; a request that is never
 * answered simply stays pending.
 */
interface Sent {
  endpoint: string;
  params: JsonpParams;
  timeout: number | undefined;
  answer(payload: unknown): void;
}

function fakeService(): { transport: JsonpTransport; sent: Sent[] } {
  const sent: Sent[] = [];
  const transport: JsonpTransport = (endpoint, params, options): JsonpRequest => {
    // The promise runs its executor at once, so answer is set before it goes into the list; the
    // exclamation mark tells the type checker so.
    let answer!: (payload: unknown) => void;
    const promise = new Promise<unknown>((resolve) => (answer = resolve));
    sent.push({ endpoint, params, timeout: options.timeout, answer });
    // Cancelling does nothing here, so a cancelled request stays in the list.
    return { url: endpoint, promise, cancel: () => undefined };
  };
  return { transport, sent };
}

/**
 * Calls without an argument each get their own empty storage. Null is passed on as no storage,
 * since a default applies to undefined alone.
 */
function make(storage: Storage | null = new MemoryStorage()) {
  const service = fakeService();
  const stores = createStores({
    endpoint: "http://svc.test",
    storage,
    transport: service.transport,
  });
  return { stores, ...service };
}

/**
 * Creating the stores already sends eight requests, so a position in the full list would not find
 * a later one reliably; the action does.
 */
const sentFor = (sent: Sent[], action: string): Sent[] =>
  sent.filter((s) => s.params.action === action);

describe("createStores", () => {
  it("creates every store, and the home boxes, videos and recommendations load at once", () => {
    const { stores, sent } = make();
    // Both lists are sorted, so the set of names counts and not the order in which stores are
    // made.
    expect(Object.keys(stores).sort()).toEqual(
      [
        "stations",
        "localSettingsNew",
        "recommandprods",
        "favoriates",
        "programs",
        "dStationLeaf",
        "version",
        "News",
        "slideNews",
        "topNews",
        "topranking",
        "topranking_aus",
        "topranking_nz",
        "topranking_political",
        "latestadded",
        "latestaddedTV",
        "tvfavoriates",
        "recentlyHeard",
        "videos",
        "videoCategories",
        "videoList",
      ].sort(),
    );
    for (const id of Object.keys(stores) as StoreId[]) expect(stores[id].storeId).toBe(id);
    // The order of the start-up requests is checked too, and a store missing here, such as
    // stations, must wait for its own load.
    expect(sent.map((s) => s.params)).toEqual([
      { action: "getRecommendProducts" },
      { action: "getTopRanking", rid: "all", limit: 8, page: 1, start: 0 },
      { action: "getTopRanking", rid: "AUS", limit: 8, page: 1, start: 0 },
      { action: "getTopRanking", rid: "NZ", limit: 8, page: 1, start: 0 },
      { action: "getTopRanking", rid: "political", limit: 8, page: 1, start: 0 },
      { action: "getLatestAdded", limit: 8, page: 1, start: 0 },
      { action: "getLatestAddedTV", limit: 8, page: 1, start: 0 },
      { action: "getVideoStations", limit: 100, page: 1, start: 0 },
    ]);
    expect(new Set(sent.map((s) => s.endpoint))).toEqual(
      new Set(["http://svc.test/api/service.php"]),
    );
  });

  it.each<[StoreId, Record<string, string | number>, number]>([
    ["stations", { action: "getStations", limit: 100, page: 1, start: 0 }, 50000],
    ["version", { action: "getVersion" }, 30000],
    ["slideNews", { action: "getSlideNews", limit: 4, page: 1, start: 0 }, 30000],
    ["topNews", { action: "getTopNews", limit: 20, page: 0, start: 0 }, 30000],
  ])("%s asks the service with its own parameters", (id, params, timeout) => {
    const { stores, sent } = make();
    // Remembers how many start-up requests there are, so the slice below leaves just what this
    // load sent.
    const before = sent.length;
    stores[id].load();
    expect(sent.slice(before).map((s) => [s.params, s.timeout])).toEqual([[params, timeout]]);
  });

  it.each<[StoreId, Record<string, string | number>, number]>([
    ["programs", { action: "getOnDemandPrograms", sid: 4, cid: 9, limit: 50 }, 30000],
    ["dStationLeaf", { action: "getOnDemandChannels", sid: 4 }, 30000],
    ["videoCategories", { action: "getVideoCategories", sid: 4, limit: 50 }, 50000],
    ["videoList", { action: "getVideoList", sid: 4, cid: 9, limit: 50 }, 50000],
  ])("%s sends the set given per use", (id, params, timeout) => {
    const { stores, sent } = make();
    const before = sent.length;
    stores[id].setParams(params);
    stores[id].load();
    const [request] = sent.slice(before);
    // A looser match than in the test before: the store may add parameters of its own, such as
    // page and start.
    expect(request!.params).toMatchObject(params);
    expect(request!.timeout).toBe(timeout);
  });

  it("pages the news from 0 and programmes from 1 without overlap", async () => {
    const { stores, sent } = make();
    // Makes n rows with ids from 0 to n less 1, so the ids of one page come back in the next.
    const page = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, title: `t${i}` }));

    const news = stores.News;
    news.setParams({ action: "getNews", cid: 0, limit: 20 });
    news.load();
    sent.at(-1)!.answer({ data: page(20) });
    await settle();
    // The first page came back full with 20 rows, so there may be more. News counts pages from 0,
    // so the next is page 1 starting at row 20.
    news.nextPage();
    expect(sentFor(sent, "getNews").map((s) => [s.params.page, s.params.start])).toEqual([
      [0, 0],
      [1, 20],
    ]);

    const programs = stores.programs;
    // No action is given here, yet the request below carries getOnDemandPrograms, so the store's
    // own action survives a set without one.
    programs.setParams({ sid: 1, cid: 2, limit: 50 });
    programs.load();
    sent.at(-1)!.answer({ data: page(50) });
    await settle();
    programs.nextPage();
    // Three rows are fewer than the limit of 50, which marks the end of the list. Page 2 started
    // at row 50, so nothing is fetched twice.
    sent.at(-1)!.answer({ data: page(3) });
    await settle();
    expect(
      sentFor(sent, "getOnDemandPrograms").map((s) => [s.params.page, s.params.start]),
    ).toEqual([
      [1, 0],
      [2, 50],
    ]);
    // 50 and 3 rows make 53, although the second page repeats the ids 0 to 2: rows are appended,
    // not merged by id.
    expect(programs.getCount()).toBe(53);
    expect(programs.hasMore).toBe(false);
  });

  it("gives stations and videos their region views", async () => {
    const { stores, sent } = make();
    stores.stations.load();
    sentFor(sent, "getStations")[0]!.answer({
      data: [
        { id: 1, title: "A", type: "NZ" },
        { id: 2, title: "B", type: "CA" },
        { id: 3, title: "C", type: "US" },
        { id: 4, title: "D", type: "ZT" },
      ],
    });
    await settle();
    const count = (store: Store, view: string) => store.getView(view)!.getCount();
    // The US view takes in CA as well, so B and C make 2. The ZT row lands in none of these views,
    // not even OTHER.
    expect(
      ["NZ", "US", "CN", "AUS", "OTHER", "TW", "HG"].map((v) => count(stores.stations, v)),
    ).toEqual([1, 2, 0, 0, 0, 0, 0]);
    // Asking for a view the store does not have gives undefined, not an empty view. Stations and
    // videos have different sets.
    expect(stores.stations.getView("ZT")).toBeUndefined();
    expect(stores.videos.getView("ZT")).toBeDefined();
    expect(stores.videos.getView("NZ")).toBeUndefined();
  });

  it("reads service keys into station fields", async () => {
    const { stores, sent } = make();
    stores.stations.load();
    sentFor(sent, "getStations")[0]!.answer({
      data: [{ id: 1, title: "A", url: "http://s/a", description: "about", isRef: "1" }],
    });
    await settle();
    const station = stores.stations.getAt(0)!;
    // The service sends url and description, and the model reads them into ios and desc. isRef
    // stays the string it came as, while refresh and thumb, absent from the answer, get their
    // defaults.
    expect(station.get("ios")).toBe("http://s/a");
    expect(station.get("desc")).toBe("about");
    expect(station.get("isRef")).toBe("1");
    expect(station.get("refresh")).toBe(false);
    expect(station.get("thumb")).toBe("");
  });

  it("keeps working with no storage at all", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { stores } = make(null);
    stores.favoriates.add({ title: "x" });
    // With nowhere to write, sync must neither throw nor drop the row from memory.
    stores.favoriates.sync();
    expect(stores.favoriates.getCount()).toBe(1);
    // Restored by hand, as this suite has no afterEach to do it.
    vi.restoreAllMocks();
  });

  it.each([
    ["http://a.test", "http://a.test/api/service.php"],
    ["http://a.test/", "http://a.test/api/service.php"],
    ["http://a.test/api/service.php", "http://a.test/api/service.php"],
  ])("serviceUrl(%j) is %j", (endpoint, url) => {
    // A bare address, one ending in a slash and one that already has the path give the same
    // result, so neither the slash nor the path is doubled.
    expect(serviceUrl(endpoint)).toBe(url);
  });
});

describe("settings step", () => {
  it("creates the record on the first start and reads the same one on every later start", () => {
    const storage = new MemoryStorage();
    const first = make(storage).stores.localSettingsNew;
    // Both start undefined, so a false found afterwards was written by the step.
    const globals: { showSchedule: unknown; loop: unknown } = {
      showSchedule: undefined,
      loop: undefined,
    };
    settingsStep(first, globals);
    expect(globals.showSchedule).toBe(false);
    expect(first.getCount()).toBe(1);
    const id = first.getAt(0)!.id;
    // The id is generated, so its form is checked: hex digits in groups of 8, 4, 4, 4 and 12.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Storage holds an array with one record, written by the step itself without a sync from the
    // test.
    expect(JSON.parse(storage.items.get(`${STORAGE_KEY_PREFIX}localSettingsNew`)!)).toEqual([
      { id, showSchedule: false, loop: false },
    ]);

    // Two later starts, because the second one also reads whatever the first left behind; a step
    // that adds a record on each start would fail the count.
    for (let start = 0; start < 2; start++) {
      const later = make(storage).stores.localSettingsNew;
      // Values that no record holds, so the comparison below shows that both were overwritten.
      const next = { showSchedule: "unset", loop: "unset" } as {
        showSchedule: unknown;
        loop: unknown;
      };
      settingsStep(later, next);
      expect(later.getCount()).toBe(1);
      expect(later.getAt(0)!.id).toBe(id);
      expect(next).toEqual({ showSchedule: false, loop: false });
    }
  });

  it("copies stored flags into the globals", () => {
    const storage = new MemoryStorage();
    // Seeded before the stores are made, so the record is there on the first read. One flag is
    // true and one false, so mixing them up would show.
    storage.items.set(
      `${STORAGE_KEY_PREFIX}localSettingsNew`,
      JSON.stringify([{ id: "s1", showSchedule: true, loop: false }]),
    );
    const globals = { showSchedule: undefined as unknown, loop: undefined as unknown };
    settingsStep(make(storage).stores.localSettingsNew, globals);
    expect(globals).toEqual({ showSchedule: true, loop: false });
  });
});

describe("favourites", () => {
  beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("come back after a restart with exactly the nine fields", async () => {
    const storage = new MemoryStorage();
    const { stores, sent } = make(storage);
    stores.stations.load();
    // The row carries more than a favourite keeps, among them type, AndroidUrl and onDemand, so
    // the list of keys below shows what is left out.
    sentFor(sent, "getStations")[0]!.answer({
      data: [
        { id: 1, title: "Other", type: "NZ" },
        {
          id: 2,
          title: "Radio Two",
          thumb: "http://i/t.png",
          url: "http://s/two",
          sid: "http://page",
          surl: "http://schedule",
          description: "desc",
          type: "AUS",
          AndroidUrl: "http://s/android",
          HiChannelUrl: "x",
          onDemand: 1,
          isRef: 0,
        },
      ],
    });
    await settle();
    // The station is the second row, with id 2, but fkid takes the 1 passed as the last argument.
    addFavourite(stores.favoriates, stores.stations.getAt(1)!, 1);
    stores.favoriates.add({ title: "Hand made", bogus: "gone", type: "NZ" });
    // Written once after both additions; the new store below sees nothing but what reached
    // storage.
    stores.favoriates.sync();

    const restarted = make(storage).stores.favoriates;
    expect(restarted.getCount()).toBe(2);
    const favourite = restarted.getAt(0)!.getData();
    // The keys are compared in order as well, so moving a field in the model would fail here.
    expect(Object.keys(favourite)).toEqual([
      "iid",
      "fkid",
      "title",
      "thumb",
      "url",
      "sid",
      "surl",
      "refresh",
      "desc",
    ]);
    expect(favourite).toMatchObject({
      fkid: 1,
      title: "Radio Two",
      thumb: "http://i/t.png",
      url: "http://s/two",
      sid: "http://page",
      surl: "http://schedule",
      refresh: false,
      desc: "desc",
    });
    // The value is generated anew for each favourite, so just its length is checked.
    expect(String(favourite.iid)).toHaveLength(36);
    expect(Object.keys(restarted.getAt(1)!.getData())).not.toContain("bogus");
  });

  it("match by title prefix: a stored 'Radio Two FM' makes 'Radio Two' a favourite and is removed for it", () => {
    const storage = new MemoryStorage();
    const favs = make(storage).stores.favoriates;
    favs.add({ title: "Jazz" }, { title: "Radio Two FM" });
    favs.sync();
    // Case does not matter, and the stored title has to begin with the one asked for. Radio Two FM
    // begins with radio two, but not with the longer Radio Two FM Extra.
    expect(isFavourite(favs, "radio two")).toBe(true);
    expect(isFavourite(favs, "Radio Two FM Extra")).toBe(false);
    expect(removeFavourite(favs, "Radio Two")).toBe(true);
    // Read through fresh stores, so the removal must have been written by removeFavourite itself;
    // the test does not sync.
    expect(
      make(storage)
        .stores.favoriates.getRange()
        .map((r) => r.get("title")),
    ).toEqual(["Jazz"]);
    // Jazz is the one row left and does not match, so false reports that nothing was removed.
    expect(removeFavourite(favs, "Radio Two")).toBe(false);
  });

  it("TV favourites keep the category's values across a restart", async () => {
    const storage = new MemoryStorage();
    const { stores, sent } = make(storage);
    stores.videoCategories.setParams({ sid: 3, limit: 50 });
    stores.videoCategories.load();
    sentFor(sent, "getVideoCategories")[0]!.answer({
      data: [
        { id: 11, sid: 3, title: "Live", other: "http://live", vsid: 3, IsOnAir: 1, isRef: 0 },
      ],
    });
    await settle();
    const category = stores.videoCategories.getAt(0)!;
    // Set on the record before it is added, so the flag goes to storage with the rest.
    category.set("isFav", true);
    stores.tvfavoriates.add(category);
    // The store holds the very record it was given, not a copy, so the category and the favourite
    // share their values until the restart.
    expect(stores.tvfavoriates.getAt(0)).toBe(category);
    stores.tvfavoriates.sync();

    const restored = make(storage).stores.tvfavoriates.getAt(0)!;
    // The service's IsOnAir has become isOnAir, and fields the answer did not have come back with
    // the model's defaults.
    expect(restored.getData()).toEqual({
      id: 11,
      sid: 3,
      title: "Live",
      thumb: "",
      desc: "",
      other: "http://live",
      vsid: 3,
      isOnAir: 1,
      isFav: true,
      isRef: 0,
      station: "",
    });
  });
});
