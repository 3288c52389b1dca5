import type { Failure, Success } from "../../platform/callbacks";

type Callback = (value?: unknown) => void;
type CallbackHost = Partial<Record<"onSuccessful" | "onFail" | "onConfirm", Callback>>;

/** The shared native callbacks on `window`, looked up at call time. */
export function onSuccessful(): Success {
  return (result) => (window as unknown as CallbackHost).onSuccessful?.(result);
}

export function onFail(): Failure {
  return (error) => (window as unknown as CallbackHost).onFail?.(error);
}

/** The upgrade prompt's shared answer callback. */
export function onConfirm(): (button: number) => void {
  return (button) => (window as unknown as CallbackHost).onConfirm?.(button);
}
