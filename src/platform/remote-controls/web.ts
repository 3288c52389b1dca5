/*
 * Feeds the browser's Media Session with what plays and connects its buttons to the caller's
 * handlers. Each method looks the session up afresh; where there is none, updateMetas() reports an
 * error and the setters do nothing. The browser holds what is set, and the class keeps no copy.
 */
import type { Failure, Success } from "../callbacks";
import {
  REMOTE_ACTIONS,
  type RemoteActionHandlers,
  type RemoteControlsService,
  type RemoteMetas,
  type RemotePlaybackState,
  type RemotePosition,
} from "./definitions";

type MetadataWindow = Window & { MediaMetadata?: typeof MediaMetadata };

/** Lock-screen and notification controls through the Media Session API. */
export class WebRemoteControls implements RemoteControlsService {
  constructor(private readonly win: MetadataWindow) {}

  get available(): boolean {
    return this.session() !== undefined && typeof this.win.MediaMetadata === "function";
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    const Metadata = this.win.MediaMetadata;
    const session = this.session();
    if (!session || typeof Metadata !== "function") {
      error("Media Session is not available");
      return;
    }
    // The last two entries, duration and elapsed, are not used here; the position goes through
    // setPosition().
    const [artist, title, album, image] = metas;
    const src = artworkUrl(image, this.win.document.baseURI);
    session.metadata = new Metadata({
      artist,
      title,
      album,
      artwork: src ? [{ src }] : [],
    });
    success("OK");
  }

  setActions(handlers: RemoteActionHandlers): void {
    const session = this.session();
    if (!session) return;
    // Walks the full list, not just the given handlers, so that an action left out is set to null
    // and loses its earlier handler.
    for (const action of REMOTE_ACTIONS) {
      const handler = handlers[action];
      // The try sits inside the loop so that one refused action does not stop the rest.
      try {
        session.setActionHandler(
          action,
          handler
            ? (details) =>
                handler({
                  ...(details.seekTime !== undefined ? { seekTime: details.seekTime } : {}),
                  ...(details.seekOffset !== undefined ? { seekOffset: details.seekOffset } : {}),
                })
            : null,
        );
      } catch {
        // A browser that does not know an action offers no button for it.
      }
    }
  }

  setPlaybackState(state: RemotePlaybackState): void {
    const session = this.session();
    if (session) session.playbackState = state;
  }

  setPosition(position: RemotePosition | undefined): void {
    const session = this.session();
    if (!session || typeof session.setPositionState !== "function") return;
    try {
      // A duration that is zero, negative, NaN or infinite clears the position, as a missing one
      // does; the negated comparison is what catches NaN.
      if (!position || !(position.duration > 0) || !Number.isFinite(position.duration)) {
        session.setPositionState();
        return;
      }
      // setPositionState() throws for a position outside the duration, so 125 of 120 seconds
      // becomes 120, and -3 becomes 0.
      const at = Math.min(Math.max(position.position, 0), position.duration);
      session.setPositionState({ duration: position.duration, position: at, playbackRate: 1 });
    } catch (err) {
      console.log("media session position refused", err);
    }
  }

  private session(): MediaSession | undefined {
    const nav = this.win.navigator as Navigator & { mediaSession?: MediaSession };
    return nav.mediaSession ?? undefined;
  }
}

/** Artwork may be our own relative picture; only what resolves to http(s) is passed on. */
function artworkUrl(image: string, base: string): string | undefined {
  // An empty string would resolve to the base address itself and be passed on as artwork.
  if (!image) return undefined;
  try {
    const url = new URL(image, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
