/*
 * Checks the behaviour the ui components share: how a click becomes handler calls, how components
 * show their state in classes, attributes and data values, how containers hold and find children,
 * and how the full-screen view slides. In the dispatch group a click bubbles from a button to a
 * root element, where the installed listener passes the button to the controllers on an ActionBus.
 * Components with an id can also be reached through findCmp until they are destroyed.
 */
import { html } from "lit-html";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionBus } from "../../../src/core/actions";
import { Button, PlayButton } from "../../../src/ui/button";
import { CardContainer } from "../../../src/ui/card-container";
import { Component } from "../../../src/ui/component";
import { Container } from "../../../src/ui/container";
import { installActionDispatch, type ButtonArgs, type ItemTapArgs } from "../../../src/ui/dispatch";
import { FullScreenView } from "../../../src/ui/full-screen-view";
import { findCmp } from "../../../src/ui/registry";
import { SegmentedButton } from "../../../src/ui/segmented-button";
import { Toolbar } from "../../../src/ui/toolbar";

/**
 * Both controllers handle showTop, so one tap leaves two log entries, in the order the controllers
 * were added; showCat belongs to CMain alone. An entry reads controller, action, item id, for
 * example CMain:showTop:topNews, with nothing after the last colon when the button has no item id.
 */
function makeBus(log: string[]) {
  const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
  const record =
    (who: string) =>
    (button: { getItemId(): string | undefined; el: HTMLElement }): void => {
      log.push(`${who}:${button.el.dataset.action}:${button.getItemId() ?? ""}`);
    };
  bus.addController({
    name: "CMain",
    actions: { showTop: record("CMain"), showCat: record("CMain") },
    views: {},
  });
  bus.addController({ name: "CNews", actions: { showTop: record("CNews") }, views: {} });
  return bus;
}

describe("action dispatch from the page", () => {
  let root: HTMLElement;
  let log: string[];
  let uninstall: () => void;

  beforeEach(() => {
    root = document.createElement("div");
    document.body.appendChild(root);
    log = [];
    // Dispatch relies on bubbling, so a button has to be inside root before it is clicked.
    uninstall = installActionDispatch(root, makeBus(log));
  });
  afterEach(() => {
    uninstall();
    document.body.replaceChildren();
  });

  it("runs every handler of a tapped button's action, also from a click on its icon", () => {
    const button = new Button({
      text: "热点",
      icon: "refresh",
      action: "showTop",
      itemId: "topNews",
    });
    root.appendChild(button.el);
    // The click starts on the svg, which carries no action, so dispatch has to find the button
    // around it.
    button.el.querySelector("svg")!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(log).toEqual(["CMain:showTop:topNews", "CNews:showTop:topNews"]);
  });

  it("does nothing for a disabled button", () => {
    const button = new PlayButton({ action: "showTop" });
    root.appendChild(button.el);
    // Loading also disables the element, and click() on a disabled button does nothing.
    button.setLoading();
    button.el.click();
    expect(log).toEqual([]);
  });

  it("a tapped segment is pressed before its handler runs; pressing from code runs nothing", () => {
    const modes = new SegmentedButton({
      items: [
        new Button({ text: "榜单", action: "showTop" }),
        new Button({ text: "分类", action: "showCat" }),
      ],
      pressed: 0,
    });
    root.appendChild(modes.el);
    const [top, cat] = modes.items as Button[];
    let pressedWhenHandled: string[] = [];
    const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
    bus.addController({
      actions: {
        // Reads the pressed segment at the moment the handler runs; a handler called before the
        // press would still see 榜单.
        showCat: () => (pressedWhenHandled = modes.getPressedButtons().map((b) => b.getText())),
      },
      views: {},
    });
    // The bus from beforeEach has to go first, or both would answer the tap. Storing the new
    // function in uninstall lets afterEach remove this one.
    uninstall();
    uninstall = installActionDispatch(root, bus);

    modes.setPressed(cat!, true, { silent: true });
    expect(modes.getPressedButtons()).toEqual([cat]);
    expect(pressedWhenHandled).toEqual([]);

    // Puts the press back on the first segment, so that the click below has a change to make.
    modes.setPressedButtons([top!]);
    cat!.el.click();
    expect(pressedWhenHandled).toEqual(["分类"]);
    // A second tap on the pressed segment must not release it.
    cat!.el.click();
    expect(modes.getPressedButtons()).toEqual([cat]);
  });
});

