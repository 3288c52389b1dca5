// Search in either script: the query and each title are folded to Simplified before they are
// compared, so 電台 finds 电台 and 电台 finds 電臺. The table arrives on the first query that
// holds a Chinese character (a Simplified start does not carry it); until then a query is
// compared as typed, and the caller searches again once `ready` resolves.
import type { FoldTable } from "./simplified";

const HAN = /\p{Script=Han}/u;

/** Folded titles kept between key releases; cleared whole when it grows past this. */
const MEMO_LIMIT = 20000;

export async function loadFoldTable(): Promise<FoldTable> {
  const { createFoldTable } = await import("./simplified");
  return createFoldTable();
}

export class SearchFolding {
  private table: FoldTable | undefined;
  private loading: Promise<boolean> | undefined;
  private readonly memo = new Map<string, string>();

  constructor(private readonly loadTable: () => Promise<FoldTable> = loadFoldTable) {}

  /** The text with its Traditional characters in their Simplified form. */
  fold(text: string): string {
    const table = this.table;
    if (!table || text === "") return text;
    let folded = this.memo.get(text);
    if (folded !== undefined) return folded;
    folded = "";
    for (const char of text) folded += table.get(char) ?? char;
    if (this.memo.size >= MEMO_LIMIT) this.memo.clear();
    this.memo.set(text, folded);
    return folded;
  }

  /**
   * Undefined when `fold` already does all the text needs. Otherwise the table is on its way:
   * the promise resolves true once it is here (search again), false when it could not be
   * loaded (logged; the next Chinese query tries again).
   */
  ready(text: string): Promise<boolean> | undefined {
    if (this.table || !HAN.test(text)) return undefined;
    return this.load();
  }

  /** Fetches the table ahead of need: a Traditional reader will type Traditional. */
  prefetch(): void {
    if (!this.table) void this.load();
  }

  private load(): Promise<boolean> {
    this.loading ??= this.loadTable().then(
      (table) => {
        this.table = table;
        return true;
      },
      (error: unknown) => {
        console.error("The table for searching in either script cannot be loaded:", error);
        this.loading = undefined;
        return false;
      },
    );
    return this.loading;
  }
}

/** The app's one folding: the radio and TV searches share its table and titles. */
export const searchFolding = new SearchFolding();
