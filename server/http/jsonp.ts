import type { ServerResponse } from "node:http";
import { SHARED_RESOURCE_POLICY } from "./answer-headers";

// JSONP as Express does it, a little stricter: the callback must be a dotted identifier, the body
// starts with an empty comment (so a response can never begin with attacker-chosen bytes such as
// a Flash or UTF-7 signature), and it is served as JavaScript that browsers may not sniff.

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
export const CALLBACK_MAX_LENGTH = 64;

/** A dotted JavaScript identifier: what a JSONP answer may call. */
export function isCallbackName(name: string): boolean {
  return CALLBACK_NAME.test(name);
}

export const JSONP_HEADERS = {
  "content-type": "application/javascript; charset=utf-8",
  "x-content-type-options": "nosniff",
  "cross-origin-resource-policy": SHARED_RESOURCE_POLICY,
  "cache-control": "no-store",
} as const;

/** JSON that is also valid JavaScript source: U+2028 and U+2029 end lines in older engines. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u2028\u2029]/g, (c) =>
    c === "\u2028" ? "\\u2028" : "\\u2029",
  );
}

/** An answer encoded once, as all of its script after the callback's name: `{…});`. */
export function scriptRest(value: unknown): Buffer {
  return Buffer.from(`${scriptSafeJson(value)});`);
}

/**
 * Writes the script: its head, naming the callback, goes out with the headers, and the stored
 * rest follows as it is, so no answer is copied for a request. A HEAD gets the headers alone.
 */
export function writeJsonp(res: ServerResponse, callback: string, rest: Buffer): void {
  const head = `/**/${callback}(`;
  res.writeHead(200, { ...JSONP_HEADERS, "content-length": head.length + rest.length });
  // Headers, head and rest leave in one system call rather than two.
  const socket = res.socket;
  socket?.cork();
  res.write(head, "latin1");
  res.end(rest);
  socket?.uncork();
}
