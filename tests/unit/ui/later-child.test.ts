/*
 * Checks children that a container builds later, from code that may not have loaded yet. lateCode
 * gives each test control over that code: build returns undefined until it has arrived, and load
 * returns a promise that the test settles. The first group covers cards built when shown or asked
 * for by part name, and the second covers their order among docked bars and body children. A fresh
 * code source, build counter and card container are made before each test, with the late player in
 * slot 1 behind a home card.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Button } from "../../../src/ui/button";
import { CardContainer } from "../../../src/ui/card-container";
import { Component } from "../../../src/ui/component";
import { Container } from "../../../src/ui/container";
import { ensurePart, findCmp } from "../../../src/ui/registry";

/** Code that arrives, or fails, when the test says so; a failed load may be asked again. */
function lateCode() {
  let here = false;
  let settle: { arrive(): void; fail(): void } | undefined;
  let loads = 0;
  // Promise handlers run in microtasks, and chained ones need several turns. Waiting five turns
  // lets the container react to the load before a test looks at it.
  const settled = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    here: () => here,
    loads: () => loads,
    load: () => {
      loads += 1;
      return new Promise<void>((resolve, reject) => {
        // A new load replaces the settlers of the one before, so arrive() and fail() act on the
        // latest request.
        settle = { arrive: resolve, fail: () => reject(new Error("offline")) };
      });
    },
    async arrive() {
      // Set before the promise resolves, because the container's reaction calls build again and
      // must find the code present.
      here = true;
      // With no load requested there is nothing to resolve. The call then just marks the code as
      // present, and a later build succeeds at once.
      settle?.arrive();
      await settled();
    },
    async fail() {
      settle?.fail();
      await settled();
    },
  };
}

let built: number;
let code: ReturnType<typeof lateCode>;
let cards: CardContainer;

/** A player card with a play button inside, as the real ones are. */
function player(): Container {
  built += 1;
  return new Container({
    id: "lazyPlayer",
    itemId: "player",
    items: [new Button({ id: "lazyPlay", itemId: "play", text: "播放" })],
  });
}

beforeEach(() => {
  built = 0;
  code = lateCode();
  cards = new CardContainer({ items: [new Component({ itemId: "home" })] });
  // Both callbacks read the variable code when they run, not when they are registered, so a test
  // that assigns a new lateCode() changes what this card sees.
  cards.addLater({
    part: "livePlayer",
    build: () => (code.here() ? player() : undefined),
    load: () => code.load(),
  });
  document.body.append(cards.el);
});
afterEach(() => {
  cards.destroy();
  document.body.replaceChildren();
});

/**
 * Collects changes from the moment it is called; earlier ones are not replayed. The returned array
 * keeps filling, so it can be checked later.
 */
const changes = () => {
  const seen: Array<[number, string | undefined]> = [];
  cards.on("activeitemchange", ({ index, value }) => seen.push([index, value.id]));
  return seen;
};

