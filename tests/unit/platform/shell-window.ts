// A fake native shell: every plugin object of the shell, each method recording its call.
import type { Platform } from "../../../src/platform/types";
import { createPlatform } from "../../../src/platform/index";

/**
 * The dotted plugin method name, such as "email.open", with the arguments exactly as passed.
 */
export type Call = [name: string, args: unknown[]];

/**
 * The calls and answers here are the same objects the plugin methods use, so a test can set an
 * answer after the shell is built and read calls at any time.
 */
export interface FakeShell {
  win: Window;
  calls: Call[];
  platform: Platform;
  /** Answers given by the fake native side, by call name. */
  answers: Record<string, unknown>;
}

/**
 * Without a devicePlatform the window has no device object, while the default user agent still
 * reads as Android.
 */
export function fakeShell(
  options: { devicePlatform?: string; userAgent?: string } = {},
): FakeShell {
  const calls: Call[] = [];
  const answers: Record<string, unknown> = {};
  // Makes a plugin method that logs its call and returns the answer stored under its name. The
  // lookup happens on each call; a name without an answer gives undefined.
  const rec =
    (name: string) =>
    (...args: unknown[]): unknown => {
      calls.push([name, args]);
      return answers[name];
    };
  const doc = document.implementation.createHTMLDocument("shell");
  const win = {
    document: doc,
    location: new URL("http://localhost/index.html"),
    // The global timer is looked up when called, so fake timers installed after the shell was
    // built still take effect.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (handle: number) => clearInterval(handle),
    navigator: {
      userAgent: options.userAgent ?? "Mozilla/5.0 (Linux; Android 14)",
      notification: { confirm: rec("notification.confirm"), alert: rec("notification.alert") },
      app: { exitApp: rec("app.exitApp") },
      splashscreen: { hide: rec("splashscreen.hide") },
    },
    cordova: {
      exec: rec("cordova.exec"),
      plugins: { email: { open: rec("email.open") } },
      InAppBrowser: { open: rec("InAppBrowser.open") },
    },
    plugins: {
      actionsheet: { show: rec("actionsheet.show") },
      socialsharing: { share: rec("socialsharing.share") },
    },
    Wechat: {
      isInstalled: rec("Wechat.isInstalled"),
      share: rec("Wechat.share"),
      Type: { MUSIC: 5, WEBPAGE: 7 },
    },
    Media: class {
      /**
       * Only the construction is recorded, as "new Media"; the resulting object has no methods to
       * play or stop.
       */
      constructor(...args: unknown[]) {
        calls.push(["new Media", args]);
      }
    },
    sleeptimer: { sleep: rec("sleeptimer.sleep"), stop: rec("sleeptimer.stop") },
    remoteControls: { updateMetas: rec("remoteControls.updateMetas") },
    StatusBar: { hide: rec("StatusBar.hide"), show: rec("StatusBar.show") },
    ga: { startTrackerWithId: rec("ga.startTrackerWithId"), trackEvent: rec("ga.trackEvent") },
    crossPromotion: { showMoreApps: rec("crossPromotion.showMoreApps") },
    device: options.devicePlatform === undefined ? undefined : { platform: options.devicePlatform },
  } as unknown as Window;
  return { win, calls, answers, platform: createPlatform(win) };
}
