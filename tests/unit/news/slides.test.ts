/*
 * Fills four fake slides from in-memory records and checks what each slide ends up holding. A
 * slide keeps the last data handed to it, so a slide that gets no call still shows its earlier
 * content. The caption cutter is also checked by itself.
 */
import { describe, expect, it } from "vitest";
import type { FieldValue, StoreRecord } from "../../../src/core/store-types";
import {
  cutText,
  emptySlideData,
  fillSlides,
  type FillableSlide,
  type SlideData,
} from "../../../src/features/news/slides";

function record(data: Record<string, FieldValue>): StoreRecord {
  return {
    model: { name: "New", fields: [] },
    id: data.id,
    get: (field) => data[field],
    set: () => undefined,
    getData: () => ({ ...data }),
  };
}

function slides(): Array<FillableSlide & { data: SlideData }> {
  return [1, 2, 3, 4].map((n) => ({
    data: emptySlideData(200),
    getItemId: () => `slide-${n}`,
    // The declared this type lets the method replace data on the very slide it is called on.
    setSlideData(this: { data: SlideData }, data: SlideData) {
      this.data = data;
    },
  }));
}

const news = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    record({ id: `n${i + 1}`, title: `标题${i + 1}`, thumb: `http://img/${i + 1}.png` }),
  );

describe("filling the slides", () => {
  it("gives the first four of six records to slides 1 to 4 in order", () => {
    const s = slides();
    fillSlides(news(6), s, 300);
    expect(s.map((x) => x.data)).toEqual(
      [1, 2, 3, 4].map((i) => ({
        thumb: `http://img/${i}.png`,
        title: `标题${i}`,
        height: 300,
        id: `n${i}`,
      })),
    );
  });

  it("leaves slides without a record as they were", () => {
    const s = slides();
    fillSlides(news(4), s, 200);
    // The second fill has one record for four slides, so only slide 1 changes and n2 to n4 stay.
    fillSlides([record({ id: "x", title: "新", thumb: "t" })], s, 200);
    expect(s.map((x) => x.data.id)).toEqual(["x", "n2", "n3", "n4"]);
    const blank = slides();
    fillSlides(news(2), blank, 200);
    expect(blank[2]?.data).toEqual(emptySlideData(200));
  });

  it("cuts captions to 25 characters with nothing appended and tolerates missing values", () => {
    const long = "一二三四五六七八九十".repeat(3);
    const s = slides();
    // The 30-character title is cut to 25, the number id becomes the string "7", and null or
    // absent values become empty strings.
    fillSlides([record({ id: 7, title: long }), record({ id: null, title: null })], s, 200);
    expect(s[0]?.data).toEqual({ thumb: "", title: long.slice(0, 25), height: 200, id: "7" });
    expect(s[1]?.data).toEqual({ thumb: "", title: "", height: 200, id: "" });
  });

  // Each emoji takes two UTF-16 units, so 30 of them have length 60. Cutting by units would split
  // the 13th; the expected result is 25 whole emoji.
  it.each([
    ["short", 25, "short"],
    ["a".repeat(25), 25, "a".repeat(25)],
    ["a".repeat(26), 25, "a".repeat(25)],
    ["😀".repeat(30), 25, "😀".repeat(25)],
  ])("cuts %j to %i characters", (text, n, expected) => {
    expect(cutText(text, n)).toBe(expected);
  });
});
