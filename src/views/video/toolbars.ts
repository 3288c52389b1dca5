import { HIGHLIGHT_CLS, INITIAL_TV_REGION, TV_REGIONS } from "../../controllers/video/regions";
import { Button } from "../../ui/button";
import { Container } from "../../ui/container";
import type { SearchField } from "../../ui/search-field";
import { SegmentedButton } from "../../ui/segmented-button";
import { Toolbar } from "../../ui/toolbar";

// Item ids only (no global ids): the station browser's toolbars carry the same names.

/** "分类" and "收藏"; neither is pressed at start. */
export function createVideoModesToolbar(): Toolbar {
  return new Toolbar({
    itemId: "mainTopToolbar",
    docked: "top",
    cls: "station-top-toolbar video-top-toolbar",
    height: 50,
    items: [
      new SegmentedButton({
        itemId: "btnModes",
        cls: "station-modes video-modes",
        items: [
          new Button({ text: "分类", action: "showTVCat", width: 60 }),
          new Button({ text: "收藏", action: "favTVView", width: 60 }),
        ],
      }),
    ],
  });
}

/** The eight region filters; "全部" is highlighted at start. */
export function createVideoFilterToolbar(): Toolbar {
  const regions = new Container({
    cls: "region-bar",
    layout: "hbox",
    scrollable: "horizontal",
    flex: 1,
    items: TV_REGIONS.map(
      (region) =>
        new Button({
          text: region.text,
          itemId: region.id,
          action: region.action,
          ui: "plain",
          cls: region.id === INITIAL_TV_REGION ? `region-button ${HIGHLIGHT_CLS}` : "region-button",
        }),
    ),
  });
  return new Toolbar({
    itemId: "filterToolbar",
    docked: "top",
    cls: "filter-toolbar video-filter-toolbar",
    height: 40,
    items: [regions],
  });
}

export function createVideoSearchToolbar(field: SearchField): Toolbar {
  return new Toolbar({
    id: "video_searchToolbar",
    itemId: "video_searchToolbar",
    docked: "top",
    cls: "search-toolbar",
    height: 50,
    items: [field],
  });
}
