// Sizes that differ between phones and larger devices.

/** Phones: the shorter side of the screen is under 600 CSS pixels. */
export function isPhone(win: Window = window): boolean {
  const { width, height } = win.screen;
  const shorter = Math.min(width || win.innerWidth, height || win.innerHeight);
  return shorter < 600;
}

export function carouselHeight(win: Window = window): number {
  return isPhone(win) ? 200 : 300;
}
