/**
 * A whole number written in decimal digits alone, from `min` to `max`; null for anything else
 * ("0x10", " 1", "+1", "1e1", "1.0", "Infinity", or more digits than `max` has).
 */
export function strictInteger(text: string, min: number, max: number): number | null {
  if (text.length === 0 || text.length > String(max).length) return null;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}
