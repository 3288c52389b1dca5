// The script the app's texts are shown in. Texts stay Simplified at their source (the
// catalogue, the app's own labels); `text` turns one into the shown script as it is shown.
// The Traditional converter is loaded when first needed, so a Simplified start carries none of it.
import { Emitter } from "../core/emitter";
import type { Convert } from "./traditional";
import { type Script, type ScriptSetting } from "./setting";

export interface DisplayScriptEvents {
  /** The shown script changed: every text on screen is to be shown again. */
  change: Script;
}

/** Loads the Simplified-to-Traditional converter, in a chunk of its own. */
export async function loadTraditional(): Promise<Convert> {
  const { createConverter } = await import("./traditional");
  return createConverter();
}

/** Converted texts kept for the next render; cleared whole when it grows past this. */
const MEMO_LIMIT = 5000;

function memoised(convert: Convert): Convert {
  const memo = new Map<string, string>();
  return (text) => {
    let shown = memo.get(text);
    if (shown === undefined) {
      if (memo.size >= MEMO_LIMIT) memo.clear();
      shown = convert(text);
      memo.set(text, shown);
    }
    return shown;
  };
}

export class DisplayScript {
  private readonly events = new Emitter<DisplayScriptEvents>();
  private shown: Script = "hans";
  private wanted: Script;
  private convert: Convert | undefined;
  private converter: Promise<Convert> | undefined;

  constructor(
    private readonly setting: ScriptSetting,
    private readonly loadConverter: () => Promise<Convert> = loadTraditional,
  ) {
    this.wanted = setting.get();
  }

  /** The script texts are shown in now. */
  get script(): Script {
    return this.shown;
  }

  /** The listener's choice; ahead of `script` while its converter is on its way. */
  get chosen(): Script {
    return this.wanted;
  }

  /** A Simplified text in the shown script. */
  text(source: string): string {
    return this.convert && source ? this.convert(source) : source;
  }

  /** Applies the kept choice; resolves once texts can be shown in it. */
  start(): Promise<void> {
    return this.apply(this.wanted);
  }

  /**
   * The listener's choice: kept at once, shown as soon as its converter is at hand. Rejects
   * when the converter cannot be loaded; texts then stay as they were, and choosing again
   * tries again.
   */
  choose(script: Script): Promise<void> {
    this.setting.set(script);
    this.wanted = script;
    return this.apply(script);
  }

  on<E extends keyof DisplayScriptEvents>(
    event: E,
    listener: (payload: DisplayScriptEvents[E]) => void,
  ): () => void {
    return this.events.on(event, listener);
  }

  private async apply(script: Script): Promise<void> {
    if (script === "hant") {
      const convert = await this.traditional();
      // A later choice has the last word.
      if (this.wanted !== "hant") return;
      this.convert ??= memoised(convert);
    } else {
      this.convert = undefined;
    }
    if (this.shown === script) return;
    this.shown = script;
    this.events.emit("change", script);
  }

  private traditional(): Promise<Convert> {
    this.converter ??= this.loadConverter().catch((error: unknown) => {
      this.converter = undefined;
      throw error;
    });
    return this.converter;
  }
}
