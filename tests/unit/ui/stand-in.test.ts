import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Button } from "../../../src/ui/button";
import { CardContainer } from "../../../src/ui/card-container";
import { Component } from "../../../src/ui/component";
import { Container } from "../../../src/ui/container";
import { ensurePart, findCmp } from "../../../src/ui/registry";
import { StandIn } from "../../../src/ui/stand-in";

/** Code that arrives when the test says so. */
function lateCode() {
  let arrive!: () => void;
  let here = false;
  const arrival = new Promise<void>((resolve) => (arrive = resolve));
  return {
    here: () => here,
    load: () => arrival,
    async arrive() {
      here = true;
      arrive();
      // Promise callbacks run as microtasks, so a few empty awaits let the steps that wait on
      // arrival finish before the test goes on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

let built: number;
let code: ReturnType<typeof lateCode>;
let cards: CardContainer;
let standIn: StandIn<Container>;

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
  standIn = new StandIn({
    // Gives undefined until the code has arrived, so an early attempt leaves built at 0.
    create: () => (code.here() ? player() : undefined),
    load: () => code.load(),
    part: "livePlayer",
  });
  cards = new CardContainer({ items: [new Component({ itemId: "home" }), standIn] });
  document.body.append(cards.el);
});
afterEach(() => {
  cards.destroy();
  document.body.replaceChildren();
});

const changes = () => {
  const seen: Array<[number, string | undefined]> = [];
  cards.on("activeitemchange", ({ index, value }) => seen.push([index, value.id]));
  return seen;
};

describe("a part built when first needed", () => {
  it("is built when its card is shown, in the stand-in's place", async () => {
    await code.arrive();
    const seen = changes();
    expect(built).toBe(0);
    cards.setActiveItem(1);
    expect(built).toBe(1);
    expect(cards.getAt(1)?.id).toBe("lazyPlayer");
    expect(cards.el.dataset.activeCard).toBe("1");
    expect(document.getElementById("lazyPlayer")?.classList).toContain("x-card-active");
    expect(cards.el.querySelector(".x-stand-in")).toBeNull();
    expect(seen).toEqual([[1, "lazyPlayer"]]);
    expect(standIn.isDestroyed()).toBe(true);
  });

  it("shows once its code arrives, unless another card was chosen meanwhile", async () => {
    const seen = changes();
    cards.setActiveItem(1);
    // Without the code the request does not switch cards; index 0 stays active until the arrival.
    expect(cards.getActiveIndex()).toBe(0);
    await code.arrive();
    expect(seen).toEqual([[1, "lazyPlayer"]]);

    cards.setActiveItem(0);
    expect(cards.getActiveIndex()).toBe(0);
  });

  it("stays on the card chosen while the code was on its way", async () => {
    cards.add(new Component({ itemId: "third" }));
    cards.setActiveItem(1);
    cards.setActiveItem(2);
    await code.arrive();
    expect(cards.getActiveIndex()).toBe(2);
    // The player is still built on arrival, but the later choice of card 2 wins.
    expect(built).toBe(1);
  });

  it("is built by its part name; finding one of its ids builds nothing", async () => {
    // This early request is not carried over: built is still 0 after the arrival below.
    expect(ensurePart("livePlayer")).toBeUndefined();
    await code.arrive();
    expect(findCmp("lazyPlay")).toBeUndefined();
    expect(cards.getComponent("home")).toBeDefined();
    expect(built).toBe(0);
    expect(ensurePart("livePlayer")).toBe(cards.getAt(1));
    expect(findCmp<Button>("lazyPlay")?.getItemId()).toBe("play");
    expect(ensurePart("livePlayer")).toBe(cards.getAt(1));
    expect(built).toBe(1);
  });

  it("is not built by its container's lookup of an item id; once built, it is found", async () => {
    await code.arrive();
    expect(cards.getComponent("play")).toBeUndefined();
    expect(built).toBe(0);
    ensurePart("livePlayer");
    expect(cards.getComponent("play")?.id).toBe("lazyPlay");
    expect(built).toBe(1);
    // Building by part name puts the player in its slot without making that card active.
    expect(cards.getActiveIndex()).toBe(0);
  });
});
