// The now-playing bar on every tab: what the open item is and does, from the coordinator's
// state, shown while the tab bar is (a player, a channel or programme list or a video hides
// both) and once something has been opened.
import type { Application } from "../../app/types";
import type { StreamCondition } from "../../platform/types";
import type { PlaybackState } from "../../playback/state";
import type { TabPanel } from "../../ui/tab-panel";
import { BUFFERING_NOTICE, RECONNECTING_NOTICE } from "./views/modes";
import type { NowPlayingBar, NowPlayingContent } from "./views/now-playing-bar";
import { asText } from "../../core/text";

const CONDITION_NOTICES: Readonly<Record<StreamCondition, string>> = {
  steady: "",
  buffering: BUFFERING_NOTICE,
  reconnecting: RECONNECTING_NOTICE,
};

/** What the bar shows for a state; undefined while there is nothing to show. */
export function nowPlayingContent(
  state: PlaybackState,
  condition: StreamCondition,
): NowPlayingContent | undefined {
  const record = state.item?.record;
  if (!record) return undefined;
  const title = asText(record.get("title"));
  const thumb = asText(record.get("thumb"));
  if (state.mode === "live") {
    const waiting = state.live.value === "loading" && condition === "steady";
    return {
      title,
      thumb,
      notice: waiting ? BUFFERING_NOTICE : CONDITION_NOTICES[condition],
      button: state.live,
      toggleAction: "playAudio",
    };
  }
  // A station with programmes opened since keeps its record until a programme is opened.
  if (state.mode === "ondemand" && (state.item?.row ?? -1) >= 0) {
    return {
      title,
      thumb,
      notice: state.demand.value === "loading" ? BUFFERING_NOTICE : "",
      button: state.demand,
      toggleAction: "playDemandAudio",
    };
  }
  return undefined;
}

export class NowPlaying {
  private condition: StreamCondition = "steady";
  private readonly undo: Array<() => void> = [];

  constructor(
    private readonly app: Application,
    private readonly tabs: TabPanel,
    private readonly bar: NowPlayingBar,
  ) {
    tabs.dockAboveTabBar(this.bar);
    const tabBar = tabs.getTabBar();
    const playback = app.playback;
    this.undo.push(
      () => this.bar.destroy(),
      tabBar.on("show", () => this.render()),
      tabBar.on("hide", () => this.render()),
      playback.onCondition((condition) => {
        this.condition = condition;
        this.render();
      }),
      playback.subscribe(() => this.render()),
    );
  }

  destroy(): void {
    for (const undo of this.undo.splice(0).reverse()) undo();
  }

  private render(): void {
    const content = nowPlayingContent(this.app.playback.getState(), this.condition);
    if (content) this.bar.setContent(content);
    this.bar.setHidden(!content || this.tabs.getTabBar().isHidden());
  }
}
