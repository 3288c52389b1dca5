// A play button shows what the coordinator's state says of its back-end, and nothing else.
import type { PlayButton } from "../ui/button";
import type { PlaybackView } from "./coordinator";
import type { ButtonState } from "./state";

export function showButtonState(button: PlayButton, state: ButtonState): void {
  if (state.value === "playing") button.setPlaying();
  else if (state.value === "idle") button.setIdle();
  else button.setLoading();
  if (state.failed) button.setCls("icon-Play");
  button.setDisabled(state.disabled);
}

/** Keeps a play button on its back-end's state until the button is destroyed. */
export function bindPlayButton(
  button: PlayButton,
  playback: PlaybackView,
  which: "live" | "demand",
): void {
  let shown: ButtonState | undefined;
  const stop = playback.subscribe((state) => {
    if (state[which] === shown) return;
    shown = state[which];
    showButtonState(button, shown);
  });
  button.on("destroy", stop);
}
