/*
 * Checks small text helpers through tables of input and expected result: a truth test, a prefix
 * match, a conversion to text and a month-day format. Each row is a plain call, so rows do not
 * affect one another.
 */
import { describe, expect, it } from "vitest";
import { asText, formatMonthDay, isSet, startsWithIgnoreCase } from "../../../src/core/text";

describe("isSet", () => {
  // Follows JavaScript truthiness: "0", " " and "false" are non-empty texts and count as set,
  // while -0 and NaN do not.
  it.each([
    [true, true],
    [1, true],
    [-2.5, true],
    ["0", true],
    [" ", true],
    ["false", true],
    [false, false],
    [0, false],
    [-0, false],
    [Number.NaN, false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("isSet(%j) is %s", (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });
});

describe("startsWithIgnoreCase", () => {
  it.each([
    ["Radio Two FM", "Radio Two", true],
    ["Radio Two", "radio two", true],
    ["RADIO", "radio", true],
    ["Radio", "Radio Two", false],
    ["Radio (AM)", "Radio (", true],
    ["Radio X", "Radio (", false],
    ["Radio.FM", "Radio.", true],
    ["RadioXFM", "Radio.", false],
    ["Star*", "Star*", true],
    ["Starry", "Star*", false],
    ["abc", "^a", false],
    ["[x]", "[x", true],
    ["中文电台", "中文", true],
    ["anything", "", true],
  ])("%j starts with %j: %s", (text, prefix, expected) => {
    expect(startsWithIgnoreCase(text, prefix)).toBe(expected);
  });
});

describe("asText", () => {
  it.each([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [false, "false"],
    ["x", "x"],
  ])("asText(%j) is %j", (value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});

describe("formatMonthDay", () => {
  // Short parts are padded, so 3-5 becomes 03-05. Month 13 and the number 0 give empty text
  // instead of a wrong date.
  it.each([
    ["2026-03-05 10:00:00", "03-05"],
    ["2026-12-31", "12-31"],
    ["2026-3-5", "03-05"],
    ["2026-13-05", ""],
    ["", ""],
    ["not a date", ""],
    [null, ""],
    [undefined, ""],
    [0, ""],
  ])("formatMonthDay(%j) is %j", (value, expected) => {
    expect(formatMonthDay(value)).toBe(expected);
  });

  it("reads numbers as unix seconds, or milliseconds when large, in local time", () => {
    // Months count from 0, so 6 is July. The same moment is then given as milliseconds, as seconds
    // and as a text of digits.
    const date = new Date(2026, 6, 9, 12, 0, 0);
    expect(formatMonthDay(date.getTime())).toBe("07-09");
    expect(formatMonthDay(Math.floor(date.getTime() / 1000))).toBe("07-09");
    expect(formatMonthDay(String(Math.floor(date.getTime() / 1000)))).toBe("07-09");
  });

  it("reads other date texts through the platform parser", () => {
    // toString gives a text that does not begin with year-month-day, so the other way of reading
    // is used.
    const date = new Date(2026, 0, 2, 12, 0, 0);
    expect(formatMonthDay(date.toString())).toBe("01-02");
  });
});
