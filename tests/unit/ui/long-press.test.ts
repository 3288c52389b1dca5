/*
 * Drives attachLongPress with synthetic pointer, click and contextmenu events on two rows and a
 * gap, under fake timers, and checks which rows it reports and which clicks still reach the list.
 * Each test builds its own list through setUp, which records long presses in one array and clicks
 * in another. The clock moves when a test advances it, so a hold is a pointerdown followed by an
 * advance of LONG_PRESS_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LONG_PRESS_MS, attachLongPress } from "../../../src/ui/long-press";

function setUp() {
  const list = document.createElement("div");
  list.innerHTML = `<div class="row" id="a">A</div><div class="row" id="b">B</div><p id="gap"></p>`;
  document.body.appendChild(list);
  const pressed: string[] = [];
  const taps: string[] = [];
  // Added before attachLongPress runs, so a plain bubbling listener put on the same list later
  // would come too late to keep a click out of taps.
  list.addEventListener("click", (e) => taps.push((e.target as Element).id));
  const handle = attachLongPress(
    list,
    (target) => target.closest<HTMLElement>(".row"),
    (row) => pressed.push(row.id),
  );
  const at = (id: string) => document.getElementById(id)!;
  const pointer = (id: string, type: string, init: PointerEventInit = {}) =>
    at(id).dispatchEvent(
      new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, ...init }),
    );
  const click = (id: string) => at(id).dispatchEvent(new MouseEvent("click", { bubbles: true }));
  return { list, pressed, taps, handle, pointer, click, at };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("a long press", () => {
  it("fires for the held row, and the click that ends it is no tap", () => {
    const { pressed, taps, pointer, click } = setUp();
    pointer("a", "pointerdown");
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(pressed).toEqual([]);
    vi.advanceTimersByTime(1);
    pointer("a", "pointerup");
    click("a");
    expect(pressed).toEqual(["a"]);
    expect(taps).toEqual([]);
    // The next short press is a tap again.
    pointer("b", "pointerdown");
    pointer("b", "pointerup");
    click("b");
    expect(taps).toEqual(["b"]);
    expect(pressed).toEqual(["a"]);
  });

  it.each([
    ["lifted early", (p: ReturnType<typeof setUp>) => p.pointer("a", "pointerup")],
    ["moved away", (p: ReturnType<typeof setUp>) => p.pointer("a", "pointermove", { clientX: 30 })],
    ["taken by a scroll", (p: ReturnType<typeof setUp>) => p.pointer("a", "pointercancel")],
  ])("does not fire when %s", (_name, interrupt) => {
    const p = setUp();
    p.pointer("a", "pointerdown");
    vi.advanceTimersByTime(100);
    interrupt(p);
    // With the 100 ms already spent this passes the original deadline, so a timer left running
    // would show up in pressed.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(p.pressed).toEqual([]);
  });

  it("stands in for the context menu once, and ignores presses outside a row", () => {
    const { pressed, pointer, at, handle } = setUp();
    const menu = (id: string) => {
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      at(id).dispatchEvent(event);
      return event.defaultPrevented;
    };
    // With no hold before it, a contextmenu counts as the long press itself and b is reported.
    expect(menu("b")).toBe(true);
    pointer("a", "pointerdown");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The phone's own long press follows ours.
    expect(menu("a")).toBe(true);
    // Row a appears once although both the timer and the contextmenu came for it.
    expect(pressed).toEqual(["b", "a"]);
    expect(menu("gap")).toBe(false);
    pointer("gap", "pointerdown");
    vi.advanceTimersByTime(LONG_PRESS_MS);
    handle.destroy();
    expect(menu("a")).toBe(false);
    expect(pressed).toEqual(["b", "a"]);
  });
});
