import { INITIAL_TV_REGION, TV_REGIONS } from "../regions";
import { Button } from "../../../ui/button";
import type { SearchField } from "../../../ui/search-field";
import { SegmentedButton } from "../../../ui/segmented-button";
import { Toolbar } from "../../../ui/toolbar";
import { createRegionBar } from "../../radio/views/toolbars";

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
  return new Toolbar({
    itemId: "filterToolbar",
    docked: "top",
    cls: "filter-toolbar video-filter-toolbar",
    height: 40,
    items: [createRegionBar(TV_REGIONS, INITIAL_TV_REGION)],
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
