import type { RecordTest, Store } from "../../core/store-types";

/** What one key release in the search field asks of the catalogue. */
export type SearchPlan = { kind: "unfiltered" } | { kind: "filter"; test: RecordTest };

const UNFILTERED: SearchPlan = { kind: "unfiltered" };

/**
 * Turns the search text into a catalogue filter: the text is split at plain spaces only,
 * and every piece is a case-insensitive pattern that must match somewhere in the title.
 * A piece that is not a valid pattern leaves the catalogue unfiltered; text made of spaces
 * alone yields no pattern, and then no station passes.
 */
export function planSearch(text: string): SearchPlan {
  if (text === "") return UNFILTERED;
  const patterns: RegExp[] = [];
  for (const piece of text.split(" ")) {
    if (piece === "") continue;
    try {
      patterns.push(new RegExp(piece, "i"));
    } catch {
      return UNFILTERED;
    }
  }
  if (patterns.length === 0) return { kind: "filter", test: () => false };
  return {
    kind: "filter",
    test: (record) => {
      const title = String(record.get("title") ?? "");
      return patterns.every((pattern) => pattern.test(title));
    },
  };
}

/**
 * One key release: the catalogue ends unfiltered or filtered by the new text. A new filter
 * replaces the old one in a single change, so the views and lists rebuild once, not twice.
 * True when a search filter is in force afterwards.
 */
export function applySearch(stations: Store, text: string): boolean {
  const plan = planSearch(text);
  if (plan.kind === "filter") stations.filterBy(plan.test);
  else stations.clearFilter();
  return plan.kind === "filter";
}
