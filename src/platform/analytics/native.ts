import { NativePlugin } from "../bridge";
import type { AnalyticsEntry, AnalyticsService } from "./definitions";

/** `window.ga` of the analytics plugin. */
export class NativeAnalytics implements AnalyticsService {
  readonly log: readonly AnalyticsEntry[] = [];
  private readonly plugin: NativePlugin;

  constructor(root: object) {
    this.plugin = new NativePlugin(root, "ga");
  }

  get available(): boolean {
    return this.plugin.available;
  }

  startTrackerWithId(id: string): void {
    this.plugin.call("startTrackerWithId", id);
  }

  trackEvent(category: string, action: string): void {
    this.plugin.call("trackEvent", category, action);
  }
}
