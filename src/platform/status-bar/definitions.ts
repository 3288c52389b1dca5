/*
 * Lets callers hide or show the status bar; neither reports back.
 */
import type { Optional } from "../callbacks";

export interface StatusBarService extends Optional {
  hide(): void;
  show(): void;
}
