import type { Component } from "./component";

/**
 * Scrolls the sideways-scrolling bar that holds `child` just far enough to show the child
 * whole. A bar still hidden is looked at again in the next frame, since a screen often shows
 * its toolbars in the same step that chooses their button.
 */
export function revealInBar(child: Component): void {
  if (!scrollToShow(child.el)) requestAnimationFrame(() => scrollToShow(child.el));
}

/** False when the bar is not laid out (hidden), so nothing could be measured. */
function scrollToShow(el: HTMLElement): boolean {
  const bar = el.closest(".x-scroll-horizontal");
  if (!(bar instanceof HTMLElement)) return true;
  const view = bar.getBoundingClientRect();
  if (view.width === 0) return false;
  const item = el.getBoundingClientRect();
  if (item.left < view.left) bar.scrollLeft -= view.left - item.left;
  else if (item.right > view.right) bar.scrollLeft += item.right - view.right;
  return true;
}
