// The article view's three text sizes, stepped by its font-size button.

export const FONT_CLS_16 = "bigger-font1";
export const FONT_CLS_18 = "bigger-font2";

interface ClassTarget {
  hasCls(cls: string): boolean;
  addCls(...cls: string[]): void;
  removeCls(...cls: string[]): void;
}

/** 14 → 16 → 18 → 14 pt. */
export function cycleFontSize(view: ClassTarget): void {
  if (view.hasCls(FONT_CLS_16)) {
    view.addCls(FONT_CLS_18);
    view.removeCls(FONT_CLS_16);
  } else if (view.hasCls(FONT_CLS_18)) {
    view.removeCls(FONT_CLS_16, FONT_CLS_18);
  } else {
    view.addCls(FONT_CLS_16);
  }
}
