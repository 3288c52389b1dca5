/** Platform branches test for iOS; every other platform takes the Android branch. */
export type PlatformName = "iOS" | "Android";

export interface DeviceService {
  /** "iOS" or "Android" (every platform that is not iOS). */
  readonly platformName: PlatformName;
  exitApp(): void;
  /** Runs `listener` once device-ready has arrived (at once, later, when it already has). */
  /** Returns the function that stops waiting. */
  onDeviceReady(listener: () => void): () => void;
  onBackButton(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}
