// Catalogue URLs are untrusted: only absolute http and https addresses are opened or played.

const ALLOWED = new Set(["http:", "https:"]);

/** True for an absolute http or https URL; anything else (javascript:, data:, relative…) is not. */
export function isHttpUrl(value: unknown): value is string {
  if (typeof value !== "string" || value === "") return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  return ALLOWED.has(parsed.protocol) && parsed.host !== "";
}

/**
 * True for an http or https URL. Anything else is refused and logged with what it was meant
 * for, so a bad catalogue entry can be traced.
 */
export function allowedUrl(value: unknown, what: string): value is string {
  if (isHttpUrl(value)) return true;
  console.warn(`Refused ${what}: not an http(s) address`, value);
  return false;
}
