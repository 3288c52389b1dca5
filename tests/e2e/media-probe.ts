import type { Page } from "playwright-core";

/** An init script that keeps every media element asked to play, attached to the page or not. */
export const RECORD_MEDIA = `(() => {
  const played = (window.__played = new Set());
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    played.add(this);
    return play.call(this);
  };
})();`;

/** Whether some media element recorded by RECORD_MEDIA is playing and its time moves on. */
export async function soundAdvances(page: Page): Promise<boolean> {
  const times = () =>
    page.evaluate(() =>
      [...(window as unknown as { __played: Set<HTMLMediaElement> }).__played]
        .filter((m) => !m.paused)
        .map((m) => m.currentTime),
    );
  const before = await times();
  await page.waitForTimeout(1200);
  const after = await times();
  return after.some((t, i) => t > (before[i] ?? Infinity) + 0.3);
}
