import type { PlatformName } from "../../app/types";
import type { FieldValue } from "../../core/store-types";
import { asText, isSet } from "../../core/text";
import { isHttpUrl } from "../../core/url";

/** The station fields the stream URL rule reads. */
export interface StreamSource {
  get(field: string): FieldValue;
}

/** A station's stream: its `url`, or on Android its `AndroidUrl` whenever that is set. */
export function streamUrl(station: StreamSource, platform: PlatformName): string {
  const android = station.get("AndroidUrl");
  if (platform === "Android" && isSet(android)) return String(android);
  return asText(station.get("url"));
}

/** Catalogue addresses are untrusted: only http and https ones are opened or played. */
export function playableUrl(url: string, what: string): boolean {
  if (isHttpUrl(url)) return true;
  console.log(`refused ${what}: not an http(s) address`, url);
  return false;
}
