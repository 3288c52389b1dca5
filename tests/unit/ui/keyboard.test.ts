/*
 * Checks keyboard use and the ARIA state of the UI parts: lists, tabs, buttons, dialogs, the
 * carousel and notices. Key presses are synthetic keydown events sent to an element, and results
 * are read from the focused element, tabindex, ARIA attributes and emitted taps. Lists are mounted
 * in the document, since focus does not move to a detached element. Their rows come from an
 * in-memory store, so removing a record drives the same update path as a live change. The body is
 * emptied after each test, which also drops whatever held the focus.
 */
import { html } from "lit-html";
import { afterEach, describe, expect, it } from "vitest";
import type { StoreRecord } from "../../../src/core/store-types";
import { showModal } from "../../../src/platform/modal";
import { Button } from "../../../src/ui/button";
import { Carousel } from "../../../src/ui/carousel";
import { WebNotice } from "../../../src/platform/notice/web";
import { List } from "../../../src/ui/list";
import { TabPanel } from "../../../src/ui/tab-panel";
import { Component } from "../../../src/ui/component";
import { setHighlight } from "../../../src/features/highlight";
import { FakeStore } from "./fake-store";

const titles = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);
const tpl = (r: StoreRecord) => html`<span class="title">${r.get("title")}</span>`;
/** A row with a button of its own, marked up as a grid row's cells. */
const starTpl = (r: StoreRecord) =>
  html`<div role="gridcell">${r.get("title")}</div>
    <div role="gridcell"><button type="button" class="star" aria-label="收藏"></button></div>`;

function mount(list: List): List {
  document.body.appendChild(list.el);
  return list;
}

/**
 * Queried afresh on each call, because a removal or re-render can change which elements stand in
 * the list.
 */
const rows = (list: List) => [...list.el.querySelectorAll<HTMLElement>(".x-list-item")];
/**
 * Lists what Tab can reach in document order: a row appears as its data-index, and a button inside
 * row 1 as "star 1".
 */
const tabStops = (list: List) =>
  [...list.el.querySelectorAll<HTMLElement>("[tabindex='0']")].map(
    (el) => el.dataset.index ?? `star ${el.closest<HTMLElement>(".x-list-item")?.dataset.index}`,
  );
const focusedRow = () => (document.activeElement as HTMLElement | null)?.dataset.index;

/**
 * The event is returned so a test can read defaultPrevented. It has to be cancelable, or
 * preventDefault would have no effect and that flag would stay false.
 */
function press(target: Element, key: string): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => document.body.replaceChildren());

