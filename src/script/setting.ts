// Which script the listener reads, kept in local storage. Simplified until chosen otherwise;
// storage that is missing, unreadable, foreign or full falls back to that (or to the choice
// held in memory) as the other local stores do.
import { LocalStorageBackend } from "../core/backends/local-backend";

/** Simplified or Traditional characters. */
export type Script = "hans" | "hant";

export const DEFAULT_SCRIPT: Script = "hans";
export const SCRIPT_KEY = "veloria-script";

export function isScript(value: unknown): value is Script {
  return value === "hans" || value === "hant";
}

/** The page language for each script: Traditional readers get Traditional glyph shapes too. */
export const SCRIPT_LANG: Readonly<Record<Script, string>> = { hans: "zh-CN", hant: "zh-Hant" };

export class ScriptSetting {
  private readonly backend: LocalStorageBackend;
  private current: Script | undefined;

  /** `storage`: null means none; when omitted, the page's localStorage if reachable. */
  constructor(storage?: Storage | null) {
    this.backend = new LocalStorageBackend(
      storage === undefined ? { key: SCRIPT_KEY } : { key: SCRIPT_KEY, storage },
    );
  }

  get(): Script {
    this.current ??= this.readKept();
    return this.current;
  }

  /** Keeps the choice; when storage cannot take it, it holds for this run only (logged). */
  set(script: Script): void {
    this.current = script;
    this.backend.write([{ script }]);
  }

  private readKept(): Script {
    const first: unknown = this.backend.read()?.[0];
    const script = (first as { script?: unknown } | null | undefined)?.script;
    return isScript(script) ? script : DEFAULT_SCRIPT;
  }
}
