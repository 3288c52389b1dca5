import type { AnalyticsEntry, AnalyticsService } from "./definitions";

/** Nothing leaves the page: events go to the console and to an in-memory log. */
export class WebAnalytics implements AnalyticsService {
  readonly available = true;
  private readonly entries: AnalyticsEntry[] = [];

  get log(): readonly AnalyticsEntry[] {
    return this.entries;
  }

  startTrackerWithId(id: string): void {
    this.entries.push({ kind: "tracker", id });
    console.debug("analytics: tracker", id);
  }

  trackEvent(category: string, action: string): void {
    this.entries.push({ kind: "event", category, action });
    console.debug("analytics: event", category, action);
  }
}
