/*
 * Stars radio stations and TV categories by tapping, exports them, and imports the file into an
 * emptied app, then a second time, then in a damaged copy. The starring happens once in
 * `beforeAll`. The tests depend on their order: the first sets `file` and leaves the favourites
 * imported, and the other two build on both. Results are read from the lists on screen and from
 * the rows in `localStorage`.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { showRadioRegion, startHarness, type Harness } from "./harness";

/**
 * With any other spelling of these keys, `stored` would find nothing and return empty lists.
 */
const RADIO_KEY = "veloria.favoriates";
const TV_KEY = "veloria.tvfavoriates";
/** Starred in this order, which is not the catalogue's. */
const STATIONS = ["香江之声", "澳洲中文台", "新西兰华语电台FM"];
const CATEGORIES = ["精彩节目", "卫视直播"];

type Row = Record<string, unknown>;

/**
 * The keys go in as an argument because the callback runs in the page, where this module's
 * constants do not exist. A missing key counts as an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(
    ([radio, tv]) => ({
      radio: JSON.parse(localStorage.getItem(radio) ?? "[]") as Row[],
      tv: JSON.parse(localStorage.getItem(tv) ?? "[]") as Row[],
    }),
    [RADIO_KEY, TV_KEY] as const,
  );

/** The favourites as the two 收藏 lists show them. */
async function shownFavourites(page: Page): Promise<{ radio: string[]; tv: string[] }> {
  // Visits both tabs and leaves the page on 电视, so a caller must open the tab it needs next.
  await page.getByRole("tab", { name: "电台" }).click();
  await page.locator("#btnModes button", { hasText: "收藏" }).click();
  const radio = await page
    .locator('[data-view="lstFavs"] .x-list-item .station-row-title')
    .allTextContents();
  await page.getByRole("tab", { name: "电视" }).click();
  await page.locator('#videoWrapper [data-item-id="btnModes"] button', { hasText: "收藏" }).click();
  const tv = await page
    .locator('[data-view="videoFavs"] .x-list-item .video-row-title')
    .allTextContents();
  return { radio: radio.map((t) => t.trim()), tv: tv.map((t) => t.trim()) };
}

async function openInfo(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "更多" }).click();
  await page.getByRole("button", { name: "导入收藏" }).waitFor();
}

async function importFile(page: Page, file: string | { name: string; buffer: Buffer }) {
  await openInfo(page);
  // The wait is set up before the click that opens the chooser and awaited only after it; awaiting
  // it here would block the click.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "导入收藏" }).click();
  // A string is the path of a file on disk; an object is a file made in memory, which also needs a
  // MIME type.
  await (
    await chooser
  ).setFiles(typeof file === "string" ? file : { ...file, mimeType: "application/json" });
}

const notice = (page: Page) => page.locator(".app-notice:not([hidden])");

describe("favourites taken to a new phone", () => {
  let h: Harness;
  let page: Page;
  let before: { radio: Row[]; tv: Row[] };
  let file: string;

  beforeAll(async () => {
    h = await startHarness();
    page = h.page;
    await showRadioRegion(page, "全部");
    for (const title of STATIONS) {
      await page
        .locator('[data-view="grdStations"] .x-list-item', { hasText: title })
        .first()
        .click();
      // The star button is used on card 4 and the list on card 1, so waiting for each card keeps
      // the next click from coming too early.
      await page.locator('#stationWrapper[data-active-card="4"]').waitFor();
      await page.locator("#addRemoveFav").click();
      // The gold star shows that the tap has taken effect before the page moves on, which keeps
      // the starring in the order of `STATIONS`.
      await page.locator("#addRemoveFav.gold-fav").waitFor();
      await page.locator("#btnGoback").click();
      await page.locator('#stationWrapper[data-active-card="1"]').waitFor();
    }
    await page.getByRole("tab", { name: "电视" }).click();
    await page.locator('[data-view="grdVideos"] .x-list-item', { hasText: "中华卫视" }).click();
    for (const title of CATEGORIES) {
      const row = page.locator("#videoCategory .x-list-item", { hasText: title });
      await row.locator(".video-fav-star").click();
      await row.locator(".icon-star.gold-fav").waitFor();
    }
    await page.click('#videoTopbar [data-action="gobackVideo"]');
    before = await stored(page);
  });
  afterAll(async () => {
    await h.close();
  });

  it("exports them, and imports them into an emptied app in the same order", async () => {
    expect(await shownFavourites(page)).toEqual({ radio: STATIONS, tv: CATEGORIES });

    await openInfo(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "导出收藏" }).click();
    // `path()` resolves once the download has finished. The file lasts as long as the browser
    // context, so the later tests can still read it.
    file = await (await download).path();
    await expect.poll(() => notice(page).textContent()).toBe("收藏已导出");

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
    // Proves that the app is really empty; otherwise the old favourites could pass for imported
    // ones.
    expect(await shownFavourites(page)).toEqual({ radio: [], tv: [] });

    await importFile(page, file);
    // Three stations and two categories make 5.
    await expect.poll(() => notice(page).textContent()).toBe("已导入 5 个收藏");
    expect(await shownFavourites(page)).toEqual({ radio: STATIONS, tv: CATEGORIES });

    // Stored with exactly the fields they had; a radio favourite gets an id of this phone.
    const after = await stored(page);
    expect(after.tv).toEqual(before.tv);
    // `iid` is taken out of both sides because the import gives each radio row a new one; `void
    // iid` merely uses the variable.
    expect(after.radio.map(({ iid, ...rest }) => (void iid, rest))).toEqual(
      before.radio.map(({ iid, ...rest }) => (void iid, rest)),
    );
    // `toEqual` ignores the order of keys and fields that are `undefined`, so the key lists are
    // compared as well, `iid` included.
    expect(after.radio.map((r) => Object.keys(r))).toEqual(before.radio.map((r) => Object.keys(r)));
    expect(after.radio.every((r) => /^[0-9a-f-]{36}$/.test(String(r.iid)))).toBe(true);

    // After a reload the lists can only come from what was stored, not from the page's memory.
    await page.reload();
    await page.locator('[data-view="grdStationsLatest"] .x-list-item').first().waitFor();
    expect(await shownFavourites(page)).toEqual({ radio: STATIONS, tv: CATEGORIES });
  });

  it("adds nothing twice when the same file is imported again", async () => {
    // Whole rows are compared, `iid` included, so replacing a favourite with a fresh copy would
    // fail too.
    const now = await stored(page);
    await importFile(page, file);
    await expect.poll(() => notice(page).textContent()).toBe("这些收藏都已存在");
    expect(await stored(page)).toEqual(now);
  });

  it("refuses a broken file with a message and changes nothing", async () => {
    const now = await stored(page);
    const exported = JSON.parse(await readFile(file, "utf8")) as { radio: Row[] };
    // Index 1 is the second radio row, hence 第2个 in the message. The rows around it stay valid, so
    // unchanged storage shows that one bad row stops the whole import.
    Object.assign(exported.radio[1] as Row, { url: "javascript:alert(1)", title: "新电台" });
    await importFile(page, { name: "收藏.json", buffer: Buffer.from(JSON.stringify(exported)) });
    const dialog = page.locator(".app-dialog");
    await expect.poll(() => dialog.textContent()).toContain("导入失败：第2个电台收藏地址无效");
    await dialog.getByRole("button").first().click();
    expect(await stored(page)).toEqual(now);
  });
});
