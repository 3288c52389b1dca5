/*
 * Pins the category table row by row, then the request parameters built from a category's number.
 */
import { describe, expect, it } from "vitest";
import { categoryParams, NEWS_CATEGORIES } from "../../../src/controllers/news/categories";

describe("the news category table", () => {
  it("lists the thirteen buttons in bar order", () => {
    // 热点 carries no `cid` at all, while 综合 has the real number 0, so a truthiness test on `cid`
    // would confuse the two.
    expect(NEWS_CATEGORIES.map((c) => [c.itemId, c.label, c.action, c.cid])).toEqual([
      ["topNews", "热点", "showTop", undefined],
      ["AllNews", "综合", "showAll", 0],
      ["AUSNews", "澳洲", "showAUS", 1],
      ["NZNews", "新西兰", "showNZ", 12],
      ["FinanceNews", "财经", "showFinance", 16],
      ["ChinaNews", "中国", "showChina", 6],
      ["IntNews", "国际", "showInternational", 5],
      ["SocialNews", "社会", "showSocial", 7],
      ["MillitaryNews", "军事", "showMillitary", 17],
      ["FashionNews", "时尚", "showFashion", 18],
      ["TaiwanNews", "港澳台", "showTaiwan", 11],
      ["EntertainNews", "娱乐", "showEntertain", 13],
      ["OtherNews", "其它", "showOther", 9],
    ]);
  });

  // Of these cases 0 alone takes `getNews`; the others take `getNewsById`. `limit` is a string,
  // and `toEqual` would reject the number 20.
  it.each([
    [0, "getNews"],
    [12, "getNewsById"],
    [1, "getNewsById"],
  ])("category %i loads with the full parameter set of %s", (cid, action) => {
    expect(categoryParams(cid)).toEqual({ action, limit: "20", type: "json", cid });
  });
});
