/*
 * Checks how the recently heard list is filled, read, removed from, tidied and kept in storage.
 * heardStation and heardProgramme turn records into entries, and noteHeard puts an entry at the
 * front of the store that open builds. Calling open again on the same MemoryStorage plays a
 * restart, so what the second store shows has been written and read back. console.error is
 * replaced for each test because some storages here fail on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageBackend } from "../../../src/core/backends/local-backend";
import { recordFromValues } from "../../../src/core/model";
import { RecordStore } from "../../../src/core/store";
import type { StoreRecord } from "../../../src/core/store-types";
import { heardModel, programModel, stationModel } from "../../../src/stores/models";
import {
  RECENTLY_HEARD_LIMIT,
  heardItemAt,
  heardProgramme,
  heardStation,
  noteHeard,
  removeHeardAt,
  tidyHeard,
  type HeardChannel,
} from "../../../src/stores/recently-heard";
import { MemoryStorage } from "../core/helpers/memory-storage";

const KEY = "test.heard";

/**
 * Callers read the rows straight after this without calling load, so stored rows must be there at
 * once. Null stands for having no storage.
 */
function open(storage: Storage | null): RecordStore {
  return new RecordStore({
    storeId: "recentlyHeard",
    model: heardModel,
    backend: new LocalStorageBackend({ key: KEY, storage }),
  });
}

const station = (id: number, title = `Radio ${id}`): StoreRecord =>
  recordFromValues(stationModel, { id, title, thumb: `http://img/${id}.png`, url: "http://s" });

const channel: HeardChannel = {
  sid: 7,
  id: 31,
  title: "晨间",
  thumb: "http://img/c.png",
  desc: "d",
};

/**
 * Where thumb is left out, the entry carries the channel's picture, as the programme row in the
 * first test shows.
 */
const programme = (n: number, thumb = ""): StoreRecord =>
  recordFromValues(programModel, {
    id: n,
    title: `节目 ${n}`,
    url: `http://media/p${n}.mp3`,
    thumb,
  });

/**
 * Puts raw text under the key before a store opens, so a test can offer content that no store
 * would have written.
 */
function seeded(text: string): MemoryStorage {
  const storage = new MemoryStorage();
  storage.items.set(KEY, text);
  return storage;
}

