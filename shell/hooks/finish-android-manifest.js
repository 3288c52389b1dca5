// Cordova runs this after every prepare, also the one `cordova build` and `cordova run` make:
// the finishing touches of the Android manifest (tools/manifest.ts), which Cordova's own
// prepare step undoes.
/* global require, module, __dirname, process */
/* eslint-disable @typescript-eslint/no-require-imports -- Cordova loads its hooks with require() */
const { execFileSync } = require("node:child_process");
const { existsSync } = require("node:fs");
const { join } = require("node:path");

const SHELL = join(__dirname, "..");

module.exports = () => {
  if (!existsSync(join(SHELL, "platforms", "android"))) return;
  execFileSync(process.execPath, ["--import", "tsx", join(SHELL, "tools", "finish-manifest.ts")], {
    cwd: SHELL,
    stdio: "inherit",
  });
};
