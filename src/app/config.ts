// Build settings: fixed when the app is built, each with a default that works locally.
import { SHELL_MODE } from "./build-mode";

export interface AppConfig {
  /** Origin (or full URL) of the catalogue service. */
  catalogueEndpoint: string;
  appStoreUrl: string;
  androidDownloadUrl: string;
  /** Image attached to shared stations and programmes. */
  shareImageUrl: string;
  /** Image attached when the app itself is shared. */
  infoShareImageUrl: string;
  /** Site of the `/report/` page. */
  reportSite: string;
  supportEmail: string;
  analyticsId: string;
  /** The Android build variant flag. */
  isXiaomi: boolean;
  /** The local version. */
  version: number;
}

export const LOCAL_VERSION = 5.3;

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

function text(env: BuildEnv, key: string): string | undefined {
  const value = env[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function flag(env: BuildEnv, key: string, fallback: boolean): boolean {
  const value = env[key];
  if (typeof value === "boolean") return value;
  const t = text(env, key)?.toLowerCase();
  if (t === undefined) return fallback;
  return !["false", "0", "no", "off"].includes(t);
}

/**
 * Where the report site and the download links point unless set: in a browser the page's own
 * origin, which serves the catalogue too; in the shell the page's origin is the web view's, so
 * the catalogue service's origin.
 */
function homeOrigin(env: BuildEnv, pageOrigin: string, endpoint: string | undefined): string {
  if (env.MODE !== SHELL_MODE || endpoint === undefined) return pageOrigin;
  try {
    return new URL(endpoint).origin;
  } catch {
    return pageOrigin;
  }
}

/**
 * The settings from the build's environment. `base` is the page's address: the defaults
 * point at the page's own origin (the catalogue's in the shell) and at the app's own pictures.
 */
export function readConfig(env: BuildEnv, base: string): AppConfig {
  const pageOrigin = new URL(base).origin;
  const endpoint = text(env, "VITE_CATALOGUE_ENDPOINT");
  const origin = homeOrigin(env, pageOrigin, endpoint);
  const ownImage = new URL("images/80.png", base).href;
  return {
    catalogueEndpoint: endpoint ?? pageOrigin,
    appStoreUrl: text(env, "VITE_APP_STORE_URL") ?? `${origin}/`,
    androidDownloadUrl: text(env, "VITE_ANDROID_DOWNLOAD_URL") ?? `${origin}/`,
    shareImageUrl: text(env, "VITE_SHARE_IMAGE_URL") ?? ownImage,
    infoShareImageUrl: text(env, "VITE_INFO_SHARE_IMAGE_URL") ?? ownImage,
    reportSite: text(env, "VITE_REPORT_SITE") ?? origin,
    supportEmail: text(env, "VITE_SUPPORT_EMAIL") ?? "support@example.com",
    analyticsId: text(env, "VITE_ANALYTICS_ID") ?? "UA-00000000-1",
    isXiaomi: flag(env, "VITE_IS_XIAOMI", true),
    version: LOCAL_VERSION,
  };
}

let current: AppConfig | undefined;

/** The settings of this build, read once. */
export function getConfig(): AppConfig {
  current ??= readConfig(import.meta.env as BuildEnv, document.baseURI);
  return current;
}
