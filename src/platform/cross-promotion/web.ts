import type { CrossPromotionService } from "./definitions";

/** Opens the app's own recommended-apps view, when the app set one. */
export class WebCrossPromotion implements CrossPromotionService {
  private fallback: ((location: string) => void) | undefined;

  get available(): boolean {
    return this.fallback !== undefined;
  }

  showMoreApps(location: string): void {
    if (this.fallback) this.fallback(location);
    else console.log("no recommended-apps view to show for", location);
  }

  setFallback(open: ((location: string) => void) | undefined): void {
    this.fallback = open;
  }
}
