/*
 * Checks that the script choice is read back from storage, falls back to Simplified when nothing
 * usable is there, and holds for the run when it cannot be written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SCRIPT_KEY, ScriptSetting } from "../../../src/script/setting";
import { MemoryStorage } from "../core/helpers/memory-storage";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the kept script choice", () => {
  it("is Simplified until chosen, and the choice outlives the page", () => {
    const storage = new MemoryStorage();
    expect(new ScriptSetting(storage).get()).toBe("hans");
    new ScriptSetting(storage).set("hant");
    // A new instance over the same storage, so "hant" can come from nowhere but the storage.
    expect(new ScriptSetting(storage).get()).toBe("hant");
  });

  // The rows are built while the file loads; `withItem` can be used above its definition because
  // function declarations are hoisted.
  it.each([
    ["no storage at all", null],
    ["storage that cannot be read", new MemoryStorage({ failRead: true })],
    ["corrupted data", withItem("{not json")],
    ["a list that is not ours", withItem(JSON.stringify([{ script: "latin" }, 7]))],
    ["an object instead of a list", withItem(JSON.stringify({ script: "hant" }))],
  ])("falls back to Simplified on %s", (_case, storage) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(new ScriptSetting(storage).get()).toBe("hans");
  });

  it("holds a choice that full storage cannot take for the rest of the run", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const storage = new MemoryStorage({ quota: 0 });
    const setting = new ScriptSetting(storage);
    setting.set("hant");
    // With a quota of 0 the write fails, so this answer comes from memory.
    expect(setting.get()).toBe("hant");
    expect(error).toHaveBeenCalled();
    expect(storage.items.has(SCRIPT_KEY)).toBe(false);
  });
});

/**
 * Puts raw text under the key without going through `ScriptSetting`, so it may be malformed.
 */
function withItem(text: string): MemoryStorage {
  const storage = new MemoryStorage();
  storage.items.set(SCRIPT_KEY, text);
  return storage;
}
