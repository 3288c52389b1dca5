/*
 * Checks moving favourites between phones by a text file: writeFavouritesFile makes the text,
 * readFavouritesFile accepts or refuses it, and mergeFavourites adds the accepted content to the
 * two stores. A phone is played by two stores over one in-memory storage, and building a second
 * phone over the same storage shows what a restart would read back. Reading gives either content
 * or a message for the user, so a refused file never reaches the merge.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageBackend } from "../../../src/core/backends/local-backend";
import { RecordStore } from "../../../src/core/store";
import type { FieldValue } from "../../../src/core/store-types";
import {
  FILE_TOO_LARGE,
  FILE_TOO_NEW,
  NOT_A_FAVOURITES_FILE,
  mergeFavourites,
  readFavouritesFile,
  writeFavouritesFile,
} from "../../../src/features/info/favourites-file";
import { favoriateModel, tvfavoriateModel } from "../../../src/stores/models";
import { MemoryStorage } from "../core/helpers/memory-storage";

type Row = Record<string, FieldValue>;

/** A phone: the two favourites stores over one storage. */
function phone(storage = new MemoryStorage()) {
  // Each store has its own key in the shared storage, so the two lists do not mix. A call without
  // an argument gets a new storage and so begins empty.
  const store = (storeId: string, model: typeof favoriateModel) =>
    new RecordStore({
      storeId,
      model,
      backend: new LocalStorageBackend({ key: `test.${storeId}`, storage }),
    });
  return {
    storage,
    radio: store("favoriates", favoriateModel),
    tv: store("tvfavoriates", tvfavoriateModel),
  };
}

const RADIO: Row[] = [
  {
    fkid: 12,
    title: "新西兰华语电台FM",
    thumb: "https://img.test/12.png",
    url: "https://live.test/12",
    refresh: false,
    desc: "调频频道",
  },
  { fkid: 0, title: "澳洲中文台", thumb: "", url: "https://live.test/1", surl: "https://s.test/1" },
];
const TV: Row[] = [
  { id: 303, sid: 205, title: "精彩节目", thumb: "", desc: "", vsid: 205, isFav: true },
  {
    id: 301,
    sid: 205,
    title: "卫视直播",
    thumb: "https://img.test/301.png",
    desc: "直播",
    other: "https://tv.test/301.m3u8",
    vsid: 205,
    isOnAir: 1,
    isFav: true,
  },
];

const titles = (store: RecordStore) => store.getRange().map((r) => r.get("title"));
/**
 * The extra values are spread last, so they can replace a part that is otherwise valid, such as
 * the version or the tv list.
 */
const file = (radio: unknown[], tv: unknown[] = [], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: "veloria-favourites", version: 1, radio, tv, ...extra });

/**
 * Returns how many favourites were added over both lists. A refusal throws with its message, so a
 * test that expects a count fails with the reason.
 */
function importInto(target: ReturnType<typeof phone>, text: string): number {
  const read = readFavouritesFile(text);
  if (!read.ok) throw new Error(read.message);
  return mergeFavourites(read.content, target.radio, target.tv);
}

