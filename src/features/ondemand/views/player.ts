/*
 * Builds the on-demand player card and words the times its slider speaks. The card decides nothing
 * about playback: its buttons carry action names, and the Demand controller registers its handlers
 * under the same names. In the other direction, ProgrammePlace fills the times and the resume
 * choice, while the play button is bound to the playback view.
 */
import { formatClock } from "../../../core/text";
import { Button, PlayButton } from "../../../ui/button";
import { Container, Spacer } from "../../../ui/container";
import { Slider } from "../../../ui/slider";
import { Toolbar } from "../../../ui/toolbar";
import { addTitleAndArtwork, controlButton } from "../../player/views";
import { PlayerTimes } from "./times";
import type { PlaybackView } from "../../../playback/coordinator";
import { bindPlayButton } from "../../../playback/play-button";

/** The slider's form name; its value and maximum are seconds of the programme. */
export const SLIDER_NAME = "single_slider";
/**
 * Serves as both value and maximum, so the slider is built standing at its far end until a
 * position is set.
 */
export const SLIDER_INITIAL_VALUE = 200;
export const RESUME_TEXT = "继续播放";

function control(options: { id?: string; icon: string; action: string; label: string }): Button {
  return controlButton({ ...options, size: 40 });
}

/** A length of time as it is said: "1分23秒", "20分钟", "45秒". */
export function spokenDuration(seconds: number): string {
  // Rounding down comes before the split, so 59.9 reads as "59秒" and never as 60 seconds; a
  // negative value reads as "0秒".
  const whole = Math.max(0, Math.floor(seconds));
  // Hours are not split off: 3700 seconds give 61 minutes and a rest of 40, "61分40秒".
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  if (minutes === 0) return `${rest}秒`;
  return rest === 0 ? `${minutes}分钟` : `${minutes}分${rest}秒`;
}

/** The position slider's value as screen readers read it: "1分23秒，共20分钟". */
export function progressText(position: number, length: number): string {
  return `${spokenDuration(position)}，共${spokenDuration(length)}`;
}

/**
 * Demand finds the slider by this id to listen for its drags and updates, so the two must change
 * together.
 */
function createProgressSlider(): Slider {
  const slider = new Slider({
    id: "newsAudioProgress",
    cls: "x-slider-fill3",
    value: SLIDER_INITIAL_VALUE,
    maxValue: SLIDER_INITIAL_VALUE,
    valueText: progressText,
  });
  slider.input.name = SLIDER_NAME;
  slider.input.setAttribute("aria-label", "播放进度");
  return slider;
}

/** The small choice to go on from where the programme was left; starting over needs no tap. */
export class ResumeChoice extends Button {
  private readonly at: HTMLElement;

  constructor() {
    super({
      itemId: "resumeChoice",
      text: RESUME_TEXT,
      action: "resumeDemandPosition",
      hidden: true,
    });
    this.addCls("resume-choice");
    // The time has an element of its own, so offer can rewrite it without touching the button's
    // text.
    this.at = document.createElement("span");
    this.at.className = "resume-choice-at";
    this.el.appendChild(this.at);
  }

  /** Offers the position (seconds, shown as a clock time); undefined takes the offer away. */
  offer(seconds: number | undefined): this {
    // Only undefined means no offer; a position of 0 would still be shown.
    this.at.textContent = seconds === undefined ? "" : formatClock(seconds);
    return this.setHidden(seconds === undefined);
  }
}

/** Card 7: one programme of the list, with its own transport controls and position slider. */
export class DemandPlayer extends Container {
  /**
   * Field initialisers run right after super returns, so both parts exist by the time the
   * constructor body adds them.
   */
  readonly times = new PlayerTimes({ itemId: "playerTimes" });
  readonly resume = new ResumeChoice();

  constructor(playback: PlaybackView) {
    super({
      id: "onDemandPlayer",
      itemId: "demandPlayer",
      cls: "live-player demand-player",
      layout: "vbox",
    });

    const close = new Button({
      icon: "cus-delete",
      label: "关闭",
      back: true,
      ui: "plain",
      width: 50,
      action: "gobackDemand",
    });
    this.add(
      new Toolbar({
        docked: "top",
        transparent: true,
        cls: "player-top",
        items: [new Spacer(), close],
      }),
    );
    addTitleAndArtwork(this, { titleId: "loadingDemand", artworkId: "thumbDemand" });
    this.add(this.resume);
    this.add(
      new Toolbar({
        itemId: "progressbar",
        docked: "bottom",
        transparent: true,
        cls: "demand-progressbar",
        items: [createProgressSlider(), this.times],
      }),
    );
    const share = control({
      id: "btnDemandShare",
      icon: "share",
      action: "shareDemandApp",
      label: "分享",
    });
    // Stays hidden until showDemandPlayer shows it; gobackDemand hides it again.
    share.hide();
    const play = new PlayButton({
      id: "btnDemandPlay",
      action: "playDemandAudio",
      width: 80,
      height: 80,
    });
    // The binding names the "demand" side of playback, not the live one; a tap still goes through
    // the button's action.
    bindPlayButton(play, playback, "demand");
    this.add(
      new Toolbar({
        docked: "bottom",
        transparent: true,
        cls: "player-controls demand-controls",
        items: [
          control({ icon: "info", action: "reportDemandStation", label: "错误报告" }),
          new Spacer(),
          control({ icon: "arrow-left", action: "getDemandPre", label: "上一个" }),
          new Spacer(),
          play,
          new Spacer(),
          control({ icon: "arrow-right", action: "getDemandNext", label: "下一个" }),
          new Spacer(),
          share,
        ],
      }),
    );
  }
}

export function createDemandPlayer(playback: PlaybackView): DemandPlayer {
  return new DemandPlayer(playback);
}
