// The TV tab comes with its feature's code: when first shown or addressed, or once the page
// is idle.
import type { Application } from "../../app/types";
import { deferred } from "../../core/deferred";
import type { LaterChild } from "../../ui/container";
import { laterPart } from "../part";
import type * as Code from "./code";

export const videoCode = deferred<typeof Code>(() => import("./code"));

export function tvPart(app: Application): LaterChild {
  return laterPart(videoCode, "tv", (code) => code.createVideoWrapper(app));
}
