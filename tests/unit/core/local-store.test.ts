import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageBackend, pageStorage } from "../../../src/core/backends/local-backend";
import { RecordStore } from "../../../src/core/store";
import type { ModelDef } from "../../../src/core/store-types";
import { MemoryStorage } from "./helpers/memory-storage";

const model: ModelDef = {
  name: "fav",
  idField: "iid",
  uuidIds: true,
  fields: [{ name: "iid" }, { name: "title" }, { name: "thumb", defaultValue: "" }],
};

const KEY = "test.favs";

function open(storage: Storage | null): RecordStore {
  return new RecordStore({
    storeId: "favs",
    model,
    backend: new LocalStorageBackend({ key: KEY, storage }),
  });
}

const titles = (store: RecordStore): unknown[] => store.getRange().map((r) => r.get("title"));

let errors: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe("local stores", () => {
  it("fill themselves when created, and reach storage only on write back", () => {
    const storage = new MemoryStorage();
    const store = open(storage);
    store.add({ title: "One" }, { title: "Two" });
    expect(storage.items.size).toBe(0);
    store.sync();
    const stored = JSON.parse(storage.items.get(KEY)!) as Array<Record<string, unknown>>;
    expect(stored.map((row) => row.title)).toEqual(["One", "Two"]);

    store.getAt(0)!.set("title", "Uno");
    store.removeAt(1);
    expect(open(storage).getCount()).toBe(2);
    store.sync();

    const again = open(storage);
    expect(titles(again)).toEqual(["Uno"]);
    expect(again.getAt(0)!.id).toBe(store.getAt(0)!.id);
  });

  it("load reads every stored record again, as new record objects", () => {
    const storage = new MemoryStorage();
    const store = open(storage);
    store.add({ title: "A" });
    store.sync();
    const before = store.getAt(0);
    const callback = vi.fn();
    store.load({ callback });
    expect(store.getAt(0)).not.toBe(before);
    expect(store.getAt(0)!.getData()).toEqual(before!.getData());
    expect(callback).toHaveBeenCalledWith([store.getAt(0)], expect.anything(), true);
  });

  it("read back records have exactly the model's fields", () => {
    const storage = new MemoryStorage();
    storage.items.set(
      KEY,
      JSON.stringify([{ iid: "x", title: "T", url: "u", extra: 1 }, { title: "no id" }]),
    );
    const store = open(storage);
    expect(store.getAt(0)!.getData()).toEqual({ iid: "x", title: "T", thumb: "" });
    expect(store.getAt(1)!.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each<[string, () => Storage | null]>([
    ["no storage at all", () => null],
    ["getItem throws", () => new MemoryStorage({ failRead: true })],
    ["corrupted JSON", () => seeded("[{not json")],
    ["a number", () => seeded("42")],
    ["an object", () => seeded('{"title":"x"}')],
    ["the text null", () => seeded("null")],
  ])("start empty when the storage holds %s", (_name, storage) => {
    const store = open(storage());
    expect(store.getCount()).toBe(0);
    store.add({ title: "works in memory" });
    expect(titles(store)).toEqual(["works in memory"]);
  });

  it("skip stored rows that are not objects and keep the rest", () => {
    const store = open(seeded(JSON.stringify([3, null, ["a"], { title: "ok" }, "x"])));
    expect(titles(store)).toEqual(["ok"]);
  });

  it.each<[string, MemoryStorage]>([
    ["setItem throws", new MemoryStorage({ failWrite: true })],
    ["the quota is exceeded", new MemoryStorage({ quota: 10 })],
  ])("keep records in memory and log when %s", (_name, storage) => {
    const store = open(storage);
    store.add({ title: "Precious" });
    expect(() => store.sync()).not.toThrow();
    expect(errors).toHaveBeenCalled();
    const callback = vi.fn();
    store.load({ callback });
    expect(titles(store)).toEqual(["Precious"]);
    expect(callback).toHaveBeenCalledWith([], expect.anything(), false);

    storage.options = {};
    store.sync();
    store.load();
    expect(titles(open(storage))).toEqual(["Precious"]);
  });

  it("a reload whose read throws leaves the store as it was", () => {
    const storage = new MemoryStorage();
    const store = open(storage);
    store.add({ title: "A" });
    store.sync();
    storage.options = { failRead: true };
    store.load();
    expect(titles(store)).toEqual(["A"]);
  });
});

describe("the page's storage", () => {
  it("is null, and logged, where reading it throws; null where it is absent", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const blocked = {
      get localStorage(): Storage {
        throw new DOMException("denied", "SecurityError");
      },
    };
    expect(pageStorage(blocked)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(pageStorage({})).toBeNull();
    const storage = new MemoryStorage();
    expect(pageStorage({ localStorage: storage })).toBe(storage);
  });
});

function seeded(text: string): MemoryStorage {
  const storage = new MemoryStorage();
  storage.items.set(KEY, text);
  return storage;
}