describe("a card built when first needed", () => {
  it("is built when shown, at its number and in its place", async () => {
    cards.add(new Component({ itemId: "third" }));
    await code.arrive();
    const seen = changes();
    expect(built).toBe(0);
    // The unbuilt card already holds number 1, which is why "third" sits at 2 and setActiveItem(1)
    // reaches the player.
    expect(cards.getAt(1)).toBeUndefined();
    cards.setActiveItem(1);
    expect(built).toBe(1);
    expect(cards.getAt(1)?.id).toBe("lazyPlayer");
    expect(cards.el.dataset.activeCard).toBe("1");
    expect(document.getElementById("lazyPlayer")?.classList).toContain("x-card-active");
    const order = [...cards.getScrollEl().children].map((el) => (el as HTMLElement).dataset.itemId);
    expect(order).toEqual(["home", "player", "third"]);
    expect(seen).toEqual([[1, "lazyPlayer"]]);
  });

  it("shows once its code arrives, unless another card was chosen meanwhile", async () => {
    cards.add(new Component({ itemId: "third" }));
    const seen = changes();
    cards.setActiveItem(1);
    // The home card stays active while the code is on its way, so the user is not left on an empty
    // card.
    expect(cards.getActiveIndex()).toBe(0);
    await code.arrive();
    expect(seen).toEqual([[1, "lazyPlayer"]]);

    code = lateCode();
    cards.addLater({ build: () => (code.here() ? player() : undefined), load: code.load });
    // Card 3 is the second late one, after home, player and third. Choosing card 2 while it waits
    // cancels the switch, so the arrival must not steal the view.
    cards.setActiveItem(3);
    cards.setActiveItem(2);
    await code.arrive();
    expect(cards.getActiveIndex()).toBe(2);
  });

  it("asks for its code again the next time it is shown when the code did not come", async () => {
    const seen = changes();
    cards.setActiveItem(1);
    await code.fail();
    expect(cards.getActiveIndex()).toBe(0);
    cards.setActiveItem(1);
    // The failed request is not remembered as final: showing the card again starts load number 2.
    expect(code.loads()).toBe(2);
    await code.arrive();
    expect(seen).toEqual([[1, "lazyPlayer"]]);
  });

  it("is built by its part name; finding one of its ids builds nothing", async () => {
    expect(ensurePart("livePlayer")).toBeUndefined();
    await code.arrive();
    // Looking up an id inside the player returns undefined even though the code is present. Only
    // the part name triggers the build.
    expect(findCmp("lazyPlay")).toBeUndefined();
    expect(cards.getComponent("play")).toBeUndefined();
    expect(built).toBe(0);
    expect(ensurePart("livePlayer")).toBe(cards.getAt(1));
    expect(findCmp<Button>("lazyPlay")?.getItemId()).toBe("play");
    expect(cards.getComponent("play")?.id).toBe("lazyPlay");
    // The second request returns the card already built, and the counter stays at 1.
    expect(ensurePart("livePlayer")).toBe(cards.getAt(1));
    expect(built).toBe(1);
    // Building by part name does not show the card.
    expect(cards.getActiveIndex()).toBe(0);
  });

  it("is not built once its container is gone", async () => {
    await code.arrive();
    cards.destroy();
    // Destroying the container withdraws its part name, so code that is present cannot build a
    // card with no parent.
    expect(ensurePart("livePlayer")).toBeUndefined();
    expect(built).toBe(0);
  });
});

describe("children built later outside cards", () => {
  it("take their place among the docked bars and the body's children", () => {
    const box = new Container();
    // Returns a build function instead of a container, so nothing exists until the container asks
    // for it.
    const bar = (itemId: string) => () => new Container({ itemId });
    const first = box.addLater({ docked: "top", build: bar("first") });
    box.add(new Container({ itemId: "second", docked: "top" }));
    const third = box.addLater({ docked: "top", build: bar("third") });
    const a = box.addLater({ build: bar("a") });
    box.add(new Component({ itemId: "b" }));
    box.addLater({ part: "filterToolbar", build: bar("c") });

    // The build order, third, c, a, first, differs on purpose from the order of declaration.
    // Places must therefore come from when a child was declared, not when it was built.
    third();
    ensurePart("filterToolbar");
    a();
    first();
    // Calling the builder again hands back the same child instead of adding a second one.
    expect(first()).toBe(box.dockedItems[0]);
    const ids = (els: Element[]) => els.map((el) => (el as HTMLElement).dataset.itemId);
    expect(ids([...box.el.children].slice(0, 3))).toEqual(["first", "second", "third"]);
    expect(ids([...box.getScrollEl().children])).toEqual(["a", "b", "c"]);
    expect(box.dockedItems.map((c) => c.getItemId())).toEqual(["first", "second", "third"]);
    expect(box.items.map((c) => c.getItemId())).toEqual(["a", "b", "c"]);
    expect(box.el.querySelectorAll(".x-docked-top")).toHaveLength(3);
    // The afterEach hook destroys just the shared cards, so this container is cleaned up here.
    box.destroy();
  });
});