describe("the favourites file", () => {
  it("carries both lists to an empty phone in their order, with the models' fields", () => {
    const old = phone();
    old.radio.add(...RADIO);
    old.tv.add(...TV);
    const text = writeFavouritesFile(old.radio, old.tv);

    const fresh = phone();
    expect(importInto(fresh, text)).toBe(4);
    expect(titles(fresh.radio)).toEqual(["新西兰华语电台FM", "澳洲中文台"]);
    expect(titles(fresh.tv)).toEqual(["精彩节目", "卫视直播"]);

    // What a restart reads back: exactly the model's fields, the TV favourite's own id kept.
    const restarted = phone(fresh.storage);
    const stored = (store: RecordStore) => store.getRange().map((r) => r.getData());
    expect(stored(restarted.tv)).toEqual(stored(old.tv));
    // Takes iid out of the comparison, because the importing phone gives its own. void iid merely
    // uses the variable that had to be named to leave it out.
    const withoutIid = (rows: Row[]) => rows.map(({ iid, ...rest }) => (void iid, rest));
    expect(withoutIid(stored(restarted.radio))).toEqual(withoutIid(stored(old.radio)));
    expect(stored(restarted.radio).map((r) => r.iid)).not.toEqual(
      stored(old.radio).map((r) => r.iid),
    );
    // Compares arrays, so the order of the fields counts as well as their names.
    expect(Object.keys(stored(restarted.radio)[0] ?? {})).toEqual(
      favoriateModel.fields.map((f) => f.name),
    );
  });

  it("merges by title and address: kept ones first, nothing twice, the file's order after", () => {
    const target = phone();
    // The target already holds one favourite of each list, and the file repeats both.
    target.radio.add(RADIO[1] as Row);
    target.tv.add(TV[1] as Row);
    const text = file(
      [
        { title: "香江之声", url: "https://live.test/19" },
        RADIO[1],
        // Same title, another stream: a different favourite.
        { ...RADIO[1], url: "https://live.test/1b" },
        { title: "香江之声", url: "https://live.test/19" },
        RADIO[0],
      ],
      [
        TV[0],
        // The kept category under a new title: still the same favourite.
        { ...TV[1], title: "卫视直播（新）" },
        TV[0],
      ],
    );
    // Three radio entries and one TV entry are new: the other radio entries match a kept one or an
    // earlier line of the file, and so do the other TV entries.
    expect(importInto(target, text)).toBe(4);
    expect(target.radio.getRange().map((r) => [r.get("title"), r.get("url")])).toEqual([
      ["澳洲中文台", "https://live.test/1"],
      ["香江之声", "https://live.test/19"],
      ["澳洲中文台", "https://live.test/1b"],
      ["新西兰华语电台FM", "https://live.test/12"],
    ]);
    // The kept title wins over the new one in the file, so a match is skipped and not updated.
    expect(titles(target.tv)).toEqual(["卫视直播", "精彩节目"]);
    // A second import of the same text finds everything present and adds nothing.
    expect(importInto(target, text)).toBe(0);
  });

  it("leaves out an address the app would refuse, so its own file always imports again", () => {
    const old = phone();
    old.radio.add({ ...RADIO[0], surl: "javascript:alert(1)" });
    const fresh = phone();
    expect(importInto(fresh, writeFavouritesFile(old.radio, old.tv))).toBe(1);
    // Only the refused address is blanked; the favourite itself still travels and counts as added.
    expect(fresh.radio.getAt(0)?.get("surl")).toBe("");
  });

  // Entry numbers in the messages count from 1 within their own list. One bad entry refuses the
  // whole file, even when the entry before it is good. JSON with both lists but without the format
  // mark is not accepted either.
  it.each([
    ["a file that is not JSON", "{radio: [", NOT_A_FAVOURITES_FILE],
    ["another app's JSON", JSON.stringify({ radio: RADIO, tv: TV }), NOT_A_FAVOURITES_FILE],
    ["a list that is not a list", file([], [], { tv: {} }), NOT_A_FAVOURITES_FILE],
    ["a newer version", file(RADIO, TV, { version: 2 }), FILE_TOO_NEW],
    ["a huge file", file([{ title: "x".repeat(1_000_001) }]), FILE_TOO_LARGE],
    [
      "a favourite without a title",
      file([RADIO[0], { url: "https://a.test" }]),
      "导入失败：第2个电台收藏没有名称",
    ],
    [
      "a stream that is not http(s)",
      file([{ title: "x", url: "javascript:alert(1)" }]),
      "导入失败：第1个电台收藏地址无效",
    ],
    [
      "a TV favourite without its id",
      file([], [TV[0], { title: "x" }]),
      "导入失败：第2个电视收藏没有编号",
    ],
    [
      "a field holding an object",
      file([{ title: "x", desc: { a: 1 } }]),
      "导入失败：第1个电台收藏格式不对",
    ],
    ["an entry that is not an object", file([], ["x"]), "导入失败：第1个电视收藏格式不对"],
  ])("refuses %s, naming what is wrong", (_name, text, message) => {
    // The exact comparison also shows that a refusal carries no content along with its message.
    expect(readFavouritesFile(text)).toEqual({ ok: false, message });
  });
});
