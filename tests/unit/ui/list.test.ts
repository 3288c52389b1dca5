/*
 * Checks the list component against an in-memory store: rendering, selection, taps, paging,
 * grouping and the reuse of row elements. Tests change the store or emit its events, then compare
 * the rows in the DOM with the store's records. Loads take two steps, a start and a complete(), so
 * a test can look at the list while a page is still on its way. Where the cost of rendering
 * matters, the row template is wrapped in a mock and its calls are counted after clearing those
 * from the first render.
 */
import { html } from "lit-html";
import { loadAll } from "../../../src/core/deferred";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionBus } from "../../../src/core/actions";
import type { StoreRecord } from "../../../src/core/store-types";
import { setActionBus, type ButtonArgs, type ItemTapArgs } from "../../../src/ui/dispatch";
import { List } from "../../../src/ui/list";
import { FakeStore, makeRecords } from "./fake-store";

// The code that comes after the first screen (the pull gesture's) is here.
await loadAll();

const tpl = (r: StoreRecord) => html`<span class="title">${r.get("title")}</span>`;

/**
 * Reads the titles in document order, so comparing with an array checks both the content and the
 * order of the rows.
 */
function rowTitles(list: List): string[] {
  return [...list.el.querySelectorAll(".x-list-item .title")].map((e) => e.textContent ?? "");
}

