// The settings the shell's build cannot do without. In the shell the page's origin is the web
// view's (http://localhost), so nothing defaults to it: the catalogue service must be named.
import { loadEnv } from "vite";
import { SHELL_MODE } from "./web-root";

export const CATALOGUE_SETTING = "VITE_CATALOGUE_ENDPOINT";

export class MissingSetting extends Error {}

/** The catalogue service's address from the shell's environment; throws naming what is wrong. */
export function catalogueEndpoint(env: Readonly<Record<string, string | undefined>>): string {
  const value = env[CATALOGUE_SETTING]?.trim() ?? "";
  if (value === "") {
    throw new MissingSetting(
      `${CATALOGUE_SETTING} is not set: give the catalogue service's origin, e.g. ` +
        `${CATALOGUE_SETTING}=https://catalogue.example.org npm run shell:prepare ` +
        "(in the shell the page's own origin is the web view's, not a catalogue service)",
    );
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new MissingSetting(`${CATALOGUE_SETTING} is not a URL: ${value}`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new MissingSetting(`${CATALOGUE_SETTING} must be an http or https address: ${value}`);
  }
  return value;
}

/** The shell build's settings as Vite reads them: the environment, then `.env.shell` files. */
export function shellEnv(root: string): Record<string, string> {
  return loadEnv(SHELL_MODE, root, "VITE_");
}
