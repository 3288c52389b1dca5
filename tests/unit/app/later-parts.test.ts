import { afterEach, describe, expect, it } from "vitest";
import type { Platform } from "../../../src/platform/types";
import { LATER_PARTS, laterViews } from "../../../src/views/later-parts";
import { openTab } from "../support/test-app";

const { app } = openTab({ platform: {} as Platform, platformName: "Android", answer: () => [] });
const views = await laterViews.load();

afterEach(() => document.body.replaceChildren());

describe("the parts built later", () => {
  // Its container's lookup of an item id it does not list would find nothing until it is shown.
  it.each(Object.entries(LATER_PARTS))("%s lists the item ids it carries", (_name, part) => {
    const built = part.build(views, app);
    document.body.append(built.el);
    const itemIds = [built.el, ...built.el.querySelectorAll("[data-item-id]")].map(
      (el) => (el as HTMLElement).dataset.itemId,
    );
    for (const itemId of part.itemIds) expect(itemIds).toContain(itemId);
  });
});
