/*
 * Exercises the interactive widgets through the DOM events that a user's actions cause, and checks
 * the events and state that come out. Modules that load late are brought in once by loadAll,
 * before the tests run. Pointer events come from one shared helper with a fixed pointer id, so the
 * down, moves and up of a drag belong together. The pull tests add fake timers and a FakeStore,
 * whose load the test ends by calling complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadAll } from "../../../src/core/deferred";
import type { StoreRecord } from "../../../src/core/store-types";
import { Carousel } from "../../../src/ui/carousel";
import { Component } from "../../../src/ui/component";
import { List } from "../../../src/ui/list";
import { LoadMask } from "../../../src/ui/load-mask";
import { SearchField } from "../../../src/ui/search-field";
import { Slider } from "../../../src/ui/slider";
import { FakeStore } from "./fake-store";

// The code that comes after the first screen (the pull gesture's) is here.
await loadAll();

/**
 * With y left at 50 a carousel drag is purely horizontal; the pull tests pass their own y and the
 * mouse type.
 */
const pointer = (type: string, x: number, y = 50, pointerType = "touch") =>
  new PointerEvent(type, { pointerId: 7, clientX: x, clientY: y, bubbles: true, pointerType });

describe("Carousel", () => {
  afterEach(() => document.body.replaceChildren());

  function fourSlides() {
    const slides = [1, 2, 3, 4].map((n) => new Component({ itemId: `slide-${n}` }));
    const carousel = new Carousel({ items: slides });
    document.body.appendChild(carousel.el);
    return { carousel, slides };
  }

  it("moves forward one slide at a time and from the last back to the first", () => {
    const { carousel } = fourSlides();
    const seen: Array<[number, number]> = [];
    carousel.on("activeitemchange", ({ index, oldIndex }) => seen.push([oldIndex, index]));
    // Each call returns the carousel, so they chain; the fourth wraps from index 3 to 0.
    carousel.next().next().next().next();
    expect(seen).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 0],
    ]);
    // However many moves were made, exactly one indicator may be marked active.
    expect(carousel.el.querySelectorAll(".x-carousel-indicator .x-active")).toHaveLength(1);
  });

  it("reports drag start, then the settled slide, then drag end", () => {
    const { carousel } = fourSlides();
    const order: string[] = [];
    carousel.on("dragstart", () => order.push("dragstart"));
    carousel.on("activeitemchange", ({ index }) => order.push(`active ${index}`));
    // Reading the index inside the listener shows that the new slide is already settled when
    // dragend is reported.
    carousel.on("dragend", () => order.push(`dragend at ${carousel.getActiveIndex()}`));
    // The pointer travels from x 300 to 100, so 200 to the left, which brings in the next slide.
    carousel.el.dispatchEvent(pointer("pointerdown", 300));
    carousel.el.dispatchEvent(pointer("pointermove", 250));
    carousel.el.dispatchEvent(pointer("pointermove", 100));
    carousel.el.dispatchEvent(pointer("pointerup", 100));
    expect(order).toEqual(["dragstart", "active 1", "dragend at 1"]);
  });

  it("a drag back to where it began still reports its end, on the same slide", () => {
    const { carousel } = fourSlides();
    const ends = vi.fn();
    carousel.on("dragend", ends);
    carousel.el.dispatchEvent(pointer("pointerdown", 100));
    carousel.el.dispatchEvent(pointer("pointermove", 130));
    // Going to 130 and back to 100 leaves a net distance of zero, so the slide stays, yet a drag
    // has begun and listeners are owed its end.
    carousel.el.dispatchEvent(pointer("pointermove", 100));
    carousel.el.dispatchEvent(pointer("pointerup", 100));
    expect(ends).toHaveBeenCalledTimes(1);
    expect(carousel.getActiveIndex()).toBe(0);
  });

  it("turns a plain tap into a tap event but not a tap on a button inside it", () => {
    const { carousel, slides } = fourSlides();
    const taps = vi.fn();
    carousel.on("tap", taps);
    const button = document.createElement("button");
    button.dataset.action = "refreshSldeNews";
    carousel.el.appendChild(button);
    // Both clicks bubble to the carousel, but only the one on the slide may count, hence a single
    // call.
    slides[0]!.el.click();
    button.click();
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe("Slider", () => {
  it("keeps the thumb where the finger holds it until the drag ends", () => {
    const slider = new Slider({ maxValue: 300 });
    const ends: number[] = [];
    slider.on("dragend", ({ value }) => ends.push(value));
    slider.setValue(10);
    slider.input.dispatchEvent(new PointerEvent("pointerdown"));
    slider.input.value = "120";
    slider.input.dispatchEvent(new Event("input"));
    // The slider counts as held from pointerdown on, so a value set by code is dropped and 120
    // stays.
    slider.setValue(11);
    expect(slider.getValue()).toBe(120);
    // The change event ends the hold; no pointerup is sent. The reported value is the finger's
    // 120, not the dropped 11, and the next setValue works again.
    slider.input.dispatchEvent(new Event("change"));
    expect(ends).toEqual([120]);
    slider.setValue(12);
    expect(slider.getValue()).toBe(12);
  });

  it("takes a new maximum", () => {
    const slider = new Slider();
    // The fill is the value's share of the maximum: 2500 of 5000 gives 50%.
    slider.setMaxValue(5000).setValue(2500);
    expect([slider.getMaxValue(), slider.el.style.getPropertyValue("--x-fill")]).toEqual([
      5000,
      "50%",
    ]);
  });
});

describe("SearchField", () => {
  it("shows the clear icon only with text, and clears on its tap", () => {
    const field = new SearchField({ placeHolder: "搜索..." });
    const clear = field.el.querySelector<HTMLButtonElement>(".x-clear-icon")!;
    const seen: string[] = [];
    field.on("keyup", ({ field: f }) => seen.push(`keyup ${f.getValue()}`));
    field.on("clearicontap", ({ field: f }) => seen.push(`clear ${f.getValue()}`));
    expect(field.input.placeholder).toBe("搜索...");
    expect(clear.hidden).toBe(true);

    // Assigning value from code raises no event, so the test dispatches by hand the one a browser
    // would send.
    field.input.value = "2c";
    field.input.dispatchEvent(new KeyboardEvent("keyup", { key: "c" }));
    expect(clear.hidden).toBe(false);
    clear.click();
    // The field is already empty when clearicontap is reported, so nothing follows the word clear.
    expect(seen).toEqual(["keyup 2c", "clear "]);
    expect(clear.hidden).toBe(true);
  });

  it("treats text that arrives without a key release as one: an input-method choice, a paste", () => {
    const field = new SearchField();
    const seen: string[] = [];
    field.on("keyup", ({ field: f }) => seen.push(f.getValue()));
    field.input.value = "澳洲";
    // An input method commits its text with compositionend and a paste arrives as insertFromPaste;
    // the field reports both as keyup, so listeners need only that event.
    field.input.dispatchEvent(new CompositionEvent("compositionend", { data: "澳洲" }));
    field.input.value = "澳洲 FM";
    field.input.dispatchEvent(new InputEvent("input", { inputType: "insertFromPaste" }));
    // Typed text is searched on its key release alone, not twice.
    field.input.value = "澳洲 FM2";
    field.input.dispatchEvent(new InputEvent("input", { inputType: "insertText" }));
    expect(seen).toEqual(["澳洲", "澳洲 FM"]);
    expect(field.el.querySelector<HTMLElement>(".x-clear-icon")!.hidden).toBe(false);
  });
});

describe("pull-to-refresh", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  const tpl = (r: StoreRecord) => `${String(r.get("title"))}`;

  // Presses at y 100, moves down in steps of 20 and releases dy below the start; a dy of 60 sends
  // moves at 100, 120, 140 and 160. The press goes to the scroll element, but the moves and the
  // release go to the window, so the gesture has to be followed there.
  function pull(list: List, dy: number): void {
    const scroller = list.getScrollEl();
    scroller.dispatchEvent(pointer("pointerdown", 100, 100, "mouse"));
    for (let y = 100; y <= 100 + dy; y += 20)
      window.dispatchEvent(pointer("pointermove", 100, y, "mouse"));
    window.dispatchEvent(pointer("pointerup", 100, 100 + dy, "mouse"));
  }

  it("shows its pull text and, released far enough, reloads the list's own store", () => {
    const store = FakeStore.withTitles(["a"]);
    const list = new List({ itemTpl: tpl, store, pullToRefresh: { pullText: "下拉可以更新" } });
    document.body.appendChild(list.el);
    expect(list.el.querySelector(".x-list-pull-text")?.textContent).toBe("下拉可以更新");

    // A pull of 60 is too short and one of 200 is enough, so the threshold lies between them.
    pull(list, 60);
    expect(store.loadCalls).toBe(0);
    pull(list, 200);
    expect(store.loadCalls).toBe(1);
    // The class stays for as long as the load is open and goes when the store completes.
    expect(list.getScrollEl().classList.contains("x-refreshing")).toBe(true);
    store.complete();
    expect(list.getScrollEl().classList.contains("x-refreshing")).toBe(false);
  });

  it("runs a given refresh step instead of the store's load", () => {
    const store = FakeStore.withTitles(["a"]);
    const onRefresh = vi.fn();
    const list = new List({
      itemTpl: tpl,
      store,
      pullToRefresh: { pullText: "下拉刷新!", onRefresh },
    });
    document.body.appendChild(list.el);
    pull(list, 200);
    // The callback receives the list itself and takes the place of the load, so the store's count
    // stays at 0.
    expect(onRefresh).toHaveBeenCalledWith(list);
    expect(store.loadCalls).toBe(0);
  });
});

describe("LoadMask", () => {
  it("covers its component with a message and goes away", () => {
    const target = new Component();
    // The mask is placed inside the component's element, and show returns the mask so that it can
    // be kept for hiding.
    const mask = new LoadMask(target).show("努力加载中...");
    expect(target.el.querySelector(".x-mask")?.textContent).toContain("努力加载中...");
    expect(mask.isShown()).toBe(true);
    mask.hide();
    expect(mask.isShown()).toBe(false);
  });
});
