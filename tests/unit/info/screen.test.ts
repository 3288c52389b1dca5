/*
 * Mounts the real info screen through `createInfoFixture` and checks its top panel: the layout,
 * the empty start, and the text the radio controller's version check puts there. Tests keep their
 * fixture in `f`, which `afterEach` closes, and read the panel through `panel()` and `shown()`.
 * The version tests call `onVersionLoaded` by hand, so no version answer has to be scripted.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { CMain } from "../../../src/features/radio/CMain";
import type { StoreRecord } from "../../../src/core/store-types";
import { findCmp } from "../../../src/ui/registry";
import type { InfoVersionPanel } from "../../../src/features/info/views";
import { createInfoFixture, type InfoFixture } from "./fixture";

let f: InfoFixture | undefined;
// `f` is still undefined when building a fixture threw, hence the `?.`. Clearing it keeps a later
// failed test from closing the same fixture twice.
afterEach(() => {
  f?.close();
  f = undefined;
});

const panel = () => findCmp<InfoVersionPanel>("versionpanel")!;
const shown = () => ({
  version: panel().el.querySelector("h3")?.textContent,
  message: panel().el.querySelector("p")?.textContent,
});
/**
 * Offers only `get`; a field the test left out reads as undefined.
 */
const record = (fields: Record<string, unknown>) =>
  ({ get: (name: string) => fields[name] }) as unknown as StoreRecord;

/** The radio controller's version check, on the running app's platform and the info screen's panel. */
async function versionCheck(platformName: "iOS" | "Android"): Promise<CMain> {
  // Without `withRadio` the fixture starts `CInfo` alone, and there would be no running `CMain` to
  // fetch.
  f = await createInfoFixture({ platformName, withRadio: true });
  return f.app.getController<CMain>("CMain");
}

describe("the top panel", () => {
  it("holds the 80 px version panel over the transparent button row, in the 150 px band", async () => {
    f = await createInfoFixture();
    const top = f.screen.el.querySelector<HTMLElement>("#version")!;
    expect(top.classList).toContain("toppanel");
    expect(top.style.height).toContain("150px");
    expect(top.contains(panel().el)).toBe(true);
    expect(panel().el.style.height).toBe("80px");
    expect(panel().el.querySelector("img")?.getAttribute("src")).toBe("images/cap_007.png");
    const row = top.querySelector<HTMLElement>(".x-toolbar")!;
    expect(row.classList).toContain("x-toolbar-transparent");
    expect(row.classList).toContain("x-docked-bottom");
    const buttons = [...row.querySelectorAll<HTMLElement>("button")];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(["推荐", "微信", "联系我们"]);
    expect(buttons.map((b) => b.style.height)).toEqual(["40px", "40px", "40px"]);
    // Spacers stand between the buttons.
    const kinds = [...row.querySelector(".x-body")!.children].map((c) =>
      c.classList.contains("x-spacer") ? "|" : "b",
    );
    expect(kinds.join("")).toBe("|b|b|b|");
  });

  it("starts with an empty heading and paragraph", async () => {
    f = await createInfoFixture();
    expect(shown()).toEqual({ version: "", message: "" });
  });

  it("shows the version check's version and message as text", async () => {
    const check = await versionCheck("iOS");
    // Set as HTML this would create a `b` and an `img` element. As text, the paragraph's content
    // equals the string character for character and the query below finds neither.
    const desc = "<b>新版</b><img src=x onerror=alert(1)>";
    check.onVersionLoaded([record({ version: "5.4", desc })], true);
    expect(shown()).toEqual({ version: "v5.4", message: desc });
    expect(panel().el.querySelector("b, p img")).toBeNull();
  });

  it("stays empty when the version load failed or brought no record", async () => {
    const check = await versionCheck("Android");
    // Each call lacks one half of a good load: first a record with a false success flag, then
    // success with no record.
    check.onVersionLoaded([record({ android: "5.4", desc: "升级" })], false);
    check.onVersionLoaded([], true);
    expect(shown()).toEqual({ version: "", message: "" });
    expect(f!.calls).toEqual([]);
  });
});
