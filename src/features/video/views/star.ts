// The star at a TV row's right: its classes, and telling a tap on it from a tap on the row.

/** Class names a star tap is recognised by (the star and its frame at the row's right). */
export const STAR_CLS = "icon-star";
export const STAR_FRAME_CLS = "video-fav-star";
export const GOLD_CLS = "gold-fav";

/** Whether a tap inside a row landed on its star or the star's frame. */
export function isStarTap(target: Element | null, row?: Element | null): boolean {
  for (let el = target; el && el !== row; el = el.parentElement) {
    const cls = el.classList;
    if (cls.contains(STAR_CLS) || cls.contains(STAR_FRAME_CLS)) return true;
  }
  return false;
}
