import type { Failure, Success } from "../callbacks";
import type { RemoteControlsService, RemoteMetas } from "./definitions";

type MetadataWindow = Window & { MediaMetadata?: typeof MediaMetadata };

/** Lock-screen and notification controls through the Media Session API. */
export class WebRemoteControls implements RemoteControlsService {
  constructor(private readonly win: MetadataWindow) {}

  get available(): boolean {
    return "mediaSession" in this.win.navigator && typeof this.win.MediaMetadata === "function";
  }

  updateMetas(success: Success, error: Failure, metas: RemoteMetas): void {
    const Metadata = this.win.MediaMetadata;
    if (!("mediaSession" in this.win.navigator) || typeof Metadata !== "function") {
      error("Media Session is not available");
      return;
    }
    const [artist, title, album, image] = metas;
    const src = artworkUrl(image, this.win.document.baseURI);
    this.win.navigator.mediaSession.metadata = new Metadata({
      artist,
      title,
      album,
      artwork: src ? [{ src }] : [],
    });
    success("OK");
  }
}

/** Artwork may be our own relative picture; only what resolves to http(s) is passed on. */
function artworkUrl(image: string, base: string): string | undefined {
  if (!image) return undefined;
  try {
    const url = new URL(image, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}
