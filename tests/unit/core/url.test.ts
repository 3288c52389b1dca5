/*
 * Checks which addresses count as http or https, and that allowedUrl gives the same verdict but
 * also logs what it refuses.
 */
import { describe, expect, it, vi } from "vitest";
import { allowedUrl, isHttpUrl } from "../../../src/core/url";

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

describe("allowedUrl", () => {
  it("passes http(s) URLs quietly and logs every refusal with what it was for", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(allowedUrl("https://a.example/x", "stream")).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    for (const value of ["javascript:void(0)", "", undefined]) {
      expect(allowedUrl(value, "stream")).toBe(false);
    }
    // The value is a separate argument, not part of the message, so an empty text and undefined
    // stay distinct in the log.
    expect(warn.mock.calls).toEqual([
      ["Refused stream: not an http(s) address", "javascript:void(0)"],
      ["Refused stream: not an http(s) address", ""],
      ["Refused stream: not an http(s) address", undefined],
    ]);
    warn.mockRestore();
  });
});
