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
  "cache-control": "no-store",
} as const;

/** JSON that is also valid JavaScript source: U+2028 and U+2029 end lines in older engines. */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u2028\u2029]/g, (c) =>
    c === "\u2028" ? "\\u2028" : "\\u2029",
  );
}

const CLOSE = Buffer.from(");");

// Bodies are carved from large slabs instead of allocated one by one: a fresh 13 KB buffer per
// answer costs more than the copy. A slab is never written twice; a full one is dropped and
// lives on only as long as the bodies sent from it.
const SLAB_SIZE = 1 << 20;
let slab = Buffer.allocUnsafeSlow(SLAB_SIZE);
let slabOffset = 0;

function takeBuffer(size: number): Buffer {
  if (size > SLAB_SIZE / 8) return Buffer.allocUnsafe(size);
  if (slabOffset + size > SLAB_SIZE) {
    slab = Buffer.allocUnsafeSlow(SLAB_SIZE);
    slabOffset = 0;
  }
  const body = slab.subarray(slabOffset, slabOffset + size);
  slabOffset += (size + 7) & ~7;
  return body;
}

/** The script body; the answer arrives encoded once (cached) and is copied, not re-encoded. */
export function jsonpBody(callback: string, json: Buffer): Buffer {
  const head = `/**/${callback}(`;
  const body = takeBuffer(head.length + json.length + CLOSE.length);
  let at = body.write(head, 0, "latin1");
  at += json.copy(body, at);
  CLOSE.copy(body, at);
  return body;
}
