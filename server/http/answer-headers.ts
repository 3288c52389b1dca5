// Headers every answer carries, whichever route, file or error made it.

/** Catalogue answers and media are loaded by the app from other origins (the phone shell's). */
const SHARED_PREFIXES = ["/api/", "/media/"];

export const SHARED_RESOURCE_POLICY = "cross-origin";
export const OWN_RESOURCE_POLICY = "same-origin";

/** Pages send their address to this site alone: the report form's own-page check reads it. */
export const PAGE_REFERRER_POLICY = "same-origin";

export function resourcePolicyFor(url: string): string {
  return SHARED_PREFIXES.some((prefix) => url.startsWith(prefix))
    ? SHARED_RESOURCE_POLICY
    : OWN_RESOURCE_POLICY;
}
