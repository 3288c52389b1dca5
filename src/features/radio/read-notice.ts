import { jsonp } from "../../core/jsonp";
import { serviceUrl } from "../../stores";

export const READ_NOTICE_TIMEOUT_MS = 5000;

/** Tells the catalogue service a station was opened; the answer and any failure are ignored. */
export function sendReadNotice(endpoint: string, sid: unknown): void {
  if (sid === undefined || sid === null || sid === "") return;
  jsonp(
    serviceUrl(endpoint),
    { action: "readStation", sid: String(sid) },
    {
      timeout: READ_NOTICE_TIMEOUT_MS,
    },
  );
}
