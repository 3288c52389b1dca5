import { isHttpUrl } from "../core/url";

/** Only http and https addresses are opened or played; anything else is refused and logged. */
export function openableUrl(url: unknown): url is string {
  return accepted(url, "open");
}

export function playableUrl(url: unknown): url is string {
  return accepted(url, "play");
}

function accepted(url: unknown, verb: string): boolean {
  if (isHttpUrl(url)) return true;
  console.warn(`refused to ${verb} a non-http(s) address:`, url);
  return false;
}
