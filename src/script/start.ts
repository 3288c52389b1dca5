// At start, for a Traditional reader: the start-up look stays over the page until the page can
// be shown in Traditional (at most HOLD_MS), so that it never flashes its Simplified texts.
// A Simplified start reads one storage key here and nothing more.
import { LOADING_INDICATOR_ID } from "../app/application";
import { ScriptSetting } from "./setting";
import type { Convert } from "./traditional";

export const HOLD_MS = 3000;

const loadConverter = (): Promise<Convert> =>
  import("./traditional").then(({ createConverter }) => createConverter());

/** Keeps the start-up look on screen (the application removes it by its id); the release. */
function holdStartLook(doc: Document): () => void {
  const look = doc.getElementById(LOADING_INDICATOR_ID);
  if (!look) return () => undefined;
  look.removeAttribute("id");
  // The name under the dots is Simplified text.
  look.querySelector("p")?.remove();
  return () => look.remove();
}

export function startScript(doc: Document): void {
  if (new ScriptSetting().get() !== "hant") return;
  const release = holdStartLook(doc);
  const timer = setTimeout(release, HOLD_MS);
  // Both chunks are asked for at once: the converter's is the long one.
  let early: Promise<Convert> | undefined = loadConverter();
  const converter = (): Promise<Convert> => {
    const first = early;
    early = undefined;
    return first ?? loadConverter();
  };
  import("./session")
    .then(({ scriptSession }) => scriptSession(doc, converter).display.start())
    .catch((error: unknown) => console.error("Traditional texts cannot be shown:", error))
    .finally(() => {
      clearTimeout(timer);
      release();
    });
}
