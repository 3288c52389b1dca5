/*
 * Checks how a version record becomes a verdict and how the started app acts on it. The first
 * group passes small records straight to `judgeVersion`; the later ones start a radio fixture and
 * look at the TV tab, the "more-videos" box and the upgrade prompt. What is read before `settle`
 * comes from kept storage alone, what is read after it includes the service's answer. A test that
 * starts a second fixture closes the first itself, since `afterEach` reaches just the one `f`
 * holds last.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { judgeVersion } from "../../../src/features/radio/version-check";
import { TAB_TV } from "../../../src/app/main-view";
import { CATALOGUE, createRadioFixture, type RadioFixture, type Row } from "./fixture";

/**
 * Gives `judgeVersion` a `get` over plain fields. An absent field reads as undefined, and the cast
 * to `never` lets the value fit whatever type the caller expects.
 */
const record = (fields: Row) => ({ get: (name: string) => fields[name] as never });

describe("the version record's verdict", () => {
  // The running version is 5.3 in each row. Android "5.4" differs, so it prompts and shows TV
  // whatever the flag says; "5.3" is equal once read as a number, so the flag decides: 1 hides TV,
  // an empty or false one shows it. Android rows are judged by `android` and `xiaomi_debugging`,
  // iOS rows by `version` and `ios_debugging`.
  it.each<[string, "iOS" | "Android", Row, { prompt: boolean; showTv: boolean }]>([
    [
      "Android, newer server version",
      "Android",
      { android: "5.4", xiaomi_debugging: 1 },
      { prompt: true, showTv: true },
    ],
    [
      "Android, same version, variant flag set",
      "Android",
      { android: "5.3", xiaomi_debugging: 1, android_debugging: "" },
      { prompt: false, showTv: false },
    ],
    [
      "Android ignores the other builds' flag",
      "Android",
      { android: 5.3, xiaomi_debugging: "", android_debugging: 1 },
      { prompt: false, showTv: true },
    ],
    [
      "iOS never prompts",
      "iOS",
      { version: "6.0", ios_debugging: 1 },
      { prompt: false, showTv: true },
    ],
    [
      "iOS, same version, flag set",
      "iOS",
      { version: "5.3", ios_debugging: "1" },
      { prompt: false, showTv: false },
    ],
    [
      "a false flag shows TV on equal versions",
      "iOS",
      { version: "5.3", ios_debugging: false },
      { prompt: false, showTv: true },
    ],
    [
      "a missing version counts as different",
      "Android",
      { xiaomi_debugging: 1 },
      { prompt: true, showTv: true },
    ],
    [
      "a text that is no number counts as different",
      "Android",
      { android: "5.3b", xiaomi_debugging: 1 },
      { prompt: true, showTv: true },
    ],
  ])("%s", (_name, platform, fields, expected) => {
    // Compares just `prompt` and `showTv`; the panel texts have their own test below.
    expect(judgeVersion(record(fields), platform, 5.3, true)).toMatchObject(expected);
  });

  it("fills the panel with v and the server's version and the message", () => {
    const verdict = judgeVersion(record({ version: "5.4", desc: "新版本" }), "iOS", 5.3, true);
    expect([verdict.panelVersion, verdict.panelMessage]).toEqual(["v5.4", "新版本"]);
  });
});

describe("the version check at start", () => {
  let f: RadioFixture;
  afterEach(() => f.close());

  const tvShown = () => !f.mainTab.isTabHidden(TAB_TV);
  // A box that stays hidden may not be built at all.
  const boxShown = () =>
    document.querySelector<HTMLElement>('[data-item-id="more-videos"]')?.hidden === false;

  it("asks Android users to upgrade, opens the download page on 升级 and shows TV", async () => {
    f = createRadioFixture({
      version: { android: "5.4", desc: "发现新版本", xiaomi_debugging: 1 },
    });
    await f.settle();
    expect(f.confirm).toHaveBeenCalledWith("发现新版本", expect.any(Function), "通知", [
      "升级",
      "取消",
    ]);
    expect(tvShown() && boxShown()).toBe(true);

    // Set after the prompt is already up, so the button handler has to read the address when it is
    // pressed, not when the prompt is built.
    f.app.globals.appUrl = "https://download.test/app";
    const answer = f.confirm.mock.calls[0]![1] as (button: number) => void;
    // Buttons count from 1 in label order: 2 is 取消 and opens nothing, 1 is 升级.
    answer(2);
    expect(f.browserOpen).not.toHaveBeenCalled();
    answer(1);
    expect(f.browserOpen).toHaveBeenCalledWith(
      "https://download.test/app",
      "_blank",
      "location=yes",
    );
  });

  it("keeps TV hidden and asks nothing when the record is missing or flags this build", async () => {
    f = createRadioFixture();
    await f.settle();
    // With `||` a single visible one of the two is enough to fail, whereas the `&&` checks
    // elsewhere need both visible.
    expect(tvShown() || boxShown()).toBe(false);
    f.close();
    f = createRadioFixture({ version: { android: "5.3", xiaomi_debugging: "1" } });
    await f.settle();
    expect(f.confirm).not.toHaveBeenCalled();
    expect(tvShown() || boxShown()).toBe(false);
    // The flag is kept as it came in the record, the text "1" and not a number.
    expect(f.app.globals.app_debugging).toBe("1");
  });
});

