// The script choice in force for the page: the shown script, the pass that shows the page's
// texts in it, the texts handed to the native side, and the page language. Loaded at start
// only for a Traditional reader, and otherwise with the info screen's first choice.
import { setShownText } from "../core/shown-text";
import { searchFolding } from "./fold";
import { DisplayScript, loadTraditional } from "./display";
import { PageText } from "./page-text";
import { SCRIPT_LANG, ScriptSetting, type Script } from "./setting";
import type { Convert } from "./traditional";

export class ScriptSession {
  readonly display: DisplayScript;
  private readonly page: PageText;

  constructor(
    private readonly doc: Document,
    setting: ScriptSetting,
    loadConverter: () => Promise<Convert>,
  ) {
    this.display = new DisplayScript(setting, loadConverter);
    this.page = new PageText(doc.documentElement);
    this.display.on("change", (script) => this.shown(script));
  }

  private shown(script: Script): void {
    this.doc.documentElement.lang = SCRIPT_LANG[script];
    const convert = script === "hant" ? (text: string) => this.display.text(text) : undefined;
    this.page.show(convert);
    setShownText(convert);
    // A Traditional reader types Traditional: the search's table is wanted soon.
    if (script === "hant") searchFolding.prefetch();
  }
}

let session: ScriptSession | undefined;

/**
 * The page's one session, created on first use; `loadConverter` stands in for the usual
 * loader when the converter was asked for earlier.
 */
export function scriptSession(
  doc: Document = document,
  loadConverter: () => Promise<Convert> = loadTraditional,
): ScriptSession {
  session ??= new ScriptSession(doc, new ScriptSetting(), loadConverter);
  return session;
}
