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
 * The value when it is an http or https URL, else undefined. A refused non-empty value is
 * logged with the given context, so a bad catalogue entry can be traced.
 */
export function safeHttpUrl(value: unknown, context = "url"): string | undefined {
  if (isHttpUrl(value)) return value;
  if (value !== undefined && value !== null && value !== "") {
    console.warn(`Refused ${context}:`, value);
  }
  return undefined;
}
