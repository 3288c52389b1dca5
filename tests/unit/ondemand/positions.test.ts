/*
 * Exercises how playback places are noted, read back and persisted. A place goes in through note,
 * is held in the memory object, and reaches storage when it has moved far enough or on flush.
 * Building a second PositionMemory on the same storage is how the tests see what was really saved,
 * since get on the first would answer from memory.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  MAX_PROGRAMMES,
  POSITIONS_KEY,
  PositionMemory,
} from "../../../src/features/ondemand/positions";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** Local storage that counts its writes, or refuses them as a full one does. */
function storage(options: { full?: boolean } = {}): Storage & { writes: number } {
  // Just the calls the memory makes are provided, hence the cast on return. A refused write throws
  // before the counter moves, so writes counts stored values alone.
  const items = new Map<string, string>();
  const fake = {
    writes: 0,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      if (options.full) throw new DOMException("full", "QuotaExceededError");
      fake.writes++;
      items.set(key, value);
    },
  };
  return fake as unknown as Storage & { writes: number };
}

describe("the programme places in local storage", () => {
  // The last row is valid JSON whose entries are each wrong in one way: a negative place, a
  // numeric key, a bare string, and a place given as text.
  it.each([
    ["not JSON", "{oops"],
    ["not a list", '{"a":1}'],
    ["foreign entries", '[["a",-3],[1,2],"x",["b","5"]]'],
  ])("start empty from what is %s, and write over it", (_name, raw) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    localStorage.setItem(POSITIONS_KEY, raw);
    const memory = new PositionMemory(localStorage);
    expect(memory.get("a")).toBeUndefined();
    memory.note("a", 42, 0);
    expect(new PositionMemory(localStorage).get("a")).toBe(42);
  });

  it("write only when the place moved a few seconds", () => {
    const store = storage();
    const memory = new PositionMemory(store);
    // The write at 20 is the base: 21 and 23 are too near it, 25.5 is written and kept as the
    // whole second 25, and 26 is again too near.
    for (const at of [20, 21, 23, 25.5, 26]) memory.note("a", at, 100);
    expect(store.writes).toBe(2);
    expect(new PositionMemory(store).get("a")).toBe(25);
  });

  it("drop the programme heard longest ago beyond the limit", () => {
    const memory = new PositionMemory(localStorage);
    // The bound is inclusive, so one programme too many is noted and p0 falls out. Noting p0 again
    // then pushes out p1, and p-new pushes out p2, which leaves p3 as the oldest.
    for (let i = 0; i <= MAX_PROGRAMMES; i++) memory.note(`p${i}`, 30, 0);
    memory.note("p0", 60, 0);
    memory.note("p-new", 30, 0);
    const reread = new PositionMemory(localStorage);
    expect(reread.get("p0")).toBe(60);
    expect(reread.get("p1")).toBeUndefined();
    expect(reread.get("p2")).toBeUndefined();
    expect(reread.get("p3")).toBe(30);
    expect(reread.get("p-new")).toBe(30);
  });

  it("keep places in memory when storage refuses them, and when there is none", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const warn = vi.mocked(console.warn);
    const full = new PositionMemory(storage({ full: true }));
    full.note("a", 42, 0);
    expect(full.get("a")).toBe(42);
    expect(warn).toHaveBeenCalledWith("programme positions cannot be saved", expect.anything());
    const none = new PositionMemory(null);
    none.note("a", 42, 0);
    expect(none.get("a")).toBe(42);
  });
});

describe("a place that moved less than a step", () => {
  it("is written when flushed, so a pause or a reload keeps it exactly", () => {
    const store = storage();
    const memory = new PositionMemory(store);
    memory.note("a", 10, 100);
    memory.note("a", 14, 100);
    expect(new PositionMemory(store).get("a")).toBe(10);
    memory.flush();
    expect(new PositionMemory(store).get("a")).toBe(14);
    // With nothing changed since the last write, a second flush must leave storage alone.
    const writes = store.writes;
    memory.flush();
    expect(store.writes).toBe(writes);
  });
});
