// Traditional characters to Simplified, one character at a time, for search: whatever a
// listener types and whatever a title says meet in one form. Characters suffice here (the
// Traditional-to-Simplified direction hardly ever depends on the phrase), and the table is
// small: about 17 KB compressed, loaded on the first search for Chinese text.
import TSCharacters from "opencc-js/dict/TSCharacters";
import HKVariantsRev from "opencc-js/dict/HKVariantsRev";
import TWVariantsRev from "opencc-js/dict/TWVariantsRev";

export type FoldTable = ReadonlyMap<string, string>;

function entries(dict: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of dict.split("|")) {
    const [from, to] = entry.split(" ");
    if (from && to) map.set(from, to);
  }
  return map;
}

/**
 * Each Traditional character with its Simplified form. The Hong Kong and Taiwan variant forms
 * (裏, 衞, 峯 …) reach theirs through the standard form they stand for; a variant whose
 * standard form is no Traditional character (吃 beside 喫) stays itself.
 */
export function createFoldTable(): FoldTable {
  const simplified = entries(TSCharacters);
  const table = new Map(simplified);
  for (const variants of [entries(HKVariantsRev), entries(TWVariantsRev)]) {
    for (const [variant, standard] of variants) {
      const target = simplified.get(standard);
      if (target && target !== variant && !table.has(variant)) table.set(variant, target);
    }
  }
  return table;
}
