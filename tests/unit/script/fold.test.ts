/*
 * Checks `SearchFolding`, which turns Traditional characters into Simplified so that a search
 * matches either script. `ready` takes the query first: it returns undefined when there is nothing
 * to wait for, otherwise a promise telling whether the table arrived. Until then `fold` returns
 * its input unchanged.
 */
import { describe, expect, it, vi } from "vitest";
import { SearchFolding } from "../../../src/script/fold";
import type { FoldTable } from "../../../src/script/simplified";

async function loaded(): Promise<SearchFolding> {
  const folding = new SearchFolding();
  expect(await folding.ready("電")).toBe(true);
  return folding;
}

describe("folding for search in either script", () => {
  // Variants meet in one form: 臺 and 台 both give 台, 裏 and 裡 both give 里. 著 in 著名 stays.
  it.each([
    ["電台", "电台"],
    ["電臺", "电台"],
    ["电台", "电台"],
    ["南島之聲", "南岛之声"],
    ["裏面 裡面", "里面 里面"],
    ["衞視 峯會", "卫视 峰会"],
    ["吃 著名", "吃 著名"],
    ["FM (AM) 88.9", "FM (AM) 88.9"],
  ])("%s folds to %s", async (text, folded) => {
    const folding = await loaded();
    expect(folding.fold(text)).toBe(folded);
  });

  it("needs no table for a query without Chinese, and loads it once for one with", async () => {
    const table: FoldTable = new Map([["電", "电"]]);
    const load = vi.fn(() => Promise.resolve(table));
    const folding = new SearchFolding(load);
    expect(folding.ready("fm 88")).toBeUndefined();
    expect(folding.fold("電台")).toBe("電台");
    const first = folding.ready("電");
    // Asked before the first load has settled, so both calls must share it for the count to stay
    // at one.
    const second = folding.ready("電台");
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(folding.fold("電台")).toBe("电台");
    expect(folding.ready("電台")).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("compares as typed when the table cannot be loaded, and tries again later", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<FoldTable>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(new Map([["電", "电"]]));
    const folding = new SearchFolding(load);
    // A failed load resolves to false instead of rejecting, and the next `ready` calls the loader
    // again.
    expect(await folding.ready("電")).toBe(false);
    expect(folding.fold("電")).toBe("電");
    expect(await folding.ready("電")).toBe(true);
    expect(folding.fold("電")).toBe("电");
    error.mockRestore();
  });
});
