import type { PlatformName } from "./definitions";

/** `?platform=ios|android` chooses; else iPhone, iPad and iPod are iOS and all others Android. */
export function detectPlatform(win: Window): PlatformName {
  const asked = new URLSearchParams(win.location.search).get("platform")?.toLowerCase();
  if (asked === "ios") return "iOS";
  if (asked === "android") return "Android";
  return /iPhone|iPad|iPod/.test(win.navigator.userAgent) ? "iOS" : "Android";
}

/** The shell's own name for its platform ("iOS", "Android", …): only "iOS" is iOS. */
export function platformFromShell(name: unknown): PlatformName | undefined {
  if (typeof name !== "string" || name === "") return undefined;
  return name === "iOS" ? "iOS" : "Android";
}
