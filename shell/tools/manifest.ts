// The finishing touches of the prepared Android manifest that config.xml cannot make safely:
// Cordova's edit-config of the application element, or of the manifest itself, displaces the
// plugins' own entries there, and plugins' permission requests come back with every prepare.
//
// Only the permissions the app uses: the media plugin asks for the microphone and the audio
// settings (recording and speaker routing, which the app never does); sharing writes into the
// app's own external folder, which needs no permission after Android 4.3 (API 18).
import { readFileSync, writeFileSync } from "node:fs";

const TOOLS_NS = 'xmlns:tools="http://schemas.android.com/tools"';
const CLEARTEXT = 'android:usesCleartextTraffic="true"';

/** Permissions the plugins bring and the app never uses. */
export const UNUSED_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.MODIFY_AUDIO_SETTINGS",
] as const;

/** Permissions needed only up to an Android version, and which one (API level). */
export const CAPPED_PERMISSIONS = { "android.permission.WRITE_EXTERNAL_STORAGE": 18 } as const;

const PERMISSION = /[ \t]*<uses-permission\b[^>]*?\/>\n?/g;

function nameOf(element: string): string | undefined {
  return /\bandroid:name="([^"]+)"/.exec(element)?.[1];
}

function withUsedPermissions(manifest: string): string {
  const unused = new Set<string>(UNUSED_PERMISSIONS);
  const capped: Readonly<Record<string, number>> = CAPPED_PERMISSIONS;
  let xml = manifest.replace(PERMISSION, (element) => {
    const name = nameOf(element) ?? "";
    if (unused.has(name)) return "";
    const cap = capped[name];
    if (cap === undefined) return element;
    const bare = element.replace(/\s+android:maxSdkVersion="[^"]*"/, "");
    return bare.replace("<uses-permission", `<uses-permission android:maxSdkVersion="${cap}"`);
  });
  if (!xml.includes(TOOLS_NS)) xml = xml.replace(/<manifest\b/, `<manifest ${TOOLS_NS}`);
  // Markers that keep a library's manifest from bringing them back when Gradle merges.
  const markers = [...unused]
    .map((name) => `    <uses-permission android:name="${name}" tools:node="remove" />\n`)
    .join("");
  return xml.replace(/<\/manifest>/, `${markers}</manifest>`);
}

/** Many stations stream over plain http. */
function withCleartext(manifest: string): string {
  return manifest.replace(/<application\b[^>]*>/, (tag) =>
    tag.includes(CLEARTEXT)
      ? tag
      : tag
          .replace(/\s+android:usesCleartextTraffic="[^"]*"/, "")
          .replace("<application", `<application ${CLEARTEXT}`),
  );
}

/**
 * The manifest without requests for the unused permissions, the capped ones limited to the
 * versions that need them, and cleartext traffic allowed. Running it twice changes nothing.
 */
export function finishManifest(manifest: string): string {
  return withCleartext(withUsedPermissions(manifest));
}

export function finishManifestFile(path: string): void {
  writeFileSync(path, finishManifest(readFileSync(path, "utf8")));
}
