/*
 * Assembles the live player card from toolkit components and holds the two builders that shape it,
 * controlButton and addTitleAndArtwork. Creating the card adds its parts in screen order: top bar,
 * title, artwork, transport row and the "more" panel. No tap is handled here, since buttons carry
 * only action names such as "goback", which a controller like CMain maps to steps. Controllers
 * also find the parts by id, so an id or action renamed here must change there too.
 */
import "../../../styles/player.css";
import { Button, PlayButton } from "../../../ui/button";
import { Container, Spacer } from "../../../ui/container";
import { Toolbar } from "../../../ui/toolbar";
import { ArtworkArea } from "./artwork-area";
import { TimerLabel } from "./timer-label";
import { TitleArea } from "./title-area";
import type { PlaybackView } from "../../../playback/coordinator";
import { bindPlayButton } from "../../../playback/play-button";

/** The live player card; its play button shows the coordinator's live state. */
export class LivePlayer extends Container {
  constructor(playback: PlaybackView) {
    super({ id: "onAirPlayer", itemId: "player", cls: "live-player", layout: "vbox" });

    // The timer label and the close button both start hidden: a countdown tick of the sleep timer
    // shows the first, CMain the second as it opens the player.
    this.add(
      new Toolbar({
        docked: "top",
        transparent: true,
        cls: "player-top",
        items: [
          new TimerLabel({ id: "playerTimer", hidden: true }),
          new Spacer(),
          new Button({
            id: "btnGoback",
            icon: "cus-delete",
            label: "关闭",
            back: true,
            ui: "plain",
            width: 50,
            action: "goback",
            hidden: true,
          }),
        ],
      }),
    );
    addTitleAndArtwork(this, { titleId: "loading", artworkId: "thumb" });
    // Kept in a variable because it must be bound to the playback state as well as placed in the
    // row below.
    const play = new PlayButton({ id: "btnPlay", action: "playAudio" });
    bindPlayButton(play, playback, "live");
    this.add(
      new Toolbar({
        transparent: true,
        cls: "player-controls",
        pack: "evenly",
        items: [
          controlButton({ icon: "list", action: "showSchedule", label: "节目表" }),
          controlButton({
            id: "addRemoveFav",
            icon: "favorites",
            action: "addRemoveFav",
            label: "收藏",
          }),
          play,
          controlButton({ icon: "clock", action: "showScheduleOff", label: "定时关闭" }),
          controlButton({ icon: "android-more", action: "showMorePanel", label: "更多" }),
        ],
      }),
    );
    // CMain hides this panel again whenever it opens the live player, so one left open does not
    // carry over to the next station.
    this.add(
      new Container({
        id: "morePanel",
        cls: "grey-trans",
        layout: "hbox",
        pack: "evenly",
        align: "center",
        height: 80,
        hidden: true,
        items: [
          new Button({
            text: "错误报告",
            icon: "info",
            iconAlign: "top",
            ui: "plain",
            action: "reportStation",
          }),
          new Button({
            text: "分享电台",
            icon: "share",
            iconAlign: "top",
            ui: "plain",
            action: "shareStation",
          }),
        ],
      }),
    );
  }
}

/** A frameless transport button of a player, named for screen readers. */
export function controlButton(options: {
  id?: string;
  icon: string;
  action: string;
  label: string;
  /** Fixed width and height in pixels. */
  size?: number;
}): Button {
  // A missing id or size leaves its keys out altogether, and so does an empty id or a size of 0. A
  // size of 40 gives a 40 by 40 button.
  return new Button({
    ...(options.id ? { id: options.id } : {}),
    ...(options.size ? { width: options.size, height: options.size } : {}),
    icon: options.icon,
    action: options.action,
    label: options.label,
    ui: "plain",
    cls: "player-control",
  });
}

/** A player's title area under its top bar and its artwork centred in the room below. */
export function addTitleAndArtwork(
  player: Container,
  ids: { titleId: string; artworkId: string },
): void {
  player.add(
    new Toolbar({
      docked: "top",
      transparent: true,
      cls: "player-title",
      pack: "center",
      items: [new TitleArea({ id: ids.titleId, cls: "audio_loading" })],
    }),
  );
  // The equal spacers split what the artwork's fixed 250 leaves: with 400 pixels for the three, 75
  // go above and 75 below.
  player.add(new Spacer({ flex: 1 }));
  player.add(new ArtworkArea({ id: ids.artworkId, cls: "player-thumb", height: 250 }));
  player.add(new Spacer({ flex: 1 }));
}

export function createLivePlayer(playback: PlaybackView): LivePlayer {
  return new LivePlayer(playback);
}

export { ArtworkArea, TimerLabel, TitleArea };
export { BUFFERING_NOTICE, RECONNECTING_NOTICE } from "./modes";
