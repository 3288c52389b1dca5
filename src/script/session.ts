// The script choice in force for the page: the shown script, the pass that shows the page's
// texts in it, and the page language. Loaded at start only for a Traditional reader, and with
// the info screen's choice otherwise.
import { searchFolding } from "./fold";
import { DisplayScript } from "./display";
import { PageText } from "./page-text";
import { SCRIPT_LANG, ScriptSetting, type Script } from "./setting";

export class ScriptSession {
  readonly display: DisplayScript;
  private readonly page: PageText;

  constructor(
    private readonly doc: Document,
    setting: ScriptSetting,
  ) {
    this.display = new DisplayScript(setting);
    this.page = new PageText(doc.documentElement);
    this.display.on("change", (script) => this.shown(script));
  }

  private shown(script: Script): void {
    this.doc.documentElement.lang = SCRIPT_LANG[script];
    this.page.show(script === "hant" ? (text) => this.display.text(text) : undefined);
    // A Traditional reader types Traditional: the search's table is wanted soon.
    if (script === "hant") searchFolding.prefetch();
  }
}

let session: ScriptSession | undefined;

/** The page's one session, created on first use. */
export function scriptSession(doc: Document = document): ScriptSession {
  session ??= new ScriptSession(doc, new ScriptSetting());
  return session;
}
