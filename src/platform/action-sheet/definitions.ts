import type { Optional } from "../callbacks";

export interface ActionSheetOptions {
  title?: string;
  subtitle?: string;
  buttonLabels: readonly string[];
  addCancelButtonWithLabel?: string;
  androidEnableCancelButton?: boolean;
}

export interface ActionSheetService extends Optional {
  /** The callback gets the chosen button's number from 1; the cancel button comes last. */
  show(options: ActionSheetOptions, callback: (button: number) => void): void;
}
