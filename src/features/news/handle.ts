// The news tab comes with its feature's code: when first shown or addressed, or once the
// page is idle.
import type { Application } from "../../app/types";
import { deferred } from "../../core/deferred";
import type { LaterChild } from "../../ui/container";
import { laterPart } from "../part";
import type * as Code from "./code";

export const newsCode = deferred<typeof Code>(() => import("./code"));

export function newsPart(app: Application): LaterChild {
  return laterPart(newsCode, "news", (code) => code.createNewsWrapper(app));
}
