/*
 * Turns the category table into a row of buttons, in table order. A tap sends the entry's action
 * name, under which CNews registers its handler, and CNews then moves the highlight across
 * `buttons`.
 */
import { setHighlight } from "../../highlight";
import { NEWS_CATEGORIES } from "../categories";
import { Button } from "../../../ui/button";
import { Container } from "../../../ui/container";

/** The news bar `menu-list`: thirteen buttons, scrolling sideways. */
export class CategoryBar extends Container {
  readonly buttons: Button[];

  constructor() {
    super({
      id: "menu-list",
      itemId: "menu-list",
      docked: "top",
      layout: "hbox",
      scrollable: "horizontal",
      cls: "news-bar",
    });
    this.buttons = NEWS_CATEGORIES.map((c) => {
      const button = new Button({
        itemId: c.itemId,
        text: c.label,
        action: c.action,
        ui: "plain",
        cls: "news-bar-btn",
      });
      // No button starts highlighted; CNews sets the highlight when it handles a tap.
      setHighlight(button, false);
      return this.add(button);
    });
  }

  getButton(itemId: string): Button | undefined {
    return this.buttons.find((b) => b.getItemId() === itemId);
  }
}