describe("a list at the keyboard", () => {
  it("is named, and is one Tab stop: the first row until another row takes focus", () => {
    const store = FakeStore.withTitles(titles(3));
    const list = mount(new List({ itemTpl: tpl, store, label: "电台" }));
    const box = list.el.querySelector(".x-list-inner");
    expect([box?.getAttribute("role"), box?.getAttribute("aria-label")]).toEqual([
      "listbox",
      "电台",
    ]);
    expect(rows(list).map((r) => r.getAttribute("role"))).toEqual(["option", "option", "option"]);
    expect(tabStops(list)).toEqual(["0"]);

    // Focus alone moves the stop; no key press or selection is involved.
    rows(list)[2]!.focus();
    expect(tabStops(list)).toEqual(["2"]);
    // The stop follows its record when rows move, and falls back to the first when it goes.
    store.removeAt(0);
    // The focused record stood at 2, and removing row 0 shifts it to 1. The next removal takes
    // that record itself, so the stop returns to row 0.
    expect(tabStops(list)).toEqual(["1"]);
    store.removeAt(1);
    expect(tabStops(list)).toEqual(["0"]);
  });

  // Ten rows, in four columns when grid is true. Down from 1 goes to 1 + 4 = 5 and up from 6 to 2.
  // Down from 8 would be 12, past the end, so it stops at the last row, 9. At the edges focus
  // stays put instead of wrapping.
  it.each([
    { grid: false, from: 0, key: "ArrowDown", to: "1" },
    { grid: false, from: 3, key: "ArrowUp", to: "2" },
    { grid: false, from: 0, key: "ArrowUp", to: "0" },
    { grid: false, from: 2, key: "End", to: "9" },
    { grid: false, from: 7, key: "Home", to: "0" },
    { grid: false, from: 2, key: "ArrowRight", to: "2" },
    { grid: true, from: 1, key: "ArrowRight", to: "2" },
    { grid: true, from: 1, key: "ArrowLeft", to: "0" },
    { grid: true, from: 1, key: "ArrowDown", to: "5" },
    { grid: true, from: 6, key: "ArrowUp", to: "2" },
    { grid: true, from: 8, key: "ArrowDown", to: "9" },
    { grid: true, from: 9, key: "ArrowRight", to: "9" },
  ])("$key from row $from goes to row $to (grid: $grid)", ({ grid, from, key, to }) => {
    const store = FakeStore.withTitles(titles(10));
    const list = mount(new List({ itemTpl: tpl, store, grid, columns: 4 }));
    rows(list)[from]!.focus();
    const event = press(rows(list)[from]!, key);
    expect(focusedRow()).toBe(to);
    // In a plain list → has no meaning and is left to the browser. The other keys are consumed
    // even when focus cannot move, as with ↑ on row 0, so the page does not scroll under the list.
    expect(event.defaultPrevented).toBe(grid || key !== "ArrowRight");
  });

  it.each(["Enter", " "])("%j taps the focused row, as a touch would", (key) => {
    const store = FakeStore.withTitles(titles(3));
    const list = mount(new List({ itemTpl: tpl, store }));
    const taps: number[] = [];
    list.on("itemtap", ({ index }) => taps.push(index));
    rows(list)[1]!.focus();
    // The default is prevented as well, since Space would otherwise scroll the page.
    expect(press(rows(list)[1]!, key).defaultPrevented).toBe(true);
    expect(taps).toEqual([1]);
    expect(list.isSelected(1)).toBe(true);
  });

  it("with buttons in its rows: a grid of rows, → and ← step between a row and its button", () => {
    const store = FakeStore.withTitles(titles(3));
    // rowControls switches the roles from listbox and option to grid and row, because an option
    // may not hold interactive children.
    const list = mount(new List({ itemTpl: starTpl, store, rowControls: true }));
    expect(list.el.querySelector(".x-list-inner")?.getAttribute("role")).toBe("grid");
    expect(rows(list).map((r) => r.getAttribute("role"))).toEqual(["row", "row", "row"]);
    // Only the stop row's button is in the Tab order.
    expect(tabStops(list)).toEqual(["0", "star 0"]);

    const row = rows(list)[1]!;
    row.focus();
    // The button's tabindex moves together with its row's, so Tab meets one row and its button
    // however long the list is.
    expect(tabStops(list)).toEqual(["1", "star 1"]);
    press(row, "ArrowRight");
    const star = row.querySelector(".star");
    expect(document.activeElement).toBe(star);
    // A key on the button is the button's: Enter does not tap the row as well.
    const taps: number[] = [];
    list.on("itemtap", ({ index }) => taps.push(index));
    // A synthetic keydown does not make the browser click the button, so an entry in taps could
    // come only from the list handling a key that bubbled up to the row.
    press(star!, "Enter");
    expect(taps).toEqual([]);
    press(star!, "ArrowLeft");
    expect(document.activeElement).toBe(row);
  });
});

describe("states that assistive technology hears", () => {
  it("a tab is selected, a segmented or plain button pressed", () => {
    const panel = new TabPanel({
      tabs: [0, 1].map((i) => ({ title: `t${i}`, iconCls: "info", screen: new Component() })),
    });
    const tabs = [panel.getTab(0)!, panel.getTab(1)!];
    // Tabs express their state with aria-selected. The second column checks that aria-pressed is
    // absent, so one state is not announced in two ways.
    expect(
      tabs.map((t) => [t.el.getAttribute("aria-selected"), t.el.hasAttribute("aria-pressed")]),
    ).toEqual([
      ["true", false],
      ["false", false],
    ]);
    panel.setActiveItem(1);
    expect(tabs.map((t) => t.el.getAttribute("aria-selected"))).toEqual(["false", "true"]);
    // Exactly the two tabs are children of the tablist, with no other element among them.
    expect(panel.getTabBar().el.querySelector("[role=tablist]")?.children).toHaveLength(2);

    const toggle = new Button({ text: "分类" }).setPressedState(true);
    expect(toggle.el.getAttribute("aria-pressed")).toBe("true");
  });

  it("a bar's highlighted button is pressed, the others not", () => {
    const bar = [0, 1, 2].map(() => new Button({ text: "区" }));
    setHighlight(bar[1]!, true);
    setHighlight(bar[2]!, false);
    // The three cases differ: a button that was not touched has no aria-pressed at all, while one
    // switched off says "false" and so still counts as a toggle.
    expect(bar.map((b) => [b.hasCls("hightlight"), b.el.getAttribute("aria-pressed")])).toEqual([
      [false, null],
      [true, "true"],
      [false, "false"],
    ]);
  });

  it("an icon button carries its name; a back button is marked for Escape", () => {
    const back = new Button({ icon: "arrow-back", label: "返回", back: true });
    expect(back.el.getAttribute("aria-label")).toBe("返回");
    expect(back.el.hasAttribute("data-back")).toBe(true);
    expect(new Button({ icon: "share", label: "分享" }).el.hasAttribute("data-back")).toBe(false);
  });
});

