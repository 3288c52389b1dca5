import type { Optional } from "../callbacks";

export type AnalyticsEntry =
  { kind: "tracker"; id: string } | { kind: "event"; category: string; action: string };

export interface AnalyticsService extends Optional {
  startTrackerWithId(id: string): void;
  trackEvent(category: string, action: string): void;
  /** What was sent so far in this run (browser implementation only; empty natively). */
  readonly log: readonly AnalyticsEntry[];
}
