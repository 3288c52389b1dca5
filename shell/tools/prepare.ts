// `npm run shell:prepare`: checks the shell's settings, installs the shell project's own
// packages (only when its lock file changed), builds the app in the shell mode into shell/www,
// draws the icons and splash images into shell/res, and runs Cordova's prepare step, which
// fills each platform's web root and resources, then finishes the Android manifest, as the
// project's after-prepare hook does for every later prepare. Needs the package registry at
// most, never an SDK.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { writeArtwork } from "./artwork";
import { finishManifestFile } from "./manifest";
import { catalogueEndpoint, MissingSetting, shellEnv } from "./settings";
import { ANDROID_MANIFEST, ANDROID_WEB_ROOT, SHELL_DIR as SHELL, SHELL_MODE } from "./web-root";

const ROOT = resolve(SHELL, "..");
const MODULES = join(SHELL, "node_modules");
/** Hash of the lock file the installed packages came from. */
const STAMP = join(MODULES, ".installed-lock-sha256");

/**
 * The environment of the shell's own npm and Cordova runs, without what would make npm work
 * on another tree: `npm run` in the root project sets `npm_config_local_prefix` to the root,
 * and Vite's build sets NODE_ENV=production, under which npm leaves out (and removes) the
 * shell's packages, all of them development ones.
 */
function shellProcessEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith("npm_") && key !== "NODE_ENV"),
  );
  return { ...env, NO_UPDATE_NOTIFIER: "1" };
}

function lockHash(): string {
  return createHash("sha256")
    .update(readFileSync(join(SHELL, "package-lock.json")))
    .digest("hex");
}

function installShellPackages(): void {
  const hash = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8") === hash) return;
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: SHELL,
    stdio: "inherit",
    env: shellProcessEnv(),
  });
  writeFileSync(STAMP, hash);
}

function cordovaPrepare(): void {
  execFileSync(join(MODULES, ".bin", "cordova"), ["prepare", "--no-telemetry"], {
    cwd: SHELL,
    stdio: "inherit",
    env: shellProcessEnv(),
  });
}

function checkWebRoot(): void {
  for (const file of ["index.html", "cordova.js", "cordova_plugins.js"]) {
    if (!existsSync(join(ANDROID_WEB_ROOT, file))) {
      throw new Error(`the prepared Android web root lacks ${file}`);
    }
  }
}

try {
  catalogueEndpoint(shellEnv(ROOT));
} catch (err) {
  if (!(err instanceof MissingSetting)) throw err;
  console.error(`shell:prepare: ${err.message}`);
  process.exit(1);
}
installShellPackages();
await build({ root: ROOT, mode: SHELL_MODE, logLevel: "warn" });
await writeArtwork(join(SHELL, "res"));
cordovaPrepare();
// A prepare that adds the platforms installs the plugins after its hook has run.
finishManifestFile(ANDROID_MANIFEST);
checkWebRoot();
console.log(`shell prepared: ${ANDROID_WEB_ROOT}`);
