// The prepared platforms read as a store reviewer reads them: what the Android app asks for,
// what it runs in the background, every colour its resources hold, whose face it wears, and
// the keys of the iOS app. No SDK is needed: these are the files a build would package.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ANDROID_DENSITIES } from "../../shell/tools/artwork";
import {
  ANDROID_MANIFEST,
  IOS_PROJECT,
  SHELL_DIR,
  SHELL_WEB_ROOT,
} from "../../shell/tools/web-root";

// Checked while the file loads, ahead of the read of the manifest below, so a checkout that was
// not prepared gets this instruction and not a bare "no such file" error.
if (!existsSync(ANDROID_MANIFEST)) {
  throw new Error(`${ANDROID_MANIFEST} is missing: run \`npm run shell:prepare\` first`);
}

const ANDROID_RES = join(SHELL_DIR, "platforms/android/app/src/main/res");
const ANDROID_JAVA = join(SHELL_DIR, "platforms/android/app/src/main/java");
const ANDROID_TEMPLATE_RES = join(SHELL_DIR, "node_modules/cordova-android/templates/project/res");
const IOS_APP = join(IOS_PROJECT, "App");
const IOS_TEMPLATE_ICON = join(
  SHELL_DIR,
  "node_modules/cordova-ios/templates/project/App/Assets.xcassets/AppIcon.appiconset/icon.png",
);

/**
 * Read once and shared by the tests, so they all judge the same text.
 */
const manifest = readFileSync(ANDROID_MANIFEST, "utf8");

/**
 * Lets pictures be compared by content, so a template icon is recognised even under another name.
 */
function sha256(file: string): string {
  return createHash("sha256").update(readFileSync(file)).digest("hex");
}

/**
 * A recursive readdir returns directories as well as files, with paths relative to `dir`. They are
 * joined to `dir` first, because statSync would otherwise look below the working directory.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name.
  // The width therefore begins at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/** The permissions the manifest requests (markers that remove one are no request). */
function requested(): Map<string, string> {
  const found = new Map<string, string>();
  // Matches self-closing elements and keeps the whole element under the permission's name, so a
  // test can also look at attributes such as maxSdkVersion.
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*\/>/g)) {
    if (element.includes('tools:node="remove"')) continue;
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (name) found.set(name, element);
  }
  return found;
}

