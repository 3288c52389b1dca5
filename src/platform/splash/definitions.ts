/*
 * Lets callers hide the splash screen without expecting any result back.
 */
import type { Optional } from "../callbacks";

export interface SplashService extends Optional {
  hide(): void;
}
