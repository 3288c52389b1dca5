/*
 * Checks that the names in a fixed list are known icons drawn with the shared stroke settings, and
 * that an unknown name gives an empty element and a console warning.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createIcon, isIconName, STROKE_WIDTH } from "../../../src/ui/icons";

// Every icon name the screens ask for by name.
const SCREEN_ICONS = [
  "onlinve",
  "ondemand",
  "tv",
  "cus-news",
  "more",
  "cus-delete",
  "list",
  "favorites",
  "clock",
  "android-more",
  "info",
  "info-white",
  "share",
  "wechat",
  "mail",
  "grid",
  "cus-list",
  "arrow-back",
  "arrow-left",
  "arrow-right",
  "refresh",
  "font-size",
  "star",
];

describe("icons", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(SCREEN_ICONS)("%s draws a line glyph with the shared stroke width", (name) => {
    expect(isIconName(name)).toBe(true);
    const svg = createIcon(name);
    // A known name with no shapes behind it would still return an element, so the children are
    // counted too.
    expect(svg.childElementCount).toBeGreaterThan(0);
    expect(svg.getAttribute("stroke-width")).toBe(String(STROKE_WIDTH));
    expect(svg.getAttribute("stroke")).toBe("currentColor");
  });

  it("gives a fresh element on every call", () => {
    // A DOM node can have one parent, so a shared element would vanish from its first place when
    // used again.
    expect(createIcon("share")).not.toBe(createIcon("share"));
  });

  it("draws nothing for an unknown name and says so", () => {
    // The empty mock keeps the expected warning out of the test output, and restoreAllMocks puts
    // console.warn back afterwards.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(createIcon("no-such-icon").childElementCount).toBe(0);
    expect(warn).toHaveBeenCalled();
  });
});
