// What of playback only a tap needs — the on-demand back-end, the system's media controls and
// video — arrives with the code that comes after the first screen.
import { deferred, type Deferred } from "../core/deferred";
import type * as Parts from "./tap-parts-code";

export type TapParts = typeof Parts;

export const tapParts: Deferred<TapParts> = deferred<TapParts>(() => import("./tap-parts-code"));
