import { describe, expect, it, vi } from "vitest";
import { isHttpUrl, safeHttpUrl } from "../../../src/core/url";

describe("isHttpUrl", () => {
  it.each([
    ["http://example.com/a.mp3", true],
    ["https://example.com/live.m3u8?x=1", true],
    ["HTTPS://EXAMPLE.COM", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["//example.com/a", false],
    ["/relative/path", false],
    ["images/station.png", false],
    ["http://", false],
    ["", false],
    [42, false],
    [null, false],
  ])("isHttpUrl(%j) is %s", (value, expected) => {
    expect(isHttpUrl(value)).toBe(expected);
  });
});

describe("safeHttpUrl", () => {
  it("returns good URLs and logs refused ones", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(safeHttpUrl("https://a.example/x")).toBe("https://a.example/x");
    expect(safeHttpUrl("javascript:void(0)", "stream")).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(safeHttpUrl("")).toBeUndefined();
    expect(safeHttpUrl(undefined)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
