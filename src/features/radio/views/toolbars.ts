/*
 * Builds the radio screen's docked bars and the row of region buttons. Each factory returns a new
 * component tree and keeps no reference to it, so later changes must come through the ids and item
 * ids set here. Buttons carry only an action name; what a tap does is decided by the handler
 * registered under that name.
 */
import { setHighlight } from "../../highlight";
import { REGIONS } from "../browser-state";
import { Button } from "../../../ui/button";
import { Container, Spacer } from "../../../ui/container";
import type { SearchField } from "../../../ui/search-field";
import { SegmentedButton } from "../../../ui/segmented-button";
import { Toolbar } from "../../../ui/toolbar";

export const NOW_PLAYING_STILL = "images/equalizer.png";
export const NOW_PLAYING_ANIMATED = "images/equalizer.gif";

/**
 * Two of these exist, one per top bar, so each needs its own id; the shared action lets one
 * handler serve both.
 */
function nowPlayingButton(id: string): Button {
  return new Button({
    id,
    image: NOW_PLAYING_STILL,
    label: "正在播放",
    ui: "plain",
    width: 50,
    action: "showNowPlaying",
    cls: "now-playing",
  });
}

/** The on-demand screens' bar: back and now-playing; hidden until those screens show. */
export function createDemandTopToolbar(): Toolbar {
  // The back button has its own hidden flag besides the bar's, so it has to be shown separately.
  return new Toolbar({
    id: "mainDemandTopToolbar",
    docked: "top",
    cls: "station-top-toolbar",
    height: 50,
    hidden: true,
    items: [
      new Button({
        id: "btnDemandBack",
        icon: "arrow-back",
        label: "返回",
        back: true,
        ui: "plain",
        action: "gobackDemand",
        hidden: true,
      }),
      new Spacer(),
      nowPlayingButton("btnDemandNowPlaying"),
    ],
  });
}

/**
 * Order matters: the main bar starts with index 0 pressed, which is "榜单", so another first entry
 * would become the pressed one.
 */
const MODES = [
  { text: "榜单", action: "showTop" },
  { text: "分类", action: "showCat" },
  { text: "收藏", action: "favView" },
  { text: "推荐", action: "showChartboot" },
];

export function createMainTopToolbar(): Toolbar {
  return new Toolbar({
    id: "mainTopToolbar",
    docked: "top",
    cls: "station-top-toolbar",
    height: 50,
    items: [
      new SegmentedButton({
        id: "btnModes",
        cls: "station-modes",
        pressed: 0,
        items: MODES.map((mode) => new Button({ text: mode.text, action: mode.action, width: 60 })),
      }),
      new Spacer(),
      nowPlayingButton("btnNowPlaying"),
    ],
  });
}

/** The sideways-scrolling row of region buttons, `initial` highlighted (radio and TV). */
export function createRegionBar(
  regions: readonly { id: string; text: string; action: string }[],
  initial: string,
): Container {
  // The flex value gives the row the width its neighbours leave, such as the space beside the
  // 65-wide style button.
  return new Container({
    cls: "region-bar",
    layout: "hbox",
    scrollable: "horizontal",
    flex: 1,
    items: regions.map((region) => {
      // Region ids can recur across bars, as "aus" does for radio and TV, so they are set as
      // itemId rather than id.
      const button = new Button({
        text: region.text,
        itemId: region.id,
        action: region.action,
        ui: "plain",
        cls: "region-button",
      });
      // Only the look is set here, no store is filtered. An `initial` that matches no region
      // leaves every button plain.
      setHighlight(button, region.id === initial);
      return button;
    }),
  });
}

/** Display style and the eight region buttons; "澳洲" is highlighted at start. */
export function createFilterToolbar(): Toolbar {
  return new Toolbar({
    id: "filterToolbar",
    docked: "top",
    cls: "filter-toolbar",
    hidden: true,
    height: 40,
    items: [
      new Button({
        itemId: "radios-display-style",
        icon: "grid",
        label: "切换显示方式",
        ui: "plain",
        width: 65,
        action: "changeView",
        cls: "display-style",
      }),
      createRegionBar(REGIONS, "aus"),
    ],
  });
}

/**
 * The caller creates the field and attaches its listeners; this bar only holds it.
 */
export function createSearchToolbar(field: SearchField): Toolbar {
  return new Toolbar({
    id: "searchToolbar",
    docked: "top",
    cls: "search-toolbar",
    height: 50,
    hidden: true,
    items: [field],
  });
}
