import type { RecordTest, Store } from "../../core/store-types";
import { searchFolding } from "../../script/fold";

/** What one key release in the search field asks of the catalogue. */
export type SearchPlan = { kind: "unfiltered" } | { kind: "filter"; test: RecordTest };

const UNFILTERED: SearchPlan = { kind: "unfiltered" };

/** Full-width forms of the printable ASCII characters (Ｆ, ８, （ …), U+FF01 to U+FF5E. */
const FULL_WIDTH = /[\uFF01-\uFF5E]/g;
const HAS_FULL_WIDTH = /[\uFF01-\uFF5E]/;
const FULL_WIDTH_OFFSET = 0xfee0;
/** Characters that mean something in a pattern; a piece without them matches only itself. */
const PATTERN_SIGNS = /[\\^$.*+?()[\]{}|]/;

/**
 * Full-width letters, digits and signs as their ASCII forms, so that ＦＭ and FM are one word
 * however a phone's keyboard typed it. The ideographic space is left alone: it does not split.
 */
export function foldWidth(text: string): string {
  if (!HAS_FULL_WIDTH.test(text)) return text;
  return text.replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - FULL_WIDTH_OFFSET));
}

/** The form a text is compared in: ASCII for full-width forms, Simplified for Traditional. */
function comparable(text: string): string {
  return searchFolding.fold(foldWidth(text));
}

/** One piece of the search text: a match of its pattern, or of its own characters. */
interface Piece {
  pattern: RegExp;
  /** Lower-case, for pieces whose pattern reads some of them as signs; else undefined. */
  literal: string | undefined;
}

/**
 * Turns the search text into a catalogue filter: the text is split at plain spaces only,
 * and every piece must match somewhere in the title, ignoring case, either as a pattern or
 * read as plain characters — so an exact name finds its station even when its brackets,
 * stars or full stops mean something else in a pattern. Full-width letters and digits match
 * their ASCII forms, and Traditional characters their Simplified ones, in the text and in the
 * titles (電台 finds 电台 and back). A piece that is not a valid pattern
 * leaves the catalogue unfiltered; text made of spaces alone yields no piece, and then no
 * station passes.
 */
export function planSearch(text: string): SearchPlan {
  if (text === "") return UNFILTERED;
  const pieces: Piece[] = [];
  for (const raw of comparable(text).split(" ")) {
    if (raw === "") continue;
    try {
      const literal = PATTERN_SIGNS.test(raw) ? raw.toLowerCase() : undefined;
      pieces.push({ pattern: new RegExp(raw, "i"), literal });
    } catch {
      return UNFILTERED;
    }
  }
  if (pieces.length === 0) return { kind: "filter", test: () => false };
  return {
    kind: "filter",
    test: (record) => {
      const title = comparable(String(record.get("title") ?? ""));
      let lower: string | undefined;
      return pieces.every(({ pattern, literal }) => {
        if (pattern.test(title)) return true;
        if (literal === undefined) return false;
        lower ??= title.toLowerCase();
        return lower.includes(literal);
      });
    },
  };
}

/**
 * One key release: the catalogue ends unfiltered or filtered by the new text. A new filter
 * replaces the old one in a single change, so the views and lists rebuild once, not twice.
 * True when a search filter is in force afterwards. The first Chinese text of a run is
 * compared as typed while the table for the other script arrives; then `again` runs, to
 * search once more with whatever the field holds by then.
 */
export function applySearch(stations: Store, text: string, again?: () => void): boolean {
  const plan = planSearch(text);
  if (plan.kind === "filter") stations.filterBy(plan.test);
  else stations.clearFilter();
  if (again) void searchFolding.ready(text)?.then((loaded) => loaded && again());
  return plan.kind === "filter";
}
