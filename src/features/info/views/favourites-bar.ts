import { Button } from "../../../ui/button";
import { Toolbar } from "../../../ui/toolbar";

/** The two buttons that take the favourites to another phone and back. */
export const FAVOURITES_BUTTONS = [
  { text: "导出收藏", icon: "favourites-export", action: "info_exportFavourites" },
  { text: "导入收藏", icon: "favourites-import", action: "info_importFavourites" },
] as const;

/** A white bar under the top panel, its two buttons side by side. */
export function createFavouritesBar(): Toolbar {
  const bar = new Toolbar({ cls: "info-favourites" });
  for (const def of FAVOURITES_BUTTONS) {
    bar.add(new Button({ ...def, ui: "plain", iconAlign: "left", cls: "info-favourites-button" }));
  }
  return bar;
}
