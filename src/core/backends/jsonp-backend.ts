// Remote back-end: every load is one JSONP request to the catalogue endpoint.
import { jsonp, type JsonpOptions, type JsonpParams, type JsonpRequest } from "../jsonp";
import type { RequestGate } from "../request-gate";
import type { RemoteBackend, RemoteRequest } from "./backend";

export type JsonpTransport = (
  endpoint: string,
  params: JsonpParams,
  options: JsonpOptions,
) => JsonpRequest;

export interface JsonpBackendOptions {
  /** Full URL of the service script, e.g. `${origin}/api/service.php`. */
  url: string;
  /** Milliseconds before a load counts as failed. */
  timeout: number;
  /** Replaces the script-tag transport (tests, other pages). */
  transport?: JsonpTransport;
  /** Holds requests back while the first screen is built. */
  gate?: RequestGate;
}

export class JsonpBackend implements RemoteBackend {
  readonly kind = "remote";
  readonly url: string;
  readonly timeout: number;
  private readonly transport: JsonpTransport;
  private readonly gate: RequestGate | undefined;

  constructor(options: JsonpBackendOptions) {
    this.url = options.url;
    this.timeout = options.timeout;
    this.transport = options.transport ?? jsonp;
    this.gate = options.gate;
  }

  request(params: JsonpParams, signal?: AbortSignal): RemoteRequest {
    return this.transport(this.url, params, {
      timeout: this.timeout,
      ...(this.gate ? { gate: this.gate } : {}),
      ...(signal ? { signal } : {}),
    });
  }
}
