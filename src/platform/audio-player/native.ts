/*
 * Creates players from the native `Media` constructor and falls back to inert ones, so callers get
 * an object with the same methods either way.
 */
import { lookup } from "../bridge";
import { allowedUrl } from "../../core/url";
import type { Failure, Success } from "../callbacks";
import type { AudioPlayerService, MediaStatusCode, PlatformAudio } from "./definitions";
import { refusedPlayer, silentPlayer } from "./refused";

type MediaConstructor = new (
  url: string,
  success?: Success,
  error?: Failure,
  status?: (code: MediaStatusCode) => void,
) => PlatformAudio;

/** `window.Media` of the media plugin: one object per programme. */
export class NativeAudioPlayer implements AudioPlayerService {
  /**
   * Limits the warning to one per service object, however many programmes are tried.
   */
  private warned = false;

  constructor(private readonly root: object) {}

  get available(): boolean {
    return typeof lookup(this.root, "Media") === "function";
  }

  create(
    url: string,
    success?: Success,
    error?: Failure,
    status?: (code: MediaStatusCode) => void,
  ): PlatformAudio {
    // Checked before the plugin lookup, so a refused address reports its error on play even where
    // the plugin is missing.
    if (!allowedUrl(url, "programme")) return refusedPlayer(error);
    const Media = lookup(this.root, "Media");
    if (typeof Media !== "function") {
      if (!this.warned) console.warn("native plugin Media is missing; nothing plays");
      this.warned = true;
      return silentPlayer();
    }
    return new (Media as MediaConstructor)(url, success, error, status);
  }
}
