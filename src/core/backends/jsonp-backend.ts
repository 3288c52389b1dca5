// Remote back-end: every load is one JSONP request to the catalogue endpoint.
import { jsonp, type JsonpOptions, type JsonpParams, type JsonpRequest } from "../jsonp";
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
  callbackParam?: string;
  /** Replaces the script-tag transport (tests, other pages). */
  transport?: JsonpTransport;
}

export class JsonpBackend implements RemoteBackend {
  readonly kind = "remote";
  readonly url: string;
  readonly timeout: number;
  private readonly callbackParam: string | undefined;
  private readonly transport: JsonpTransport;

  constructor(options: JsonpBackendOptions) {
    this.url = options.url;
    this.timeout = options.timeout;
    this.callbackParam = options.callbackParam;
    this.transport = options.transport ?? jsonp;
  }

  request(params: JsonpParams): RemoteRequest {
    const options: JsonpOptions = { timeout: this.timeout };
    if (this.callbackParam !== undefined) options.callbackParam = this.callbackParam;
    return this.transport(this.url, params, options);
  }
}
