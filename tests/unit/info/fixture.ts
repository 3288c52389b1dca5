// The info screen on a real `recommandprods` store whose catalogue answer the test gives,
// with the real native adapters over a recording shell, and the app's action dispatch.
import { readConfig } from "../../../src/app/config";
import { createGlobals } from "../../../src/app/globals";
import { Playback } from "../../../src/playback/coordinator";
import { NO_REMOTE_REQUESTS } from "../support/no-remote-requests";
import type { Application } from "../../../src/app/types";
import { ActionBus } from "../../../src/core/actions";
import type { RemoteBackend, RemoteRequest } from "../../../src/core/backends/backend";
import type { JsonpParams } from "../../../src/core/jsonp";
import { RecordStore } from "../../../src/core/store";
import { CInfo } from "../../../src/features/info/CInfo";
import type { Platform } from "../../../src/platform/types";
import { recommandprodModel } from "../../../src/stores/models";
import type { Container } from "../../../src/ui/container";
import {
  installActionDispatch,
  setActionBus,
  type ButtonArgs,
  type ItemTapArgs,
} from "../../../src/ui/dispatch";
import { ensurePart, findCmp } from "../../../src/ui/registry";
import { createInfoScreen } from "../../../src/features/info/views";
import { loadAll } from "../../../src/core/deferred";
import { fakeShell, type Call } from "../platform/shell-window";

// The code that comes after the first screen is here, as once it has arrived.
await loadAll();

export const APP_URL = "https://store.test/app/veloria";
export const LOGO = "https://cdn.test/logo-80.png";
export const SUPPORT = "help@veloria.test";

export type Row = Record<string, unknown>;

/** Answers every request at once with the given rows. */
class AnsweringBackend implements RemoteBackend {
  readonly kind = "remote";
  readonly sent: JsonpParams[] = [];
  constructor(private readonly rows: Row[]) {}
  request(params: JsonpParams): RemoteRequest {
    this.sent.push(params);
    return { promise: Promise.resolve({ data: this.rows }), cancel: () => {} };
  }
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface InfoFixture {
  app: Application;
  info: CInfo;
  screen: Container;
  store: RecordStore;
  backend: AnsweringBackend;
  /** Native calls the shell recorded. */
  calls: Call[];
  shellWindow: Record<string, unknown>;
  tap(el: Element | null | undefined): void;
  button(text: string): HTMLButtonElement;
  close(): void;
}

export interface FixtureOptions {
  rows?: Row[];
  /** A platform of the test's own instead of the recording shell's. */
  platform?: Platform;
}

export async function createInfoFixture(options: FixtureOptions = {}): Promise<InfoFixture> {
  const shell = fakeShell();
  const backend = new AnsweringBackend(options.rows ?? []);
  const store = new RecordStore({
    storeId: "recommandprods",
    model: recommandprodModel,
    backend,
    params: { action: "getRecommendProducts" },
    autoLoad: true,
  });
  const config = readConfig(
    { VITE_INFO_SHARE_IMAGE_URL: LOGO, VITE_SUPPORT_EMAIL: SUPPORT },
    "http://app.test/",
  );
  const globals = createGlobals(
    config,
    new Playback(shell.platform, () => false, NO_REMOTE_REQUESTS),
  );
  globals.appUrl = APP_URL;
  const app = {
    config,
    globals,
    platform: options.platform ?? shell.platform,
    getStore: (id: string) => {
      // No version record at hand: the panel starts empty.
      if (id === "version") return { getAt: () => undefined };
      if (id !== "recommandprods") throw new Error(`unexpected store ${id}`);
      return store;
    },
    ensure: ensurePart,
    findCmp,
  } as unknown as Application;

  const screen = createInfoScreen(app);
  document.body.append(screen.el);
  const info = new CInfo(app);
  const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
  bus.addController(info);
  setActionBus(bus);
  const uninstall = installActionDispatch(document.body, bus);
  info.launch();
  await flush();

  const tap = (el: Element | null | undefined): void => {
    if (!el) throw new Error("nothing to tap");
    el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
  };
  return {
    app,
    info,
    screen,
    store,
    backend,
    calls: shell.calls,
    shellWindow: shell.win as unknown as Record<string, unknown>,
    tap,
    button(text) {
      const found = [...screen.el.querySelectorAll<HTMLButtonElement>("button")].find(
        (b) => b.textContent?.trim() === text,
      );
      if (!found) throw new Error(`no button ${text}`);
      return found;
    },
    close() {
      uninstall();
      setActionBus(undefined);
      screen.destroy();
      document.body.replaceChildren();
    },
  };
}
