import { describe, expect, it, vi } from "vitest";
import { registerServiceWorker, SERVICE_WORKER_URL } from "../../../src/app/service-worker";

function page(options: { cordova?: boolean; serviceWorker?: boolean } = {}) {
  const register = vi.fn(() => Promise.resolve());
  const win = {
    navigator: options.serviceWorker === false ? {} : { serviceWorker: { register } },
    ...(options.cordova ? { cordova: {} } : {}),
  } as unknown as Window;
  return { win, register };
}

describe("the service worker", () => {
  it.each([
    ["the web build", "production", true, {}, true],
    ["the dev server", "development", false, {}, false],
    ["the native shell's build", "shell", true, {}, false],
    ["the web build loaded by a native shell", "production", true, { cordova: true }, false],
    ["a browser without service workers", "production", true, { serviceWorker: false }, false],
  ])("%s (mode %s) registers it or not", (_name, mode, prod, options, registered) => {
    const { win, register } = page(options);
    expect(registerServiceWorker(win, { mode, prod })).toBe(registered);
    expect(register).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });
});