describe("the page's own dialogs", () => {
  it("are named by their title and described by their message", () => {
    const dialog = showModal(
      document,
      { cls: "app-dialog", title: "亲，", message: "要退出晨声吗？", buttons: [], dismissValue: 0 },
      () => undefined,
    );
    // Follows the ARIA reference to the element it names. A missing attribute or a dangling id
    // gives undefined, so the comparison fails instead of throwing.
    const text = (attr: string) =>
      document.getElementById(dialog.getAttribute(attr) ?? "")?.textContent;
    expect([text("aria-labelledby"), text("aria-describedby")]).toEqual(["亲，", "要退出晨声吗？"]);
  });

  it("without a title are named by their message", () => {
    const dialog = showModal(
      document,
      { cls: "app-sheet", message: "定时关闭", buttons: [], dismissValue: 8 },
      () => undefined,
    );
    const name = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
    // With no title, the message becomes the name. Describing the dialog by it as well would have
    // it read twice, so aria-describedby must be absent.
    expect(name?.textContent).toBe("定时关闭");
    expect(dialog.hasAttribute("aria-describedby")).toBe(false);
  });

  it("give focus back to what opened them once answered, before the answer runs", () => {
    const opener = new Button({ icon: "clock", label: "定时关闭" });
    document.body.appendChild(opener.el);
    opener.el.focus();
    let focusAtAnswer: Element | null = null;
    // The callback records the focus at the moment it runs, which tells focus restored before the
    // answer apart from focus restored after it.
    const dialog = showModal(
      document,
      { cls: "app-sheet", buttons: [{ label: "10分钟", value: 2 }], dismissValue: 8 },
      () => (focusAtAnswer = document.activeElement),
    );
    // Focus is moved into the dialog first. If it had stayed on the opener, the checks below would
    // pass without any restoring.
    dialog.querySelector<HTMLButtonElement>("button")!.focus();
    dialog.querySelector<HTMLButtonElement>("button")!.click();
    expect(document.activeElement).toBe(opener.el);
    expect(focusAtAnswer).toBe(opener.el);
  });
});

describe("the carousel at the keyboard", () => {
  it("is one named stop: ← and → change the slide, Enter taps it, the others are hidden", () => {
    const slides = [1, 2, 3].map((n) => new Component({ itemId: `slide-${n}` }));
    const carousel = new Carousel({ items: slides, label: "头条" });
    document.body.appendChild(carousel.el);
    let taps = 0;
    carousel.on("tap", () => taps++);
    expect([carousel.el.tabIndex, carousel.el.getAttribute("aria-label")]).toEqual([0, "头条"]);

    // From slide 0 the three → presses go 1, 2, 2 and ← goes back to 1. If the keys wrapped
    // around, the sequence would end on slide 2.
    for (const key of ["ArrowRight", "ArrowRight", "ArrowRight", "ArrowLeft"])
      press(carousel.el, key);
    expect(carousel.getActiveIndex()).toBe(1);
    // The shown slide carries no aria-hidden attribute, not the value "false".
    expect(slides.map((s) => s.el.getAttribute("aria-hidden"))).toEqual(["true", null, "true"]);
    press(carousel.el, "Enter");
    press(carousel.el, " ");
    // Enter and Space count one tap each.
    expect(taps).toBe(2);
  });
});

describe("a notice", () => {
  it("is read out from the page's live region, which stands before the message", () => {
    new WebNotice(document).show("网络不可用，显示上次的内容", 3000);
    const region = document.querySelector(".x-announcer");
    expect(region?.getAttribute("aria-live")).toBe("polite");
    expect(region?.textContent).toBe("网络不可用，显示上次的内容");
    // The visible message has no role of its own. With one, a screen reader could announce the
    // text a second time beside the live region.
    expect(document.querySelector(".app-notice")?.hasAttribute("role")).toBe(false);
  });
});
