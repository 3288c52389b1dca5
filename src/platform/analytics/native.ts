/*
 * Forwards tracker and event calls to the plugin at `ga`.
 */
import { PluginAdapter } from "../bridge";
import type { AnalyticsEntry, AnalyticsService } from "./definitions";

/** `window.ga` of the analytics plugin. */
export class NativeAnalytics extends PluginAdapter implements AnalyticsService {
  readonly log: readonly AnalyticsEntry[] = [];

  constructor(root: object) {
    super(root, "ga");
  }

  startTrackerWithId(id: string): void {
    this.plugin.call("startTrackerWithId", id);
  }

  /**
   * The result of `call` is dropped: an event sent while the plugin is absent is not queued.
   */
  trackEvent(category: string, action: string): void {
    this.plugin.call("trackEvent", category, action);
  }
}
