export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

export type RangeResult =
  | { kind: "full" }
  | { kind: "partial"; range: ByteRange }
  | { kind: "unsatisfiable" }
  | { kind: "refused" };

/** Longer Range headers than this are refused unread: a player's fit in a few dozen bytes. */
export const MAX_RANGE_HEADER_BYTES = 200;
/** More ranges than a player ever asks for at once are refused too. */
export const MAX_RANGES = 8;

/** A Range header too long or of too many ranges to be worth reading. */
export function isOversizedRange(header: string | undefined): boolean {
  if (header === undefined) return false;
  if (header.length > MAX_RANGE_HEADER_BYTES) return true;
  let commas = 0;
  for (let i = header.indexOf(","); i >= 0; i = header.indexOf(",", i + 1)) {
    if (++commas >= MAX_RANGES) return true;
  }
  return false;
}

const DIGITS = /^\d*$/;

/** One range of a `bytes=` list within `size` bytes, or null when it cannot be served. */
function rangeOf(text: string, size: number): ByteRange | null {
  const dash = text.indexOf("-");
  if (dash < 0) return null;
  const from = text.slice(0, dash).trim();
  const to = text.slice(dash + 1).trim();
  if (!DIGITS.test(from) || !DIGITS.test(to)) return null;
  if (from === "") {
    if (to === "") return null;
    return size > 0 && Number(to) > 0
      ? { start: Math.max(0, size - Number(to)), end: size - 1 }
      : null;
  }
  const start = Number(from);
  const end = to === "" ? size - 1 : Math.min(Number(to), size - 1);
  return start <= end ? { start, end } : null;
}

/**
 * The part of a resource of `size` bytes a Range header asks for, by the rule the static files
 * follow too: ranges that cannot be served are dropped, and when none is left the answer is 416;
 * overlapping or adjacent ones are joined; one range left is served alone, several (multipart)
 * and headers of other units get the whole resource. A header too long or of too many ranges
 * is refused before it is read. Every step is one pass over the header.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined) return { kind: "full" };
  if (isOversizedRange(header)) return { kind: "refused" };
  const equals = header.indexOf("=");
  if (equals < 0 || header.slice(0, equals).trim() !== "bytes") return { kind: "full" };
  const ranges = header
    .slice(equals + 1)
    .split(",")
    .map((text) => rangeOf(text, size))
    .filter((r): r is ByteRange => r !== null)
    .sort((a, b) => a.start - b.start);
  if (ranges.length === 0) return { kind: "unsatisfiable" };
  const [first, ...rest] = ranges as [ByteRange, ...ByteRange[]];
  const joined = { ...first };
  for (const r of rest) {
    if (r.start > joined.end + 1) return { kind: "full" };
    joined.end = Math.max(joined.end, r.end);
  }
  return { kind: "partial", range: joined };
}
