export interface ByteRange {
  start: number;
  /** Inclusive. */
  end: number;
}

export type RangeResult =
  { kind: "full" } | { kind: "partial"; range: ByteRange } | { kind: "unsatisfiable" };

/** `first-last`, `first-` or `-suffix`, in decimal digits. */
const ONE_RANGE = /^\s*(\d*)\s*-\s*(\d*)\s*$/;

/** One range of a `bytes=` list within `size` bytes, or null when it cannot be served. */
function rangeOf(text: string, size: number): ByteRange | null {
  const match = ONE_RANGE.exec(text);
  if (!match) return null;
  const [, from = "", to = ""] = match;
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
 * and headers of other units get the whole resource.
 */
export function parseRange(header: string | undefined, size: number): RangeResult {
  if (header === undefined || !/^\s*bytes=/.test(header)) return { kind: "full" };
  const ranges = header
    .slice(header.indexOf("=") + 1)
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