describe("Component", () => {
  afterEach(() => document.body.replaceChildren());

  it("setCls replaces the style classes but keeps the toolkit's own", () => {
    const play = new PlayButton({ id: "btnPlay", action: "playAudio" });
    play.setLoading();
    expect(play.el.className).toContain("x-loading");
    // Here x-loading counts as a replaceable style class and goes, while x-button is the toolkit's
    // own and stays. The latter is also left out of what getCls returns.
    play.setCls("icon-Play");
    expect(play.hasCls("icon-Play")).toBe(true);
    expect(play.hasCls("btnPlay-wrapper")).toBe(false);
    expect(play.hasCls("x-loading")).toBe(false);
    expect(play.hasCls("x-button")).toBe(true);
    expect(play.getCls()).toEqual(["icon-Play"]);
  });

  it("exposes the page hooks: id, item id, action, value and disabled", () => {
    const play = new PlayButton({ id: "btnDemandPlay", itemId: "play", action: "playDemandAudio" });
    expect(findCmp("btnDemandPlay")).toBe(play);
    expect(play.el.id).toBe("btnDemandPlay");
    expect(play.el.dataset.itemId).toBe("play");
    expect(play.el.dataset.action).toBe("playDemandAudio");
    // The value follows the state: "4" on a fresh button, empty while loading and "5" once
    // playing. Calling setPlaying also lifts the disabling that setLoading brought.
    expect(play.getValue()).toBe("4");
    play.setLoading();
    expect([play.getValue(), play.el.disabled]).toEqual(["", true]);
    play.setPlaying();
    expect([play.el.dataset.value, play.el.disabled, play.hasCls("x-loading")]).toEqual([
      "5",
      false,
      false,
    ]);
  });

  it("setHtml renders strings as text", () => {
    const c = new Component();
    c.setHtml("<b>x</b>");
    expect(c.el.querySelector("b")).toBeNull();
    expect(c.el.textContent).toContain("<b>x</b>");
    // Only a template makes markup, and a string placed inside one is still text, so the i tags
    // are shown and not parsed.
    c.setHtml(html`<b>${"<i>y</i>"}</b>`);
    expect(c.el.querySelector("b")?.textContent).toBe("<i>y</i>");
  });

  it("hides with the hidden attribute and reports show and hide once", () => {
    const c = new Component({ hidden: true });
    const seen: string[] = [];
    c.on("show", () => seen.push("show"));
    c.on("hide", () => seen.push("hide"));
    // It begins hidden, so the first show is a change, the second is none and the hide is another:
    // three calls, two events.
    c.show().show().hide();
    expect(seen).toEqual(["show", "hide"]);
    expect(c.el.hidden).toBe(true);
  });

  it("destroy removes the element and frees the global id", () => {
    const c = new Component({ id: "morePanel" });
    document.body.appendChild(c.el);
    // The id must be gone from both the registry and the document.
    c.destroy();
    expect(findCmp("morePanel")).toBeUndefined();
    expect(document.getElementById("morePanel")).toBeNull();
  });
});

describe("CardContainer", () => {
  it("displays only its active card and carries its number", () => {
    const cards = [0, 1, 2].map(() => new Component());
    const wrapper = new CardContainer({ id: "stationWrapper", items: cards });
    const changes: number[] = [];
    wrapper.on("activeitemchange", ({ index }) => changes.push(index));
    expect(wrapper.el.dataset.activeCard).toBe("0");

    wrapper.setActiveItem(2);
    expect(wrapper.el.dataset.activeCard).toBe("2");
    expect(cards.map((c) => c.hasCls("x-card-active"))).toEqual([false, false, true]);
    wrapper.setActiveItem(cards[1]!);
    // The same card is already active, so naming it by index adds no event: three calls give the
    // changes [2, 1].
    wrapper.setActiveItem(1);
    expect([wrapper.getActiveIndex(), wrapper.getActiveItem()]).toEqual([1, cards[1]]);
    expect(changes).toEqual([2, 1]);
  });

  it("keeps docked toolbars out of its cards", () => {
    const wrapper = new CardContainer();
    const bar = new Toolbar({ docked: "top", id: "filterToolbar" });
    // A docked child goes to dockedItems and takes no card index, so the component added next is
    // the only card.
    wrapper.add(bar);
    wrapper.add(new Component());
    expect(wrapper.items).toHaveLength(1);
    expect(wrapper.dockedItems).toEqual([bar]);
    expect(wrapper.el.firstElementChild).toBe(bar.el);
  });
});

describe("Container", () => {
  it("finds children by item id through nested and docked children", () => {
    // This button sits two levels below outer and the other one inside a docked toolbar, so the
    // lookup has to descend through both kinds of child.
    const inner = new Container({ items: [new Button({ itemId: "aus" })] });
    const outer = new Container({ items: [inner] });
    outer.add(
      new Toolbar({ docked: "top", items: [new Button({ itemId: "radios-display-style" })] }),
    );
    expect(outer.getComponent("aus")?.getItemId()).toBe("aus");
    expect(outer.getComponent("radios-display-style")).toBeInstanceOf(Button);
  });
});

describe("FullScreenView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("starts hidden over everything, slides in and out, and runs hide listeners", () => {
    const view = new FullScreenView({ id: "newsContent" });
    // The view attaches itself to the body; nothing here appends it.
    expect(view.el.parentElement).toBe(document.body);
    expect(view.isHidden()).toBe(true);
    const onHide = vi.fn();
    view.on("hide", onHide);

    view.show();
    expect(view.isHidden()).toBe(false);
    expect(view.el.hidden).toBe(false);
    // Listeners run and isHidden turns true at once, while the element stays displayed for the
    // slide. The hidden attribute follows after 300 ms, so the two disagree in between.
    view.hide();
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(view.isHidden()).toBe(true);
    expect(view.el.hidden).toBe(false);
    vi.advanceTimersByTime(300);
    expect(view.el.hidden).toBe(true);
  });

  it("destroyed while sliding out, it leaves once the slide ends", () => {
    const view = new FullScreenView({ id: "videoNewsContent" });
    view.show();
    // Destroying from within the hide listener comes while the slide is still running. The
    // component counts as destroyed immediately, but its element must stay in the document until
    // the slide is over.
    view.on("hide", () => view.destroy());
    view.hide();
    expect(view.isDestroyed()).toBe(true);
    expect(view.el.isConnected).toBe(true);
    vi.advanceTimersByTime(300);
    expect(view.el.isConnected).toBe(false);
    expect(findCmp("videoNewsContent")).toBeUndefined();
  });
});
