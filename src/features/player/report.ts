// The report page: `<report site>/report/?title=<text>`, opened with a location bar.
import type { InAppBrowserService } from "../../platform/types";

/** The report page's address for a report text, percent-encoded as UTF-8. */
export function reportUrl(site: string, text: string): string {
  return `${site.replace(/\/+$/, "")}/report/?title=${encodeURIComponent(text)}`;
}

/** Opens the report page; the browser refuses (and logs) a site that is not http(s). */
export function openReport(browser: InAppBrowserService, site: string, text: string): boolean {
  return browser.open(reportUrl(site, text), "_blank", "location=yes");
}
