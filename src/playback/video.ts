// Live channels and recorded videos in the native media player, per platform.
import type { MediaPlayerService, MediaType, PlayVideoOptions } from "../platform/types";
import { allowedUrl } from "../core/url";
import { onFail, onSuccessful } from "../features/radio/native-callbacks";

/** The Android player's options: its answers are only logged. */
export function androidVideoOptions(type: MediaType): PlayVideoOptions {
  return {
    isStreaming: false,
    type,
    successCallback: (result) => {
      console.log(`Video was closed without error at ${String(result?.pos)}.`);
    },
    progressCallback: () => {},
    errorCallback: (error) => {
      console.log(`Error! ${String(error?.message)}`);
    },
  };
}

/** A live channel: on iOS the radio pauses first; on Android it does not. */
export function playLive(player: MediaPlayerService, ios: boolean, url: string): void {
  if (!allowedUrl(url, "live TV stream")) return;
  if (ios) {
    player.pause(onSuccessful(), onFail());
    player.showVideo(url, "ONAIR");
  } else {
    player.playVideo(url, androidVideoOptions("ONAIR"));
  }
}

/** A recorded video; the live radio is not paused first. */
export function playRecorded(player: MediaPlayerService, ios: boolean, url: string): void {
  if (!allowedUrl(url, "video")) return;
  if (ios) player.showVideo(url, "ONDEMAND", onSuccessful(), onFail());
  else player.playVideo(url, androidVideoOptions("ONDEMAND"));
}
