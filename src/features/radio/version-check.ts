import type { PlatformName } from "../../app/types";
import type { FieldValue, StoreRecord } from "../../core/store-types";
import { asText, isSet } from "../../core/text";

export interface VersionVerdict {
  /** The server's version for the running platform, as the record holds it. */
  serverVersion: FieldValue;
  /** The record's debugging flag for the running platform and build variant. */
  debugging: FieldValue;
  /** Android only: ask whether to upgrade. */
  prompt: boolean;
  /** The TV tab and the new-TV box. */
  showTv: boolean;
  panelVersion: string;
  panelMessage: string;
}

/** The server value read as a number; a missing or non-numeric value never equals ours. */
export function sameVersion(server: FieldValue, local: number): boolean {
  if (typeof server === "number") return server === local;
  if (typeof server !== "string" || server.trim() === "") return false;
  return Number(server) === local;
}

/** What the version record asks of the running build. */
export function judgeVersion(
  record: Pick<StoreRecord, "get">,
  platform: PlatformName,
  localVersion: number,
  isXiaomi: boolean,
): VersionVerdict {
  const ios = platform === "iOS";
  const serverVersion = record.get(ios ? "version" : "android");
  const flag = ios ? "ios_debugging" : isXiaomi ? "xiaomi_debugging" : "android_debugging";
  const debugging = record.get(flag);
  const same = sameVersion(serverVersion, localVersion);
  return {
    serverVersion,
    debugging,
    prompt: !ios && !same,
    // TV stays hidden only while this build is the server's and its debugging flag is set.
    showTv: !isSet(debugging) || !same,
    panelVersion: `v${asText(serverVersion)}`,
    panelMessage: asText(record.get("desc")),
  };
}
