/*
 * Checks `DisplayScript`, which shows texts as they are ("hans") or converted ("hant"), and the
 * converter that `loadTraditional` delivers. The first group runs that converter on sample
 * phrases. The second passes in a loader finished by hand, so a test can look at the state between
 * a choice and the converter's arrival; its converter uppercases, which makes a converted "abc"
 * easy to tell.
 */
import { describe, expect, it, vi } from "vitest";
import { DisplayScript, loadTraditional } from "../../../src/script/display";
import { ScriptSetting, type Script } from "../../../src/script/setting";
import type { Convert } from "../../../src/script/traditional";
import { MemoryStorage } from "../core/helpers/memory-storage";

/**
 * A kept script is written before `DisplayScript` sees the setting, as if chosen in an earlier
 * run.
 */
function setting(kept?: Script): ScriptSetting {
  const s = new ScriptSetting(new MemoryStorage());
  if (kept) s.set(kept);
  return s;
}

/** A loader the test finishes by hand. */
function heldLoader() {
  // Each `load` call replaces both functions, so they act on the latest load; before the first one
  // they do nothing.
  let finish: (convert: Convert) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<Convert>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up `finish` and `fail` when called. Returning the variables directly would
  // hand out the initial empty functions.
  return { load, finish: (c: Convert) => finish(c), fail: (e: Error) => fail(e) };
}

const upper: Convert = (text) => text.toUpperCase();

describe("converting Simplified texts to Traditional", () => {
  // Some characters depend on the word: 发 becomes 髮 in 头发 and 后 becomes 後 in 以后.
  it.each([
    ["南岛之声", "南島之聲"],
    ["电台", "電台"],
    ["新闻", "新聞"],
    ["头发", "頭髮"],
    ["以后再听", "以後再聽"],
    ["澳洲新西兰各地中文电台(国语、粤语)", "澳洲新西蘭各地中文電台(國語、粵語)"],
    ["FM 88.9 Plus <b>", "FM 88.9 Plus <b>"],
  ])("%s → %s", async (simplified, traditional) => {
    const convert = await loadTraditional();
    expect(convert(simplified)).toBe(traditional);
  });
});

describe("the shown script", () => {
  it("starts Simplified without loading the converter", async () => {
    const { load } = heldLoader();
    const script = new DisplayScript(setting(), load);
    await script.start();
    expect(script.script).toBe("hans");
    expect(script.text("电台")).toBe("电台");
    expect(load).not.toHaveBeenCalled();
  });

  it("turns to Traditional once the converter is here, and back without a reload", async () => {
    const held = heldLoader();
    const kept = setting();
    const script = new DisplayScript(kept, held.load);
    const changes: Script[] = [];
    script.on("change", (s) => changes.push(s));

    const chosen = script.choose("hant");
    expect(kept.get()).toBe("hant");
    expect(script.chosen).toBe("hant");
    expect(script.text("abc")).toBe("abc");
    // Works without waiting because `choose` has already called `load`; otherwise this would do
    // nothing and the next line would hang.
    held.finish(upper);
    await chosen;
    expect(script.script).toBe("hant");
    expect(script.text("abc")).toBe("ABC");

    await script.choose("hans");
    expect(script.text("abc")).toBe("abc");
    await script.choose("hant");
    expect(changes).toEqual(["hant", "hans", "hant"]);
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it("applies a kept Traditional choice at start", async () => {
    const held = heldLoader();
    const script = new DisplayScript(setting("hant"), held.load);
    const started = script.start();
    held.finish(upper);
    await started;
    expect(script.text("abc")).toBe("ABC");
  });

  it("lets the later choice win when Simplified is chosen while Traditional loads", async () => {
    const held = heldLoader();
    const script = new DisplayScript(setting(), held.load);
    const changes: Script[] = [];
    script.on("change", (s) => changes.push(s));
    const first = script.choose("hant");
    // Simplified needs no converter, so this completes while the first choice still waits. The
    // late converter must then not switch the script, and no change is announced.
    await script.choose("hans");
    held.finish(upper);
    await first;
    expect(script.script).toBe("hans");
    expect(script.text("abc")).toBe("abc");
    expect(changes).toEqual([]);
  });

  it("stays as it was when the converter cannot be loaded, and tries again on the next choice", async () => {
    const held = heldLoader();
    const script = new DisplayScript(setting(), held.load);
    const first = script.choose("hant");
    held.fail(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(script.script).toBe("hans");
    // The wish stays "hant" although the shown script is still "hans".
    expect(script.chosen).toBe("hant");
    expect(script.text("abc")).toBe("abc");

    // The failed load is not reused: this choice calls `load` again, and `finish` now settles that
    // second promise.
    const second = script.choose("hant");
    held.finish(upper);
    await second;
    expect(script.text("abc")).toBe("ABC");
    expect(held.load).toHaveBeenCalledTimes(2);
  });
});
