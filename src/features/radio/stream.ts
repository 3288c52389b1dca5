import type { PlatformName } from "../../app/types";
import type { FieldValue } from "../../core/store-types";
import { asText, isSet } from "../../core/text";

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
