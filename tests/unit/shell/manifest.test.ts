/*
 * Feeds finishManifest a small manifest held as a string and checks the text it returns. The tests
 * start from PREPARED, unchanged or with one replacement made in it, so no changed state passes
 * between them. Requests are compared as exact strings, which fixes the place of the attributes
 * inside each element as well as their values.
 */
import { describe, expect, it } from "vitest";
import { finishManifest } from "../../../shell/tools/manifest";

// The shape Cordova's prepare step writes: one request per line after the application.
const PREPARED = `<?xml version='1.0' encoding='utf-8'?>
<manifest android:versionCode="50300" xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.INTERNET" />
    <application android:label="@string/app_name" />
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />
    <uses-permission android:name="android.permission.RECORD_AUDIO" />
    <uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" />
    <uses-permission android:name="android.permission.FOREGROUND_SERVICE" />
</manifest>
`;

/**
 * Returns the requests still in force, in document order; an entry marked for removal blocks a
 * permission instead of asking for it, so it is left out.
 */
function requests(xml: string): string[] {
  return [...xml.matchAll(/<uses-permission\b[^>]*\/>/g)]
    .map((m) => m[0])
    .filter((e) => !e.includes('tools:node="remove"'));
}

describe("the finished Android manifest", () => {
  it("drops the unused requests, caps storage and keeps libraries from adding them back", () => {
    const xml = finishManifest(PREPARED);
    expect(requests(xml)).toEqual([
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:maxSdkVersion="18" android:name="android.permission.WRITE_EXTERNAL_STORAGE" />',
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE" />',
    ]);
    // The m flag lets ^ match after the XML declaration, which takes up the first line.
    expect(xml).toMatch(/^<manifest xmlns:tools="http:\/\/schemas.android.com\/tools" /m);
    expect(xml).toContain(
      '<uses-permission android:name="android.permission.RECORD_AUDIO" tools:node="remove" />',
    );
    expect(xml).toContain(
      '<uses-permission android:name="android.permission.MODIFY_AUDIO_SETTINGS" tools:node="remove" />',
    );
  });

  it("allows cleartext traffic on the application, once", () => {
    const xml = finishManifest(PREPARED);
    expect(xml).toContain(
      '<application android:usesCleartextTraffic="true" android:label="@string/app_name" />',
    );
    // Starts from an attribute that is already there and false; a second one added beside it would
    // give two matches below.
    const off = PREPARED.replace(
      "<application ",
      '<application android:usesCleartextTraffic="false" ',
    );
    expect(finishManifest(off).match(/usesCleartextTraffic="[^"]*"/g)).toEqual([
      'usesCleartextTraffic="true"',
    ]);
  });

  it("changes nothing when run again, as after a second prepare", () => {
    const once = finishManifest(PREPARED);
    expect(finishManifest(once)).toBe(once);
  });

  it("replaces a cap the plugin sets itself", () => {
    const xml = finishManifest(
      PREPARED.replace(
        'WRITE_EXTERNAL_STORAGE" />',
        'WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
      ),
    );
    // The cap of 32 has to go, as an element may not carry the same attribute twice.
    expect(xml.match(/maxSdkVersion="\d+"/g)).toEqual(['maxSdkVersion="18"']);
  });
});
