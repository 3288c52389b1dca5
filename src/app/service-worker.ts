// The web app's service worker keeps the app shell for the next start. The native shell loads
// the app from the phone itself and registers none.
import { SHELL_MODE } from "./build-mode";

export const SERVICE_WORKER_URL = "./sw.js";

export interface ServiceWorkerBuild {
  mode: string;
  /** Only a production build has a service worker to register. */
  prod: boolean;
}

const BUILD: ServiceWorkerBuild = { mode: import.meta.env.MODE, prod: import.meta.env.PROD };

/** Registers the service worker of a web build; true when it asked the browser to. */
export function registerServiceWorker(win: Window, build: ServiceWorkerBuild = BUILD): boolean {
  if (!build.prod || build.mode === SHELL_MODE) return false;
  if ("cordova" in win) return false;
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return false;
  container.register(SERVICE_WORKER_URL).catch((error: unknown) => {
    console.warn("the service worker could not be registered", error);
  });
  return true;
}
