// Callback shapes shared by every service: native plugins answer through these.

export type Success<T = unknown> = (result: T) => void;
export type Failure = (error: unknown) => void;

/** A service that may be missing (a plugin the shell does not carry). */
export interface Optional {
  /** False when the service's plugin is missing: its calls then do nothing. */
  readonly available: boolean;
}
