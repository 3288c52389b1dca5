/*
 * Checks the demo catalogue as plain data, with no service or database. The first group pins down
 * the records that edge cases elsewhere need, such as exact lengths, ordering and mixed types; the
 * second scans titles, links and bodies for content visitors shouldn't meet. The catalogue is
 * built once on loading and only read afterwards.
 */
import { describe, expect, it } from "vitest";
import { demoCatalogue } from "../../server/seed";
import { UNKNOWN_REGION, hostileCatalogue } from "../fixtures/hostile-catalogue";

const seed = demoCatalogue();

const station = (id: number) => seed.stations.find((s) => s.id === id);
const pos = (title: string) => seed.stations.findIndex((s) => s.title === title);
/**
 * Counts code points, so a character outside the basic plane is 1 here where `length` would say 2.
 */
const chars = (text: string | undefined) => Array.from(text ?? "").length;

describe("the seed catalogue keeps the records the app's edge cases rely on", () => {
  it("covers every region; the tests' catalogue adds a code the app does not know", () => {
    const types = new Set(seed.stations.map((s) => s.type));
    // The code is passed as the message, so a failure names the region that is missing.
    for (const code of ["AUS", "NZ", "HG", "TW", "US", "CA", "CN", "OTHER"]) {
      expect(types.has(code), code).toBe(true);
    }
    expect(seed.stations.length).toBeGreaterThanOrEqual(40);
    const tv = new Set(seed.videoStations.map((s) => s.type));
    for (const code of ["ZT", "US", "CA", "CN", "AUS", "OTHER", "TW", "HG"])
      expect(tv.has(code), code).toBe(true);
    const hostile = hostileCatalogue();
    expect(hostile.stations.some((s) => s.type === UNKNOWN_REGION)).toBe(true);
    expect(hostile.videoStations.some((s) => s.type === UNKNOWN_REGION)).toBe(true);
  });

  it("has descriptions of exactly 24, 25 and 26 characters", () => {
    // A station that is gone counts as 0 characters and fails, so these ids must keep their
    // descriptions.
    expect([4, 5, 13].map((id) => chars(station(id)?.desc))).toEqual([24, 25, 26]);
  });

  it("places titles that begin with another title both before and after it", () => {
    // Here the shorter title comes first; in the next pair the longer one does. Between them they
    // catch a lookup by prefix that stops at the first match.
    expect(pos("澳洲中文台")).toBeLessThan(pos("澳洲中文台二台"));
    expect(pos("新西兰华语电台FM")).toBeLessThan(pos("新西兰华语电台"));
  });

  it('has link-only stations flagged as 1, "1" and true', () => {
    // The three forms are told apart by type: `1` doesn't satisfy a search for `"1"` or `true`.
    const flags = seed.stations.filter((s) => s.isRef !== undefined).map((s) => s.isRef);
    expect(flags).toEqual(expect.arrayContaining([1, "1", true]));
  });

  it("has a channel of 120 or more programmes, with and without dates and artwork", () => {
    const daily = seed.programmes.filter((p) => p.channelId === 101);
    expect(daily.length).toBeGreaterThanOrEqual(120);
    // A missing date and an empty one are separate cases, and both must occur.
    expect(daily.some((p) => p.pubdate === undefined)).toBe(true);
    expect(daily.some((p) => p.pubdate === "")).toBe(true);
    expect(daily.some((p) => !p.thumb)).toBe(true);
  });

  it("has a video folder of 60 or more items and a news category of 45 or more", () => {
    expect(seed.videoItems.filter((i) => i.categoryId === 303).length).toBeGreaterThanOrEqual(60);
    expect(seed.news.filter((n) => n.categoryId === 1).length).toBeGreaterThanOrEqual(45);
    const categories = new Set(seed.news.map((n) => n.categoryId));
    // An exact list, so adding or dropping a news category means changing it. The comparator is
    // needed because a plain sort orders numbers as text, with 11 before 5.
    expect([...categories].sort((a, b) => a - b)).toEqual([
      0, 1, 5, 6, 7, 9, 11, 12, 13, 16, 17, 18,
    ]);
  });
});

describe("the demo catalogue shows visitors only what a broadcaster would", () => {
  const texts = [
    ...seed.stations.flatMap((s) => [s.title, s.desc]),
    ...seed.videoStations.flatMap((s) => [s.title, s.desc]),
    ...seed.videoCategories.flatMap((c) => [c.title, c.desc]),
    ...seed.videoItems.map((i) => i.title),
    ...seed.news.map((n) => n.title),
  ].filter((t): t is string => t !== undefined);
  // Values that aren't strings, including absent ones, are dropped before the check.
  const links = [
    ...seed.stations.flatMap((s) => [s.url, s.sid, s.surl, s.HiChannelUrl, s.AndroidUrl]),
    ...seed.videoCategories.map((c) => c.other),
    ...seed.videoItems.map((i) => i.url),
    ...seed.products.map((p) => p.url),
  ].filter((u): u is string => typeof u === "string");
  // Video descriptions are checked as bodies, so they may hold markup, unlike the station
  // descriptions in `texts`.
  const bodies = [...seed.news.map((n) => n.content), ...seed.videoItems.map((i) => i.desc ?? "")];

  it("has no markup in titles and descriptions", () => {
    // Comparing the offenders with an empty list makes a failure print them.
    expect(texts.filter((t) => /[<>]/.test(t))).toEqual([]);
  });

  it("links only to the site's own pages, its media or http(s) addresses", () => {
    expect(links.filter((u) => !/^(\/|https?:\/\/)/.test(u))).toEqual([]);
  });

  it("has article bodies without scripts, handlers or javascript: links", () => {
    expect(bodies.filter((b) => /<script|\son\w+=|javascript:/i.test(b))).toEqual([]);
  });
});
