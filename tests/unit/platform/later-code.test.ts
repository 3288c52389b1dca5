// Dialogs and videos asked for before their code, which comes after the first screen, is here.
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebDialogs } from "../../../src/platform/dialogs/web";
import { WebMediaPlayer } from "../../../src/platform/media-player/web";

// The later code is a module import, which a loaded machine can take seconds over.
const LATER_CODE_WAIT = { timeout: 10_000 };

afterEach(() => document.body.replaceChildren());

/**
 * Waits for an element by polling: waitFor retries as long as the callback throws, so the error
 * for a missing element surfaces only once the timeout has run out.
 */
async function shown(selector: string): Promise<Element> {
  return vi.waitFor(() => {
    const found = document.querySelector(selector);
    if (!found) throw new Error(`no ${selector} yet`);
    return found;
  }, LATER_CODE_WAIT);
}

describe("services whose code comes later", () => {
  it("show a dialog once its code arrives, answering as any other", async () => {
    const answer = vi.fn();
    new WebDialogs(document).confirm("要退出晨声吗？", answer, "亲，", "退出,取消");
    const dialog = await shown("dialog");
    expect(dialog.textContent).toContain("要退出晨声吗？");
    [...dialog.querySelectorAll("button")].find((b) => b.textContent === "取消")?.click();
    // Answers count from one in the order of the comma-separated labels, so the second label, 取消,
    // gives 2.
    expect(answer).toHaveBeenCalledWith(2);
  });

  it("show only the last video asked for while the overlay's code comes", async () => {
    const player = new WebMediaPlayer(document, { platformName: () => "Android" });
    player.playVideo("http://tv.test/v/1.mp4");
    player.playVideo("http://tv.test/v/2.mp4");
    await shown("dialog.video-overlay");
    // The first overlay to appear could still be followed by another from the earlier request.
    // Yielding one timer turn gives such a straggler time to show before the videos are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const videos = [...document.querySelectorAll("dialog.video-overlay video")];
    expect(videos.map((v) => v.getAttribute("src"))).toEqual(["http://tv.test/v/2.mp4"]);
  });
});
