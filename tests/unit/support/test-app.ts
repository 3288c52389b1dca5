// Plumbing the tab fixtures share: a fake application over the real store table, an
// in-memory catalogue, the action bus on the page, and small DOM helpers.
import { createGlobals } from "../../../src/app/globals";
import type {
  Application,
  ControllerBase,
  ControllerName,
  Globals,
  PlatformName,
  StoreId,
} from "../../../src/app/types";
import { ActionBus } from "../../../src/core/actions";
import type { JsonpTransport } from "../../../src/core/backends/jsonp-backend";
import type { JsonpOptions, JsonpParams } from "../../../src/core/jsonp";
import type { Store } from "../../../src/core/store-types";
import type { Platform } from "../../../src/platform/types";
import { createStores } from "../../../src/stores";
import { Container } from "../../../src/ui/container";
import {
  installActionDispatch,
  setActionBus,
  type ButtonArgs,
  type ItemTapArgs,
} from "../../../src/ui/dispatch";
import { getCmp } from "../../../src/ui/registry";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { createMainView, type MainScreens } from "../../../src/views/main";

export type Row = Record<string, unknown>;

/**
 * A JSONP transport that answers at once from memory. Each answer is a fresh copy of the
 * rows, so a store that edits its records cannot change the catalogue for the next request.
 */
export function memoryTransport(
  answer: (params: JsonpParams) => readonly Row[],
  onSend?: (params: JsonpParams, options: JsonpOptions) => void,
): JsonpTransport {
  return (endpoint, params, options) => {
    onSend?.(params, options);
    return {
      url: endpoint,
      promise: Promise.resolve({ data: answer(params).map((r) => ({ ...r })) }),
      cancel: () => undefined,
    };
  };
}

export interface TestAppOptions {
  platform: Platform;
  platformName: PlatformName;
  /** Answers every remote store. */
  transport: JsonpTransport;
  /** Globals that differ from the page's start values. */
  globals?: Partial<Globals>;
}

export interface TestApp {
  app: Application;
  stores: Record<StoreId, Store>;
  /** What `app.getController` finds; the fixture fills it. */
  controllers: Map<ControllerName, ControllerBase>;
  /** A controller with no actions or views that only offers `steps` to the others. */
  stub(name: ControllerName, steps: object): ControllerBase;
}

export function createTestApp(options: TestAppOptions): TestApp {
  const { platform, platformName } = options;
  const stores = createStores({ endpoint: "http://catalogue.test", transport: options.transport });
  const controllers = new Map<ControllerName, ControllerBase>();
  const app: Application = {
    name: "Veloria",
    globals: { ...createGlobals({ version: 5.3, isXiaomi: true }), ...options.globals },
    platform,
    platformName,
    isIOS: () => platformName === "iOS",
    getController: <T extends ControllerBase>(name: ControllerName) => controllers.get(name) as T,
    getStore: (id: string) => {
      const store = stores[id as StoreId];
      // A misspelt id should fail the test where it is used, not later on undefined.
      if (!store) throw new Error(`no store ${id}`);
      return store;
    },
    getCmp,
  };
  return {
    app,
    stores,
    controllers,
    stub: (name, steps) =>
      ({ name, actions: {}, views: {}, launch: () => undefined, ...steps }) as ControllerBase,
  };
}

/** Puts the controllers on a new action bus wired to the page; returns the undo step. */
export function installBus(controllers: readonly ControllerBase[]): () => void {
  const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
  for (const c of controllers) bus.addController(c);
  setActionBus(bus);
  const uninstall = installActionDispatch(document.body, bus);
  return () => {
    uninstall();
    setActionBus(undefined);
  };
}

/** The main tab panel on the page; tabs the fixture does not give get an empty screen. */
export function mountMainView(screens: Partial<MainScreens>): TabPanel {
  const mainTab = createMainView({
    screens: {
      station: screens.station ?? new Container(),
      ondemand: screens.ondemand ?? new Container(),
      tv: screens.tv ?? new Container(),
      news: screens.news ?? new Container(),
      info: screens.info ?? new Container(),
    },
  });
  document.body.append(mainTab.el);
  return mainTab;
}

/** Lets settled promises chains run their next steps. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A click as a finger tap makes it: bubbling, so the page-wide dispatch sees it. */
export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error("nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

/** A list row or tile by list view name and position. */
export function listItem(view: string, index: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(
    `[data-view="${view}"] .x-list-item[data-index="${index}"]`,
  );
  if (!el) throw new Error(`no item ${index} in ${view}`);
  return el;
}

/** The DOM element of a component by global id. */
export function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}
