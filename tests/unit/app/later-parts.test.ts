import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../../../src/platform/types";
import { SearchField } from "../../../src/ui/search-field";
import { LATER_PARTS, laterViews } from "../../../src/views/later-parts";
import {
  DEMAND_TOP_TOOLBAR_IDS,
  FILTER_TOOLBAR_IDS,
  SEARCH_TOOLBAR_IDS,
  createDemandTopToolbar,
  createFilterToolbar,
  createSearchToolbar,
} from "../../../src/views/station/toolbars";
import { openTab } from "../support/test-app";

const { app } = openTab({ platform: {} as Platform, platformName: "Android", answer: () => [] });
const views = await laterViews.load();

afterEach(() => document.body.replaceChildren());

describe("the parts built later", () => {
  // Asking for an id a part does not list would find nothing until the part is shown.
  it.each(Object.entries(LATER_PARTS))("%s lists every global id it carries", (_name, part) => {
    const built = part.build(views, app);
    document.body.append(built.el);
    const ids = [built.el, ...built.el.querySelectorAll("[id]")].map((el) => el.id).filter(Boolean);
    expect([...ids].sort()).toEqual([...part.ids].sort());
    const itemIds = [built.el, ...built.el.querySelectorAll("[data-item-id]")].map(
      (el) => (el as HTMLElement).dataset.itemId,
    );
    for (const itemId of part.itemIds) expect(itemIds).toContain(itemId);
  });
});

describe("the radio bars built after the first frame", () => {
  it.each([
    ["on-demand bar", createDemandTopToolbar, DEMAND_TOP_TOOLBAR_IDS],
    ["region bar", createFilterToolbar, FILTER_TOOLBAR_IDS],
    ["search bar", () => createSearchToolbar(new SearchField()), SEARCH_TOOLBAR_IDS],
  ] as const)("the %s lists every global id it carries", (_name, create, listed) => {
    const bar = create();
    const ids = [bar.el, ...bar.el.querySelectorAll("[id]")].map((el) => el.id).filter(Boolean);
    expect([...ids].sort()).toEqual([...listed].sort());
  });
});