describe("List", () => {
  afterEach(() => {
    // The action bus is set for the whole module, so leaving it in place would send taps from
    // later tests to this one's controller.
    setActionBus(undefined);
    document.body.replaceChildren();
  });

  it("shows its empty text only while the store has no records", () => {
    const store = FakeStore.withTitles([]);
    const list = new List({ itemTpl: tpl, store, emptyText: "暂时没有收藏" });
    const empty = list.el.querySelector<HTMLElement>(".x-list-empty")!;
    expect(empty.hidden).toBe(false);
    expect(empty.textContent).toBe("暂时没有收藏");
    store.add({ id: 1, title: "2CR" });
    expect(empty.hidden).toBe(true);
    // The empty text has to follow the store in both directions: gone after the add, back after
    // removeAll.
    store.removeAll();
    expect(empty.hidden).toBe(false);
  });

  it("renders catalogue text as text, never as markup", () => {
    const store = FakeStore.withTitles(['<img src=x onerror="alert(1)">']);
    const list = new List({ itemTpl: tpl, store });
    // A parsed title would leave an img element in the list. Finding none, with the full string as
    // the row's text, shows that it was escaped.
    expect(list.el.querySelector("img")).toBeNull();
    expect(rowTitles(list)).toEqual(['<img src=x onerror="alert(1)">']);
  });

  it("marks rows with data-index and the selected one with aria-selected", () => {
    const store = FakeStore.withTitles(["a", "b", "c"]);
    const list = new List({ itemTpl: tpl, store });
    const rows = () => [...list.el.querySelectorAll<HTMLElement>(".x-list-item")];
    expect(rows().map((r) => r.dataset.index)).toEqual(["0", "1", "2"]);

    list.select(1);
    // Rows that are not selected lack the attribute altogether, which lets later checks count
    // selected rows by its presence.
    expect(rows().map((r) => r.getAttribute("aria-selected"))).toEqual([null, "true", null]);
    expect(list.getSelection()).toEqual([store.getAt(1)]);

    list.deselectAll();
    expect(rows().some((r) => r.hasAttribute("aria-selected"))).toBe(false);
    expect(list.getSelection()).toEqual([]);
  });

  it("keeps the selection on its record when rows move, and drops it when the record goes", () => {
    const store = FakeStore.withTitles(["a", "b", "c"]);
    const list = new List({ itemTpl: tpl, store });
    list.select(2);
    store.removeAt(0);
    // The selected record moves from row 2 to row 1 when row 0 goes. Removing position 1 then
    // takes the record itself, and the selection empties.
    expect(list.getItemAt(1)?.getAttribute("aria-selected")).toBe("true");
    store.removeAt(1);
    expect(list.getSelection()).toEqual([]);
  });

  it("on a tap selects the row, then dispatches the tap under its view name", () => {
    const store = FakeStore.withTitles(["a", "b"]);
    const list = new List({ itemTpl: tpl, store, view: "lstFavs" });
    document.body.appendChild(list.el);
    const seen: Array<{ index: number; selected: boolean; record: StoreRecord }> = [];
    const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
    bus.addController({
      actions: {},
      views: {
        // isSelected is read inside the handler, so true means the row was selected before the tap
        // was dispatched, not just by the end of the click.
        lstFavs: (l, index, _target, record) =>
          seen.push({ index, record, selected: (l as List).isSelected(index) }),
      },
    });
    setActionBus(bus);

    // The click lands on the title inside the row, so the list has to find the row from a nested
    // target.
    list.el.querySelectorAll<HTMLElement>(".x-list-item .title")[1]!.click();
    expect(list.el.dataset.view).toBe("lstFavs");
    expect(seen).toEqual([{ index: 1, record: store.getAt(1), selected: true }]);
  });

  it("leaves a tap on a row of a list nested in a row to the nested list", () => {
    const outer = new List({ itemTpl: tpl, store: FakeStore.withTitles(["a", "b"]) });
    const inner = new List({ itemTpl: tpl, store: FakeStore.withTitles(["x", "y"]) });
    // Clicks inside the inner list bubble through row 1 of the outer one. Without a check for the
    // nearest list, the first click would also count as a tap on outer row 1.
    outer.getItemAt(1)!.appendChild(inner.el);
    document.body.appendChild(outer.el);
    const outerTaps: number[] = [];
    const innerTaps: number[] = [];
    outer.on("itemtap", ({ index }) => outerTaps.push(index));
    inner.on("itemtap", ({ index }) => innerTaps.push(index));

    inner.getItemAt(0)!.querySelector<HTMLElement>(".title")!.click();
    outer.getItemAt(1)!.querySelector<HTMLElement>(".title")!.click();
    expect(innerTaps).toEqual([0]);
    expect(outerTaps).toEqual([1]);
  });

  it("appends a page by rendering only the new rows", () => {
    const store = new FakeStore(makeRecords(120), 50);
    const list = new List({ itemTpl: tpl, store, loadMore: { text: "加载更多" } });
    store.load();
    store.complete();
    const firstRow = list.getItemAt(0);
    const itemTpl = vi.fn(tpl);
    // A second list on the same store, so the mock counts its rendering while the first list is
    // checked for keeping its row elements.
    const counting = new List({ itemTpl, store });
    // Drops the calls made for the 50 rows already in the store, leaving just those of the
    // appended page.
    itemTpl.mockClear();

    store.nextPage();
    store.complete();
    // Rendering everything again would give 100 calls. Fifty, for records 50 to 99, means the old
    // rows were left alone.
    expect(itemTpl).toHaveBeenCalledTimes(50);
    expect(itemTpl.mock.calls.map(([r]) => r)).toEqual(store.records.slice(50, 100));
    expect(list.getItemAt(0)).toBe(firstRow);
    expect(rowTitles(list)).toHaveLength(100);
    expect(rowTitles(counting)).toHaveLength(100);
  });

  it("builds a very long list in slices and keeps the selection across them", () => {
    vi.useFakeTimers();
    try {
      const all = makeRecords(1000);
      const store = new FakeStore();
      store.records = all;
      const list = new List({ itemTpl: tpl, store });
      // Part of the rows exist right after construction and the rest wait on timers, so row
      // numbers near the end cannot be relied on until the timers have run.
      expect(list.getCount()).toBeLessThan(1000);
      vi.runAllTimers();
      expect(list.getCount()).toBe(1000);
      list.select(900);

      store.records = [all[900]!];
      // Assigning records tells nobody, so the refresh event has to be sent by hand for the list
      // to notice.
      store.emit("refresh", {});
      expect(list.getItemAt(0)?.getAttribute("aria-selected")).toBe("true");

      store.records = all;
      store.emit("refresh", {});
      expect(list.getCount()).toBeLessThan(1000);
      // Record 900 is in the store but its row may not be built yet. The selection belongs to the
      // record, so it holds while the row is missing.
      expect(list.getSelection()).toEqual([all[900]]);
      vi.runAllTimers();
      expect(list.getItemAt(900)?.getAttribute("aria-selected")).toBe("true");
      // A single marked row shows that the mark did not stay behind on row 0, where the record
      // stood while the list was narrowed.
      expect(list.el.querySelectorAll("[aria-selected]")).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("re-renders only the row of an updated record", () => {
    const store = FakeStore.withTitles(["a", "b", "c"]);
    const itemTpl = vi.fn(tpl);
    const list = new List({ itemTpl, store });
    itemTpl.mockClear();
    // set() reaches the list through the store's updaterecord event, because the records were
    // tracked when the store was made.
    store.records[1]!.set("title", "B");
    expect(itemTpl).toHaveBeenCalledTimes(1);
    expect(rowTitles(list)).toEqual(["a", "B", "c"]);
  });

  it("reloading replaces the rows instead of adding to them", () => {
    const store = new FakeStore(makeRecords(30), 20);
    const list = new List({ itemTpl: tpl, store });
    store.load();
    store.complete();
    // The second load serves page 0 again without append. If its rows were added to the old ones,
    // there would be 40.
    store.load();
    store.complete();
    expect(rowTitles(list)).toHaveLength(20);
  });

  describe("load-more", () => {
    // Shadows the three scroll measures with fixed values on the element itself. configurable:
    // true matters because a test may lay out the same list twice, and a second define would
    // otherwise throw.
    function layOut(list: List, geometry: { top: number; client: number; height: number }): void {
      const el = list.getScrollEl();
      Object.defineProperty(el, "scrollTop", { configurable: true, value: geometry.top });
      Object.defineProperty(el, "clientHeight", { configurable: true, value: geometry.client });
      Object.defineProperty(el, "scrollHeight", { configurable: true, value: geometry.height });
    }

    function scrolledToEnd(list: List): void {
      // 400 scrolled plus 600 visible equals the full height of 1000, so the view stands exactly
      // at the end.
      layOut(list, { top: 400, client: 600, height: 1000 });
      list.getScrollEl().dispatchEvent(new Event("scroll"));
    }

    it("does not page a list that is not laid out, nor after a page that fills the view", async () => {
      const store = new FakeStore(makeRecords(100), 50);
      const list = new List({ itemTpl: tpl, store, loadMore: { text: "加载更多" } });
      store.load();
      // Set before the load completes, so a check made in response to the load event already sees
      // a list of no size. There 0 + 0 equals 0, which would look like the end if the size were
      // not considered.
      layOut(list, { top: 0, client: 0, height: 0 });
      store.complete();
      list.getScrollEl().dispatchEvent(new Event("scroll"));
      // Gives a check deferred to a microtask the chance to run; without it the zero below could
      // merely mean "not yet".
      await Promise.resolve();
      expect(store.nextPageCalls).toBe(0);

      // Now 600 of 3000 px are visible, so the list is laid out but far from its end.
      layOut(list, { top: 0, client: 600, height: 3000 });
      list.getScrollEl().dispatchEvent(new Event("scroll"));
      await Promise.resolve();
      expect(store.nextPageCalls).toBe(0);
    });

    it.each([
      { name: "more pages and idle", hasMore: true, loading: false, calls: 1 },
      { name: "no more pages", hasMore: false, loading: false, calls: 0 },
      { name: "a load in flight", hasMore: true, loading: true, calls: 0 },
    ])("at the end of the list with $name asks for the next page $calls time(s)", (c) => {
      const store = new FakeStore(makeRecords(100), 50);
      const list = new List({ itemTpl: tpl, store, loadMore: { text: "加载更多" } });
      store.load();
      store.complete();
      // The flags are forced after the load, since a full first page of 50 leaves the store with
      // more pages and idle. That way one condition changes per case.
      store.hasMore = c.hasMore;
      store.isLoading = c.loading;
      scrolledToEnd(list);
      expect(store.nextPageCalls).toBe(c.calls);
    });

    it("shows its text while the next page loads and never pages an empty list", () => {
      const store = new FakeStore(makeRecords(100), 50);
      const list = new List({ itemTpl: tpl, store, loadMore: { text: "加载更多" } });
      const more = list.el.querySelector<HTMLElement>(".x-list-more")!;
      // A new fake store claims to have more pages and to be idle, and the geometry says the end
      // is reached. The lack of records is thus what holds paging back.
      scrolledToEnd(list);
      expect(store.nextPageCalls).toBe(0);
      store.load();
      store.complete();
      scrolledToEnd(list);
      expect(more.hidden).toBe(false);
      expect(more.textContent).toBe("加载更多");
      // Finishes the second page, which the scroll started: 50 + 50 rows, and the text goes away.
      store.complete();
      expect(more.hidden).toBe(true);
      expect(rowTitles(list)).toHaveLength(100);
    });
  });

  it("lays tiles out in a grid of four by default", () => {
    const list = new List({ itemTpl: tpl, grid: true, store: FakeStore.withTitles(["a"]) });
    expect(list.hasCls("x-list-grid")).toBe(true);
    // The column count is passed to the stylesheet as a custom property, which
    // style.getPropertyValue can read without any layout.
    expect(
      list.el.querySelector<HTMLElement>(".x-list-inner")!.style.getPropertyValue("--x-columns"),
    ).toBe("4");
  });

  it("puts a header before each group", () => {
    const store = FakeStore.withTitles(["a1", "a2", "b1"]);
    const list = new List({
      itemTpl: tpl,
      store,
      // The first character is the group: "a1" and "a2" share the header "a", and "b1" opens "b".
      groupBy: (r) => String(r.get("title")).charAt(0),
    });
    const headers = [...list.el.querySelectorAll(".x-list-header")].map((h) => h.textContent);
    expect(headers).toEqual(["a", "b"]);
    expect(list.el.querySelector(".x-list-inner")!.firstElementChild!.className).toBe(
      "x-list-header",
    );
  });

  describe("after a filter, a widening and a reorder", () => {
    const kinds = [
      ["a plain list", {}],
      ["a list with a page appended (rows in two blocks)", { paged: true }],
      ["a grid", { grid: true }],
      ["a grouped list", { grouped: true }],
    ] as const;

    it.each(kinds)(
      "%s shows the store's records in order, keeping rows of records that stay",
      (_kind, opts) => {
        const all = makeRecords(100).map((r, i) => {
          // Titles run a0, b1, c2, a3 and so on, so filtering on a letter picks rows spread over
          // the whole list. The records are not tracked yet, so these changes send no events.
          r.set("title", `${"abc"[i % 3]}${i}`);
          return r;
        });
        const paged = "paged" in opts;
        const store = new FakeStore(all, 50);
        const itemTpl = vi.fn(tpl);
        const list = new List({
          itemTpl,
          store,
          grid: "grid" in opts,
          groupBy: "grouped" in opts ? (r) => String(r.get("title")).charAt(0) : undefined,
        });
        store.load();
        store.complete();
        if (paged) {
          // Page 1 is appended, bringing the store to 100 records and giving the list a second
          // block of rows to keep in order.
          store.loadPage(1, { append: true });
          store.complete();
        }
        const shown = () => [...list.el.querySelectorAll<HTMLElement>(".x-list-item")];
        const expectInOrder = () => {
          expect(rowTitles(list)).toEqual(store.records.map((r) => String(r.get("title"))));
          // data-index must be renumbered after every change, since a reused element still carries
          // the position it had before.
          expect(shown().map((el) => el.dataset.index)).toEqual(
            store.records.map((_, i) => String(i)),
          );
        };
        // A copy, kept as the reference order for the filter, the widening and the reversal below.
        const full = [...store.records];
        // Remembers which element showed which record, so reuse can be checked by identity and not
        // just by equal text.
        const elementOf = new Map(full.map((r, i) => [r, list.getItemAt(i)]));

        // Narrowing: the rows of the records that stay are the same elements, not re-rendered.
        itemTpl.mockClear();
        // Leaves 17 rows of 50, b1 to b49, or 33 of 100 when a page was appended.
        store.records = full.filter((r) => String(r.get("title")).startsWith("b"));
        store.emit("refresh", {});
        expectInOrder();
        // Zero template calls means the remaining rows were moved or kept, not drawn again with
        // the same content.
        expect(itemTpl).not.toHaveBeenCalled();
        store.records.forEach((r, i) => expect(list.getItemAt(i)).toBe(elementOf.get(r)));

        // Widening and reordering put every row where its record stands.
        store.records = full;
        store.emit("refresh", {});
        expectInOrder();
        // Copied before reversing, because reverse() works in place and would turn full around as
        // well.
        store.records = [...full].reverse();
        store.emit("refresh", {});
        expectInOrder();
        if ("grouped" in opts) {
          const headers = [...list.el.querySelectorAll(".x-list-header")];
          // Neighbouring titles differ in their first letter, in reverse order too, so each record
          // opens a group of its own and headers equal rows in number.
          expect(headers.length).toBe(store.records.length);
          for (const header of headers) {
            // A row must follow each header, so no header is left behind or stacked on another
            // after the rows have moved.
            expect(header.nextElementSibling?.classList.contains("x-list-item")).toBe(true);
          }
        }
      },
    );
  });
});
