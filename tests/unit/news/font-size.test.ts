/*
 * Cycles the font size on a fake view, a Set of class names behind three small class methods, and
 * checks which classes remain after each call.
 */
import { describe, expect, it } from "vitest";
import { cycleFontSize } from "../../../src/features/news/font-size";

function view(...initial: string[]) {
  const cls = new Set(initial);
  return {
    cls,
    hasCls: (c: string) => cls.has(c),
    addCls: (...c: string[]) => c.forEach((x) => cls.add(x)),
    removeCls: (...c: string[]) => c.forEach((x) => cls.delete(x)),
  };
}

describe("the article's font-size button", () => {
  it("cycles 14, 16, 18 and back to 14 pt", () => {
    const v = view("article");
    const seen: string[][] = [];
    for (let i = 0; i < 4; i++) {
      cycleFontSize(v);
      // Copied at each step because the next call changes the same Set, and sorted so that
      // insertion order does not matter.
      seen.push([...v.cls].sort());
    }
    expect(seen).toEqual([
      ["article", "bigger-font1"],
      ["article", "bigger-font2"],
      ["article"],
      ["article", "bigger-font1"],
    ]);
  });

  it("treats a view carrying both classes as 16 pt", () => {
    const v = view("bigger-font1", "bigger-font2");
    cycleFontSize(v);
    expect([...v.cls]).toEqual(["bigger-font2"]);
  });
});
