import { asText } from "../../../core/text";
import { isHttpUrl } from "../../../core/url";

/** Descriptions of 25 characters or more are cut to their first 25. */
const DESC_LIMIT = 25;

function cut(value: unknown, tail: string): string {
  const chars = Array.from(asText(value));
  return chars.length >= DESC_LIMIT ? chars.slice(0, DESC_LIMIT).join("") + tail : chars.join("");
}

/** The text list's description: cut, nothing appended. */
export function stationDesc(value: unknown): string {
  return cut(value, "");
}

/** The favourites list's description: cut and followed by "...". */
export function favouriteDesc(value: unknown): string {
  return cut(value, "...");
}

export const STATION_IMAGE = "images/station.png";

/** Artwork for a tile or row: the app's own picture when the station has no usable one. */
export function artwork(thumb: unknown): string {
  return isHttpUrl(thumb) ? thumb : STATION_IMAGE;
}

/** A picture that cannot be had (the service is away) gives way to the app's own. */
export function showStationImageInstead(event: Event): void {
  const img = event.target;
  if (img instanceof HTMLImageElement && img.getAttribute("src") !== STATION_IMAGE) {
    img.src = STATION_IMAGE;
  }
}
