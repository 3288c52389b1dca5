/*
 * Checks which station titles remain for a given search text. planSearch turns the text into a
 * plan, which either filters nothing or carries a test, and the helper applies that test to a
 * fixed list of titles. The second suite searches across Simplified and Traditional script and
 * first waits for the folding data.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { StoreRecord } from "../../../src/core/store-types";
import { planSearch } from "../../../src/features/radio/search";
import { searchFolding } from "../../../src/script/fold";

/**
 * Several titles come in near pairs that tell rules apart: "Radio.Star" and "RadioXStar" for a
 * full stop as itself or as a wildcard, and an ideographic against a plain space between Chinese
 * words.
 */
const TITLES = [
  "Radio Two FM",
  "Sydney 2CW",
  "FM Chinese Radio",
  "3CW1341",
  "Melbourne (Chinese) Radio",
  "Radio.Star",
  "RadioXStar",
  "中文　电台",
  "中文 广播",
  "悉尼粤语台(AM)",
  "星光*音乐台",
  "ＦＭ 全角台",
  "香港電台",
];

function record(title: string): StoreRecord {
  // Answers the title field only; any other field reads as undefined.
  return { get: (field: string) => (field === "title" ? title : undefined) } as StoreRecord;
}

/** The titles that stay after one key release with `text`, or "all" when nothing is filtered. */
function search(text: string): string[] | "all" {
  const plan = planSearch(text);
  // Kept apart from an empty list: "(" filters nothing and gives "all", whereas spaces alone give
  // a filter that no title passes.
  if (plan.kind === "unfiltered") return "all";
  // Keeps the order of TITLES, so expected lists must be written in that order too.
  return TITLES.filter((title) => plan.test(record(title), undefined));
}

describe("the station search", () => {
  // A text is split at plain spaces and every piece must match, in any order: "fm radio" finds
  // "Radio Two FM" but not "ＦＭ 全角台", which lacks the second piece. One piece that is no valid
  // pattern, as in "radio [", lifts the whole filter.
  it.each<[string, string, string[] | "all"]>([
    ["empty text filters nothing", "", "all"],
    ["two words match in either order", "fm radio", ["Radio Two FM", "FM Chinese Radio"]],
    ["anything may stand between the words", "radio star", ["Radio.Star", "RadioXStar"]],
    ["letter case is ignored", "SYDNEY", ["Sydney 2CW"]],
    ["a full stop matches any character", "radio.star", ["Radio.Star", "RadioXStar"]],
    ["an escaped full stop matches itself", "radio\\.star", ["Radio.Star"]],
    ["a caret anchors at the title's start", "^cw", []],
    [
      "a caret keeps only titles that begin with the rest",
      "^fm",
      ["FM Chinese Radio", "ＦＭ 全角台"],
    ],
    ["an opening parenthesis alone leaves every station", "(", "all"],
    ["one invalid piece among valid ones leaves every station", "radio [", "all"],
    ["spaces alone leave no station", "   ", []],
    ["leading, trailing and doubled spaces are dropped", "  two   fm ", ["Radio Two FM"]],
    ["an ideographic space stays inside one piece", "中文　电台", ["中文　电台"]],
    ["a plain space splits Chinese words", "广播 中文", ["中文 广播"]],
    ["an exact name finds its station, brackets included", "悉尼粤语台(AM)", ["悉尼粤语台(AM)"]],
    ["a bracketed group read as plain characters", "(am)", ["悉尼粤语台(AM)"]],
    ["a bracket pattern still groups", "(sydney|melbourne) 2cw", ["Sydney 2CW"]],
    ["a star in a name matches itself", "星光*音乐台", ["星光*音乐台"]],
    ["a star still repeats", "^r.*star", ["Radio.Star", "RadioXStar"]],
    [
      "full-width letters match ASCII ones",
      "ＦＭ",
      ["Radio Two FM", "FM Chinese Radio", "ＦＭ 全角台"],
    ],
    ["full-width digits and brackets match ASCII ones", "悉尼粤语台（ＡＭ）", ["悉尼粤语台(AM)"]],
    ["full-width letters in a title match ASCII text", "fm 全角", ["ＦＭ 全角台"]],
    ["full-width digits match ASCII ones", "３ｃｗ", ["3CW1341"]],
    ["a full-width caret anchors too", "＾ｆｍ", ["FM Chinese Radio", "ＦＭ 全角台"]],
  ])("%s", (_name, text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it("reads a missing title as empty text", () => {
    const plan = planSearch("radio");
    // Narrows the plan's type so that test can be called below, and fails clearly if the text was
    // not turned into a filter.
    if (plan.kind !== "filter") throw new Error("expected a filter");
    const untitled = { get: () => undefined } as unknown as StoreRecord;
    expect(plan.test(untitled, undefined)).toBe(false);
  });
});

describe("the station search in either script", () => {
  beforeAll(async () => {
    // planSearch returns its plan directly and cannot wait for the folding data, so the data must
    // be ready before the first case runs.
    await searchFolding.ready("電");
  });

  it.each<[string, string, string[]]>([
    [
      "Traditional text finds Simplified titles and Traditional ones",
      "電台",
      ["中文　电台", "香港電台"],
    ],
    ["Simplified text finds Traditional titles", "香港电台", ["香港電台"]],
    ["a Traditional word with a bracketed group", "悉尼粵語台(AM)", ["悉尼粤语台(AM)"]],
    ["a Taiwan form finds its station", "電臺", ["中文　电台", "香港電台"]],
  ])("%s", (_name, text, expected) => {
    expect(search(text)).toEqual(expected);
  });
});
