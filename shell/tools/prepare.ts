// `npm run shell:prepare`: installs the shell project's own packages (only when its lock file
// changed), builds the app in the shell mode into shell/www, and runs Cordova's prepare step,
// which fills each platform's web root. Needs the package registry at most, never an SDK.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { ANDROID_WEB_ROOT, SHELL_DIR as SHELL, SHELL_MODE } from "./web-root";

const ROOT = resolve(SHELL, "..");
const MODULES = join(SHELL, "node_modules");
/** Hash of the lock file the installed packages came from. */
const STAMP = join(MODULES, ".installed-lock-sha256");

function lockHash(): string {
  return createHash("sha256")
    .update(readFileSync(join(SHELL, "package-lock.json")))
    .digest("hex");
}

function installShellPackages(): void {
  const hash = lockHash();
  if (existsSync(STAMP) && readFileSync(STAMP, "utf8") === hash) return;
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: SHELL, stdio: "inherit" });
  writeFileSync(STAMP, hash);
}

function cordovaPrepare(): void {
  execFileSync(join(MODULES, ".bin", "cordova"), ["prepare", "--no-telemetry"], {
    cwd: SHELL,
    stdio: "inherit",
    env: { ...process.env, NO_UPDATE_NOTIFIER: "1" },
  });
}

function checkWebRoot(): void {
  for (const file of ["index.html", "cordova.js", "cordova_plugins.js"]) {
    if (!existsSync(join(ANDROID_WEB_ROOT, file))) {
      throw new Error(`the prepared Android web root lacks ${file}`);
    }
  }
}

installShellPackages();
await build({ root: ROOT, mode: SHELL_MODE, logLevel: "warn" });
cordovaPrepare();
checkWebRoot();
console.log(`shell prepared: ${ANDROID_WEB_ROOT}`);
