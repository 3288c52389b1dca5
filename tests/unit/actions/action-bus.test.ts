/*
 * Exercises the action bus with plain object controllers whose handlers write a line into a shared
 * array, so a test can compare both which handlers ran and in what sequence. The number that
 * dispatch and dispatchItemTap return counts the handlers reached, and it is checked beside the
 * recorded lines. Each test builds its own bus; the console spy is the one thing put on a global,
 * and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ActionBus, type BusController } from "../../../src/core/actions";

type Calls = string[];
type Ctl = BusController<[string], [string, number]>;

/**
 * The handlers record their own call: action "showTop" of "CMain" run with "btn" pushes
 * "CMain.showTop(btn)", and view "lstFavs" run with "favs" and 3 pushes "CMain.lstFavs(favs,3)".
 */
function controller(name: string, calls: Calls, actions: string[], views: string[] = []): Ctl {
  return {
    name,
    actions: Object.fromEntries(
      actions.map((a) => [a, (b: string) => calls.push(`${name}.${a}(${b})`)]),
    ),
    views: Object.fromEntries(
      views.map((v) => [v, (list: string, i: number) => calls.push(`${name}.${v}(${list},${i})`)]),
    ),
  };
}

describe("ActionBus", () => {
  afterEach(() => vi.restoreAllMocks());

  it("runs every controller's handler of one action, in the order the controllers were added", () => {
    const calls: Calls = [];
    const bus = new ActionBus<[string], [string, number]>();
    bus.addController(controller("CMain", calls, ["showTop", "showCat"]));
    bus.addController(controller("Cplayer", calls, ["playAudio"]));
    bus.addController(controller("CNews", calls, ["showTop"]));

    expect(bus.dispatch("showTop", "btn")).toBe(2);
    expect(calls).toEqual(["CMain.showTop(btn)", "CNews.showTop(btn)"]);
  });

  it("keeps going when a handler throws, and logs the failure", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const calls: Calls = [];
    const bus = new ActionBus<[string], [string, number]>();
    bus.addController({
      name: "CMain",
      actions: {
        showTop: () => {
          throw new Error("boom");
        },
      },
      views: {},
    });
    bus.addController(controller("CNews", calls, ["showTop"]));

    // The count is 2 although the first handler threw: a failing handler still counts as run, and
    // the controller after it still gets its turn.
    expect(bus.dispatch("showTop", "btn")).toBe(2);
    expect(calls).toEqual(["CNews.showTop(btn)"]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it("routes an item tap to the handler bound to the list's view name only", () => {
    const calls: Calls = [];
    const bus = new ActionBus<[string], [string, number]>();
    bus.addController(controller("CMain", calls, [], ["grdStations", "lstFavs"]));
    bus.addController(controller("CNews", calls, [], ["newsList"]));

    expect(bus.dispatchItemTap("lstFavs", "favs", 3)).toBe(1);
    expect(bus.dispatchItemTap("unknownView", "x", 0)).toBe(0);
    expect(calls).toEqual(["CMain.lstFavs(favs,3)"]);
  });

  it("calls handlers with their controller as this", () => {
    const bus = new ActionBus<[], []>();
    const ctl = {
      name: "CInfo",
      seen: undefined as unknown,
      actions: {
        // Written as a method because an arrow function would take this from the surrounding scope
        // and hide the receiver the bus passes.
        contactUs(this: unknown) {
          ctl.seen = this;
        },
      },
      views: {},
    };
    bus.addController(ctl);
    bus.dispatch("contactUs");
    expect(ctl.seen).toBe(ctl);
  });

  it("ignores names inherited from Object.prototype", () => {
    const bus = new ActionBus<[], []>();
    bus.addController({ actions: {}, views: {} });
    // A plain object answers to "toString" through its prototype, so a bare property lookup would
    // find a function here and give 1 instead of 0.
    expect(bus.dispatch("toString")).toBe(0);
    expect(bus.hasAction("constructor")).toBe(false);
  });
});