const titles = (store: RecordStore): unknown[] => store.getRange().map((r) => r.get("title"));

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("the recently heard list", () => {
  it("keeps the newest first, once each, and survives a restart", () => {
    const storage = new MemoryStorage();
    const heard = open(storage);
    noteHeard(heard, heardStation(station(1)));
    noteHeard(heard, heardProgramme(programme(5), channel));
    noteHeard(heard, heardStation(station(2)));
    // The same station under a new title moves to the front and takes that title. Rows are matched
    // by identity, not by title, so three remain.
    noteHeard(heard, heardStation(station(1, "Radio 1 renamed")));
    expect(titles(heard)).toEqual(["Radio 1 renamed", "Radio 2", "节目 5"]);

    const again = open(storage);
    expect(titles(again)).toEqual(titles(heard));
    expect(heardItemAt(again, 0)).toEqual({
      kind: "station",
      stationId: 1,
      title: "Radio 1 renamed",
      thumb: "http://img/1.png",
    });
    // What a programme row needs to open its channel's list and find its kept place again.
    expect(heardItemAt(again, 2)).toEqual({
      kind: "programme",
      url: "http://media/p5.mp3",
      title: "节目 5",
      thumb: "http://img/c.png",
      channel,
    });
  });

  it(`holds at most ${RECENTLY_HEARD_LIMIT}, dropping the one heard longest ago`, () => {
    const heard = open(new MemoryStorage());
    // Two more than the limit are added, so stations 1 and 2 drop off and 3 is the oldest one
    // left.
    for (let id = 1; id <= RECENTLY_HEARD_LIMIT + 2; id++)
      noteHeard(heard, heardStation(station(id)));
    expect(heard.getCount()).toBe(RECENTLY_HEARD_LIMIT);
    expect(heard.getAt(0)!.get("title")).toBe(`Radio ${RECENTLY_HEARD_LIMIT + 2}`);
    expect(titles(heard)).not.toContain("Radio 2");
    expect(titles(heard)).toContain("Radio 3");
  });

  it("removes a row, for good", () => {
    const storage = new MemoryStorage();
    const heard = open(storage);
    for (const id of [1, 2, 3]) noteHeard(heard, heardStation(station(id)));
    // Newest first, the rows are 3, 2, 1, so index 1 is Radio 2. Index 9 is past the end and
    // removes nothing.
    removeHeardAt(heard, 1);
    removeHeardAt(heard, 9);
    expect(titles(open(storage))).toEqual(["Radio 3", "Radio 1"]);
  });

  it("drops the stations that left the catalogue, and none for an empty catalogue", () => {
    const storage = new MemoryStorage();
    const heard = open(storage);
    for (const id of [1, 2, 3]) noteHeard(heard, heardStation(station(id)));
    noteHeard(heard, heardProgramme(programme(5), channel));
    // An empty catalogue removes nothing; otherwise tidying before the stations arrive would clear
    // the stations from the list.
    tidyHeard(heard, []);
    expect(heard.getCount()).toBe(4);
    // Station 9 was never heard and is not added, and the programme stays because the catalogue
    // lists stations only.
    tidyHeard(heard, [station(3), station(9)]);
    expect(titles(open(storage))).toEqual(["节目 5", "Radio 3"]);
  });

  it("drops stored rows that are not ours or repeat one, and writes only when it changed", () => {
    const storage = new MemoryStorage();
    const good = { key: "station:4", kind: "station", stationId: 4, title: "Four" };
    // The bad rows fail in different ways: no key, a key that disagrees with stationId, a
    // programme without an address, and a repeat of a key, where the first row wins.
    storage.items.set(
      KEY,
      JSON.stringify([
        good,
        { title: "a favourite's row", url: "http://x" },
        { key: "station:9", kind: "station", stationId: 4, title: "key of another" },
        { key: "programme:", kind: "programme", cid: 1, title: "no address" },
        { ...good, title: "Four again" },
      ]),
    );
    const heard = open(storage);
    tidyHeard(heard);
    expect(titles(heard)).toEqual(["Four"]);
    // The first tidy had rows to drop and may write; the second finds station 4 in the catalogue
    // and nothing to change, so the count must stand still.
    const writes = storage.writes;
    tidyHeard(heard, [station(4)]);
    expect(storage.writes).toBe(writes);
  });

  it.each<[string, () => Storage | null]>([
    ["no", () => null],
    ["corrupted", () => seeded("[{oops")],
    ["foreign", () => seeded('{"title":"x"}')],
    ["unreadable", () => new MemoryStorage({ failRead: true })],
  ])("starts empty from %s storage and still works", (_name, storage) => {
    const heard = open(storage());
    expect(heard.getCount()).toBe(0);
    noteHeard(heard, heardStation(station(1)));
    expect(titles(heard)).toEqual(["Radio 1"]);
  });

  it("keeps the rows in memory when storage is full, and writes them once it has room", () => {
    // Ten is too little for even one entry, so both writes fail and are logged while the rows live
    // on in memory.
    const storage = new MemoryStorage({ quota: 10 });
    const heard = open(storage);
    noteHeard(heard, heardStation(station(1)));
    noteHeard(heard, heardStation(station(2)));
    expect(errors).toHaveBeenCalled();
    // Loading again must not replace the unsaved rows with what storage holds.
    heard.load();
    expect(titles(heard)).toEqual(["Radio 2", "Radio 1"]);
    storage.options = {};
    // With the quota gone, the next note writes the whole list, including the two rows that could
    // not be saved before.
    noteHeard(heard, heardStation(station(3)));
    expect(titles(open(storage))).toEqual(["Radio 3", "Radio 2", "Radio 1"]);
  });
});
