// The shell build of the app: the same pages, written into the Cordova project's www/, with the
// platform's cordova.js loaded before the app's own script and a policy without dev sockets.
import { join, resolve } from "node:path";
import type { Plugin } from "vite";

export { SHELL_MODE } from "../../src/app/build-mode.ts";

/** The Cordova project. */
export const SHELL_DIR = resolve(import.meta.dirname, "..");

/** Where the shell build goes: Cordova's prepare step copies it into each platform. */
export const SHELL_WEB_ROOT = join(SHELL_DIR, "www");

/** What Cordova's prepare step makes of it for Android. */
export const ANDROID_WEB_ROOT = join(SHELL_DIR, "platforms/android/app/src/main/assets/www");

/** The prepared Android project's manifest. */
export const ANDROID_MANIFEST = join(
  SHELL_DIR,
  "platforms/android/app/src/main/AndroidManifest.xml",
);

/** The prepared iOS project. */
export const IOS_PROJECT = join(SHELL_DIR, "platforms/ios");

const CORDOVA_SCRIPT = '<script src="cordova.js"></script>';

/** Puts cordova.js right before the first script of the built page. */
export function withCordovaScript(html: string): string {
  const first = html.search(/<script\b/);
  if (first < 0) throw new Error("the page has no script to load cordova.js before");
  const indent = /[ \t]*$/.exec(html.slice(0, first))?.[0] ?? "";
  return `${html.slice(0, first)}${CORDOVA_SCRIPT}\n${indent}${html.slice(first)}`;
}

/** The shell has no dev server: its pages connect to http(s) hosts only. */
export function withoutSockets(html: string): string {
  return html.replace(/connect-src[^;"]*/, (directive) =>
    directive
      .split(/\s+/)
      .filter((source) => source !== "ws:" && source !== "wss:")
      .join(" "),
  );
}

export function shellWebRoot(): Plugin {
  return {
    name: "native-shell-web-root",
    transformIndexHtml: {
      // After Vite's own work: the tag must stay a plain script, never bundled.
      order: "post",
      handler: (html: string) => withCordovaScript(withoutSockets(html)),
    },
  };
}
