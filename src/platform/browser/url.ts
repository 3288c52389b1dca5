import { isHttpUrl } from "../../core/url";

/** Only http and https addresses are opened; anything else is refused and logged. */
export function openableUrl(url: unknown): url is string {
  if (isHttpUrl(url)) return true;
  console.warn("refused to open a non-http(s) address:", url);
  return false;
}
