import type { Optional } from "../callbacks";

export interface CrossPromotionService extends Optional {
  /** Shows a page of other applications for a location name. */
  showMoreApps(location: string): void;
  /** Browser: what `showMoreApps` opens (the app's own recommended-apps view). */
  setFallback(open: ((location: string) => void) | undefined): void;
}
