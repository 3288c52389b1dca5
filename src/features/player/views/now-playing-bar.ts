import "../../../styles/now-playing.css";
import type { ButtonState } from "../../../playback/state";
import { Button, PlayButton } from "../../../ui/button";
import { Container } from "../../../ui/container";
import { artwork, showStationImageInstead } from "../../radio/views/text";

/** What the bar shows of the item that plays. */
export interface NowPlayingContent {
  title: string;
  thumb: string;
  /** A line under the title while the stream waits (缓冲中…, 重新连接中…); empty for none. */
  notice: string;
  button: ButtonState;
  /** The action of the item's own player button, which the bar's button carries. */
  toggleAction: "playAudio" | "playDemandAudio";
}

export const NOW_PLAYING_BAR_ID = "nowPlayingBar";

/**
 * The slim bar above the tab bar: the artwork and the title, which open the item's player,
 * and a play/pause button that presses the player's own.
 */
export class NowPlayingBar extends Container {
  private readonly open: Button;
  private readonly title: HTMLElement;
  private readonly notice: HTMLElement;
  private readonly toggle: PlayButton;

  constructor() {
    super({ id: NOW_PLAYING_BAR_ID, cls: "now-playing-bar", layout: "hbox", hidden: true });
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-label", "正在播放");
    this.open = this.add(
      new Button({ ui: "plain", cls: "now-playing-open", action: "showNowPlaying" }),
    );
    // The title ends in an ellipsis when long, so it is not the toolkit's label, which must fit.
    this.title = document.createElement("span");
    this.title.className = "now-playing-title";
    this.notice = document.createElement("span");
    this.notice.className = "now-playing-notice";
    this.open.el.append(this.title, this.notice);
    this.toggle = this.add(new PlayButton({ cls: "now-playing-toggle" }));
    // A load error does not bubble: it is caught on its way down to the artwork.
    this.el.addEventListener("error", showStationImageInstead, true);
  }

  setContent(content: NowPlayingContent): this {
    this.open.setImage(artwork(content.thumb));
    this.title.textContent = content.title;
    this.notice.textContent = content.notice;
    this.notice.hidden = content.notice === "";
    this.open.toggleCls("now-playing-open-notice", content.notice !== "");
    this.toggle.setAction(content.toggleAction);
    // A failed start shows the plain play glyph here; the bar has no room for the players' look.
    const { value, disabled } = content.button;
    if (value === "playing") this.toggle.setPlaying();
    else if (value === "idle") this.toggle.setIdle();
    else this.toggle.setLoading();
    this.toggle.setDisabled(disabled);
    return this;
  }
}

export function createNowPlayingBar(): NowPlayingBar {
  return new NowPlayingBar();
}
