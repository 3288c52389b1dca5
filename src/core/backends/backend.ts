// The two kinds of back-end a store can have. A store without one (a view) only holds
// what it is given.
import type { JsonpParams } from "../jsonp";

export interface RemoteRequest {
  /** The response's argument; rejects when the request failed, timed out or was cancelled. */
  readonly promise: Promise<unknown>;
  cancel(): void;
}

export interface RemoteBackend {
  readonly kind: "remote";
  /** Aborting the signal abandons the request, leaving nothing running; none is sent once aborted. */
  request(params: JsonpParams, signal?: AbortSignal): RemoteRequest;
}

export interface LocalBackend {
  readonly kind: "local";
  /** The stored rows, or undefined when the storage cannot be read. Never throws. */
  read(): unknown[] | undefined;
  /** Replaces the stored rows; false (and logged) when the write failed. Never throws. */
  write(rows: ReadonlyArray<Readonly<Record<string, unknown>>>): boolean;
}

export type StoreBackend = RemoteBackend | LocalBackend;
