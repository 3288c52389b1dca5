// Simplified to Traditional, with OpenCC's tables in the Hong Kong form. Phrases come first,
// so that 头发 becomes 頭髮 and 以后 以後, where characters alone would guess; then the
// Hong Kong variant forms, which write 電台 and 台灣 as radio stations and everyday print in
// Hong Kong and Taiwan do (the Taiwan tables write 電臺). No regional phrase substitution: it
// would rewrite the names of stations and programmes.
// Loaded only once Traditional is chosen: the phrase table alone is about 400 KB compressed.
import { ConverterFactory } from "opencc-js/core";
import STPhrases from "opencc-js/dict/STPhrases";
import STPhrasesRegional from "opencc-js/dict/STPhrases_GeneratedFromRegionalPhrases";
import STCharacters from "opencc-js/dict/STCharacters";
import HKVariantsPhrases from "opencc-js/dict/HKVariantsPhrases";
import HKVariants from "opencc-js/dict/HKVariants";

export type Convert = (text: string) => string;

/**
 * OpenCC's s2hk chain, without its separate segmentation pass: that pass builds a second
 * trie of the whole phrase table (about 20 MB more on the heap) and changes the result only
 * where a Hong Kong variant phrase would span two Simplified phrases.
 */
export function createConverter(): Convert {
  return ConverterFactory(
    [STPhrases, STPhrasesRegional, STCharacters],
    [HKVariantsPhrases, HKVariants],
  );
}
