// Run by hooks/finish-android-manifest.js once Cordova has prepared the Android project.
import { finishManifestFile } from "./manifest";
import { ANDROID_MANIFEST } from "./web-root";

finishManifestFile(ANDROID_MANIFEST);