describe("the prepared Android app, as a store reviewer reads it", () => {
  it("asks only for what it uses: no microphone, no audio settings, storage up to API 18", () => {
    const permissions = requested();
    // The complete list is compared, so one more permission fails the test as surely as one less.
    // Sorting makes the order in the manifest irrelevant.
    expect([...permissions.keys()].sort()).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      "android.permission.INTERNET",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
    expect(permissions.get("android.permission.WRITE_EXTERNAL_STORAGE")).toContain(
      'android:maxSdkVersion="18"',
    );
    // Libraries merged by Gradle cannot bring the unused ones back.
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    // The remove markers count as no request in requested(), so they are looked for in the raw
    // text. The match is exact, down to the order of attributes and the spaces.
    for (const name of ["RECORD_AUDIO", "MODIFY_AUDIO_SETTINGS"]) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${name}" tools:node="remove" />`,
      );
    }
  });

  it("declares its foreground service as media playback, for itself only", () => {
    const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => m[0]);
    // Each entry is the opening tag only, so the attributes checked below belong to the service
    // itself and not to something nested in it.
    const foreground = services.filter((s) => s.includes("foregroundServiceType"));
    expect(foreground).toHaveLength(1);
    expect(foreground[0]).toContain('android:name="com.davidbriglio.foreground.ForegroundService"');
    expect(foreground[0]).toContain('android:foregroundServiceType="mediaPlayback"');
    expect(foreground[0]).toContain('android:exported="false"');
  });

  it("opens the app from the service's notification, through an explicit, immutable intent", () => {
    const service = readFileSync(
      join(ANDROID_JAVA, "com/davidbriglio/foreground/ForegroundService.java"),
      "utf8",
    );
    expect(service).toContain("getLaunchIntentForPackage(getPackageName())");
    // [^;]* cannot pass a semicolon, which ties the flag to this very statement and not to a later
    // one in the file.
    expect(service).toMatch(/setContentIntent\(PendingIntent\.getActivity\([^;]*FLAG_IMMUTABLE/);
    expect(service).toContain("FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK");
    // A restart by the system, with no intent, is not asked for.
    expect(service).toContain("return START_NOT_STICKY;");
    // Needed beside the line above, because a file could return one value in one place and the
    // other elsewhere.
    expect(service).not.toMatch(/\bSTART_STICKY\b/);
  });

  it("writes every colour in a form aapt2 links, the splash in the app's own colour", () => {
    const values = filesBelow(ANDROID_RES).filter((f) => f.endsWith(".xml"));
    const colours: string[] = [];
    for (const file of values) {
      const xml = readFileSync(file, "utf8");
      // Rejects colours written as 0x…, which the # search below would pass over unseen. The file
      // is given as the message so that a failure names it.
      expect(xml, file).not.toMatch(/>\s*0x[0-9a-f]+\s*</i);
      // Picks up element text that starts with #: from <item>#E7685B</item> it takes #E7685B.
      // Colours inside attributes are not collected.
      for (const [, value] of xml.matchAll(/>\s*(#[^<\s]*)\s*</g)) colours.push(value ?? "");
    }
    // Without this, a search that found nothing would let the loop below pass with no colour
    // checked.
    expect(colours.length).toBeGreaterThan(0);
    // Six digits, or eight with alpha. A short form such as #FFF fails.
    for (const colour of colours) expect(colour).toMatch(/^#([0-9A-F]{6}|[0-9A-F]{8})$/i);

    const theme = readFileSync(join(ANDROID_RES, "values/cdv_themes.xml"), "utf8");
    expect(theme).toContain('<item name="windowSplashScreenBackground">#E7685B</item>');
    expect(theme).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/ic_cdv_splashscreen</item>',
    );
    expect(existsSync(join(ANDROID_RES, "drawable-nodpi/ic_cdv_splashscreen.png"))).toBe(true);
  });

  it("wears its own icons at every density, legacy and adaptive, and none of the template's", () => {
    // Hashes of every file in the template's resources, pictures or not, for the comparison at the
    // end of this test.
    const template = new Set(filesBelow(ANDROID_TEMPLATE_RES).map(sha256));
    for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
      const legacy = join(ANDROID_RES, `mipmap-${density}/ic_launcher.png`);
      // Legacy icons are 48 units square and adaptive layers 108, each multiplied by the density's
      // scale. At a scale of 2 that makes 96 and 216 pixels.
      expect(pngSize(legacy), legacy).toEqual([48 * scale, 48 * scale]);
      for (const layer of ["background", "foreground", "monochrome"]) {
        const file = join(ANDROID_RES, `mipmap-${density}-v26/ic_launcher_${layer}.png`);
        expect(pngSize(file), file).toEqual([108 * scale, 108 * scale]);
      }
      expect(existsSync(join(ANDROID_RES, `drawable-${density}/ic_stat_playing.png`))).toBe(true);
    }
    // Limited to the launcher icons and the splash picture. The status icons in the drawable
    // folders for each density are checked above for presence only. Both kinds of slash are
    // accepted, for Windows paths.
    const pictures = filesBelow(ANDROID_RES).filter(
      (f) => f.endsWith(".png") && /[/\\](mipmap-|drawable-nodpi)/.test(f),
    );
    for (const file of pictures) expect(template.has(sha256(file)), file).toBe(false);
  });
});

describe("the prepared iOS app, as a store reviewer reads it", () => {
  const plist = readFileSync(join(IOS_APP, "App-Info.plist"), "utf8");
  // Returns the <string> or <array> element that directly follows the key, tags included, or
  // undefined for a key that is absent or has another kind of value. The name goes into the
  // pattern unescaped, so it must not contain characters special to regular expressions.
  const key = (name: string): string | undefined =>
    new RegExp(`<key>${name}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(
      plist,
    )?.[1];

  it("keeps playing in the background and explains the microphone it never uses", () => {
    expect(key("UIBackgroundModes")).toMatch(/<string>audio<\/string>/);
    expect(key("NSMicrophoneUsageDescription")).toMatch(/<string>[^<]*麦克风[^<]*<\/string>/);
  });

  it("is an iPhone app, or an iPad one in every orientation", () => {
    const project = readFileSync(join(IOS_PROJECT, "App.xcodeproj/project.pbxproj"), "utf8");
    // The project can state the device family several times, for instance once per build
    // configuration, so all values are collected.
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "([^"]+)"/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    // Family "1" alone means iPhone, and the iPad orientations then do not matter. A single value
    // such as "1,2" is enough to go on to the check below.
    if (families.every((f) => f === "1")) return;
    for (const [, orientations] of project.matchAll(
      /UISupportedInterfaceOrientations_iPad = "([^"]+)"/g,
    )) {
      // The setting is one string with spaces between the names. It is split and sorted, so that
      // the order in the project does not count.
      expect(orientations?.split(" ").sort()).toEqual([
        "UIInterfaceOrientationLandscapeLeft",
        "UIInterfaceOrientationLandscapeRight",
        "UIInterfaceOrientationPortrait",
        "UIInterfaceOrientationPortraitUpsideDown",
      ]);
    }
  });

  it("wears its own opaque icon at every size of its icon set, and its own launch image", () => {
    const set = join(IOS_APP, "Assets.xcassets/AppIcon.appiconset");
    const contents = JSON.parse(readFileSync(join(set, "Contents.json"), "utf8")) as {
      images: Array<{ filename: string; size: string; scale?: string }>;
    };
    const template = sha256(IOS_TEMPLATE_ICON);
    // The set also lists icons for the Mac and the watch, which are left out by the start of their
    // file names.
    const ios = contents.images.filter((i) => !/^(mac|watchos)/.test(i.filename));
    // Guards the loop below against passing because the filter left few icons or none.
    expect(ios.length).toBeGreaterThanOrEqual(15);
    for (const image of ios) {
      const file = join(set, image.filename);
      // The side is the size in points times the scale: "60x60" at "3x" gives 180, and "83.5x83.5"
      // at "2x" gives 167. An entry without a scale counts as "1x".
      const side = Number(image.size.split("x")[0]) * Number((image.scale ?? "1x").slice(0, -1));
      expect(pngSize(file), file).toEqual([side, side]);
      expect(sha256(file), file).not.toBe(template);
      // Colour type 2: RGB without alpha, as App Store icons must be.
      expect(readFileSync(file)[25], file).toBe(2);
    }
    const launch = join(IOS_APP, "Assets.xcassets/LaunchStoryboard.imageset");
    // The list must be exact, so any further PNG in the set, such as one left over from a
    // template, fails the test.
    expect(
      readdirSync(launch)
        .filter((f) => f.endsWith(".png"))
        .sort(),
    ).toEqual(["Default@2x~universal~anyany.png", "Default@3x~universal~anyany.png"]);
  });
});

describe("the prepare step without its catalogue setting", () => {
  it("stops before building and names the setting", () => {
    const page = join(SHELL_WEB_ROOT, "index.html");
    // Taken before the run and compared at the end. An unchanged time shows that the script
    // stopped before it wrote the page again.
    const before = statSync(page).mtimeMs;
    const env: NodeJS.ProcessEnv = { ...process.env, NO_UPDATE_NOTIFIER: "1" };
    // Removed from a copy, so the environment of the test process itself keeps the setting.
    delete env.VITE_CATALOGUE_ENDPOINT;
    // Starts the script with the same Node that runs the tests. If it exceeds the minute it is
    // killed and its status is null, which fails the check for 1 as well.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", resolve(SHELL_DIR, "tools/prepare.ts")],
      { env, encoding: "utf8", timeout: 60_000 },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toContain("VITE_CATALOGUE_ENDPOINT is not set");
    expect(statSync(page).mtimeMs).toBe(before);
  });
});