describe("a fresh version record", () => {
  let f: RadioFixture;
  afterEach(() => f.close());
  const tvShown = () => !f.mainTab.isTabHidden(TAB_TV);
  // Without a box on the page the chain gives undefined, which is not false, so an unbuilt box
  // counts as not shown.
  const boxShown = () =>
    document.querySelector<HTMLElement>('[data-item-id="more-videos"]')?.hidden === false;

  it("hides TV again when the kept record showed it and the fresh one does not", async () => {
    f = createRadioFixture({
      version: { android: "5.4", desc: "发现新版本", xiaomi_debugging: 1 },
    });
    await f.settle();
    expect(tvShown() && boxShown()).toBe(true);
    f.close();

    f = createRadioFixture({
      version: { android: "5.3", xiaomi_debugging: "1" },
      keepStorage: true,
    });
    // Read before `settle`, so this comes from the kept 5.4 record. The fresh one equals 5.3 and
    // carries the flag, which must undo it.
    expect(tvShown()).toBe(true);
    await f.settle();
    expect(tvShown() || boxShown()).toBe(false);
  });
});

describe("a start without the service", () => {
  let f: RadioFixture;
  afterEach(() => f.close());

  it("shows the home boxes and TV from the last catalogue and asks nothing", async () => {
    f = createRadioFixture({
      version: { android: "5.4", desc: "发现新版本", xiaomi_debugging: 1 },
    });
    await f.settle();
    expect(f.confirm).toHaveBeenCalledTimes(1);
    f.close();

    f = createRadioFixture({ keepStorage: true, unreachable: true });
    // At once, before any answer could have come.
    expect(f.stores.stations!.getCount()).toBe(CATALOGUE.length);
    expect(f.mainTab.isTabHidden(TAB_TV)).toBe(false);
    const topRows = () => document.querySelectorAll('[data-view="grdStationsTopAll"] .x-list-item');
    // Below the first screen: built once it is painted.
    await vi.waitFor(() => expect(topRows()).toHaveLength(4), { timeout: 10_000 });
    // The failed requests have been dealt with after this, and they must neither hide TV nor empty
    // the kept stations.
    await f.settle();
    expect(f.mainTab.isTabHidden(TAB_TV)).toBe(false);
    expect(f.confirm).not.toHaveBeenCalled();
    expect(f.stores.stations!.getCount()).toBe(CATALOGUE.length);
  });

  it("with the service there, shows TV at once and asks once, from the fresh record", async () => {
    const version = { android: "5.4", desc: "发现新版本", xiaomi_debugging: 1 };
    f = createRadioFixture({ version });
    await f.settle();
    f.close();

    f = createRadioFixture({ version, keepStorage: true });
    expect(f.mainTab.isTabHidden(TAB_TV)).toBe(false);
    // The kept 5.4 record would justify a prompt too. None before `settle` and exactly one after
    // it shows that kept data never asks.
    expect(f.confirm).not.toHaveBeenCalled();
    await f.settle();
    expect(f.confirm).toHaveBeenCalledTimes(1);
  });

  it("with nothing kept starts empty, as before", async () => {
    f = createRadioFixture({ unreachable: true });
    await f.settle();
    expect(f.stores.stations!.getCount()).toBe(0);
    expect(f.mainTab.isTabHidden(TAB_TV)).toBe(true);
  });
});
