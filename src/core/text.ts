// Small text helpers shared by stores and screens.

/**
 * A value is set when it is true, a number other than 0, or a non-empty text;
 * "0" is set. Missing values, null, false, 0, NaN and "" are not.
 */
export function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  return false;
}

/** A field value as text: nothing becomes "", everything else its usual text form. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value);
}

/** A record's id or key as a request parameter: numbers stay numbers, nothing becomes "". */
export function asParam(value: unknown): string | number {
  return typeof value === "number" ? value : asText(value);
}

/**
 * True when `text` begins with `prefix`, comparing letters without regard to case and
 * every other character literally (no pattern is built from either value).
 */
export function startsWithIgnoreCase(text: string, prefix: string): boolean {
  return text.toLowerCase().startsWith(prefix.toLowerCase());
}

const DATE_PREFIX = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[ T])/;
const DIGITS = /^\d+$/;
/** Below this a number is taken as unix seconds, above it as milliseconds (year 5138 either way). */
const SECONDS_LIMIT = 1e11;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Month and day as "MM-DD", or "" when the value holds no date.
 * "YYYY-MM-DD…" texts are read as written (no time-zone shift); other texts go through
 * Date parsing; numbers (and digit-only texts) are unix seconds, or milliseconds when
 * large enough, shown in local time.
 */
export function formatMonthDay(value: unknown): string {
  if (typeof value === "string") {
    const text = value.trim();
    const match = DATE_PREFIX.exec(text);
    if (match) {
      const month = Number(match[2]);
      const day = Number(match[3]);
      if (month < 1 || month > 12 || day < 1 || day > 31) return "";
      return `${twoDigits(month)}-${twoDigits(day)}`;
    }
    if (text === "") return "";
    if (DIGITS.test(text)) return formatMonthDay(Number(text));
    return fromDate(new Date(text));
  }
  if (typeof value === "number") {
    if (!Number.isFinite(value) || value <= 0) return "";
    return fromDate(new Date(value < SECONDS_LIMIT ? value * 1000 : value));
  }
  if (value instanceof Date) return fromDate(value);
  return "";
}

function fromDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Seconds as "MM:SS", "H:MM:SS" from an hour on, and "--:--" for a time not known. */
export function formatClock(seconds: number | undefined): string {
  if (seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return "--:--";
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ms = `${twoDigits(m)}:${twoDigits(s)}`;
  return h > 0 ? `${h}:${ms}` : ms;
}
