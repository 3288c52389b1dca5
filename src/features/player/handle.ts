// The live player comes with its feature's code: when first shown or addressed (a status of
// the media player asks for it too), or once the page is idle.
import type { Application } from "../../app/types";
import { deferred } from "../../core/deferred";
import type { LaterChild } from "../../ui/container";
import { laterPart } from "../part";
import type * as Code from "./code";

export const playerCode = deferred<typeof Code>(() => import("./code"));

export function livePlayerPart(app: Application): LaterChild {
  return laterPart(playerCode, "livePlayer", (code) => code.createLivePlayer(app.playback));
}
