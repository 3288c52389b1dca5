// Plumbing the tab fixtures share: one tab of the app over the real store table, answered
// by an in-memory catalogue, with the action bus on the page, and small DOM helpers.
import { vi } from "vitest";
import { createCallbacks, installCallbacks } from "../../../src/app/callbacks";
import { createGlobals } from "../../../src/app/globals";
import type { ProgrammeSeeker } from "../../../src/app/hooks";
import { remoteRequests } from "../../../src/app/remote-requests";
import { StartTiming } from "../../../src/core/start-timing";
import { Playback } from "../../../src/playback/coordinator";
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
import type { AudioElementEvent, Platform } from "../../../src/platform/types";
import { createStores } from "../../../src/stores";
import { Container } from "../../../src/ui/container";
import {
  installActionDispatch,
  setActionBus,
  type ButtonArgs,
  type ItemTapArgs,
} from "../../../src/ui/dispatch";
import type { Component } from "../../../src/ui/component";
import { ensurePart, findCmp, type PartName } from "../../../src/ui/registry";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { tapParts } from "../../../src/playback/tap-parts";
import { laterViews } from "../../../src/views/later-parts";
import { createMainView, type MainScreens } from "../../../src/views/main";

// The screens and playback parts that come later are here at once, as once their code arrived.
await Promise.all([laterViews.load(), tapParts.load()]);

export type Row = Record<string, unknown>;

/**
 * A JSONP transport that answers at once from memory. Each answer is a fresh copy of the
 * rows, so a store that edits its records cannot change the catalogue for the next request.
 */
function memoryTransport(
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

export interface TabOptions {
  platform: Platform;
  platformName: PlatformName;
  /** The catalogue's rows for a request; every remote store asks it. */
  answer: (params: JsonpParams) => readonly Row[];
  /** Hears every catalogue request. */
  onSend?: (params: JsonpParams, options: JsonpOptions) => void;
  /** Globals that differ from the page's start values (not those of what plays). */
  globals?: Partial<Pick<Globals, "appUrl" | "currentPosition" | "hiChannelTitle">>;
  /** Keep local storage from the previous run (a restart). */
  keepStorage?: boolean;
  /** The service cannot be reached: every request fails. */
  unreachable?: boolean;
  /**
   * Script tags put on the page (requests outside the stores) are handed here and never
   * load: the page has no catalogue service to answer them.
   */
  onScript?: (src: string) => void;
  /** The page-wide callbacks the native shell calls. */
  shellCallbacks?: boolean;
  /** Controllers the tab only talks to: stubs offering just these steps. */
  stubs?: Partial<Record<ControllerName, object>>;
}

/** One tab of the app on the page, set up in three steps: open, mount, start. */
export interface OpenTab {
  app: Application;
  stores: Record<StoreId, Store>;
  /** Puts the main tab panel on the page; tabs not given get an empty screen. */
  mount(screens: Partial<MainScreens>): TabPanel;
  /** The controllers under test: registered, on the action bus and launched, in this order. */
  start(controllers: readonly ControllerBase[]): void;
  /** Takes the tab off the page and undoes what opening it changed. */
  close(): void;
}

export function openTab(options: TabOptions): OpenTab {
  const { platform, platformName } = options;
  if (!options.keepStorage) localStorage.clear();
  const answering = memoryTransport(options.answer, options.onSend);
  const transport: JsonpTransport = options.unreachable
    ? (endpoint, params, opts) => {
        const promise = Promise.reject(new Error("the service cannot be reached"));
        promise.catch(() => undefined);
        return { ...answering(endpoint, params, opts), promise };
      }
    : answering;
  const stores = createStores({ endpoint: "http://catalogue.test", transport });
  const controllers = new Map<ControllerName, ControllerBase>();
  const playback = new Playback(
    platform,
    () => platformName === "iOS",
    remoteRequests(
      () => controllers.get("Demand") as (ControllerBase & ProgrammeSeeker) | undefined,
    ),
  );
  const timing = new StartTiming(window);
  const globals = createGlobals({ version: 5.3, isXiaomi: true }, playback);
  Object.assign(globals, options.globals);
  const app: Application = {
    name: "Veloria",
    globals,
    platform,
    playback,
    timing,
    platformName,
    isIOS: () => platformName === "iOS",
    getController: <T extends ControllerBase>(name: ControllerName) => controllers.get(name) as T,
    findController: <T extends ControllerBase>(name: ControllerName) =>
      controllers.get(name) as T | undefined,
    getStore: (id: string) => {
      const store = stores[id as StoreId];
      // A misspelt id should fail the test where it is used, not later on undefined.
      if (!store) throw new Error(`no store ${id}`);
      return store;
    },
    ensure: ensurePart,
    findCmp,
  };
  for (const [name, steps] of Object.entries(options.stubs ?? {}) as Array<
    [ControllerName, object]
  >) {
    controllers.set(name, { name, actions: {}, views: {}, launch: () => undefined, ...steps });
  }
  const undo: Array<() => void> = [];
  if (options.onScript) undo.push(holdScripts(options.onScript));
  if (options.shellCallbacks) installCallbacks(window, createCallbacks(app));
  let mainTab: TabPanel | undefined;

  return {
    app,
    stores,
    mount(screens) {
      mainTab = mountMainView(screens);
      return mainTab;
    },
    start(list) {
      for (const c of list) controllers.set(c.name, c);
      undo.push(installBus(list));
      for (const c of list) c.launch();
    },
    close() {
      for (const step of undo.splice(0).reverse()) step();
      playback.destroy();
      timing.destroy();
      mainTab?.destroy();
      document.body.replaceChildren();
    },
  };
}

function holdScripts(onScript: (src: string) => void): () => void {
  const head = document.head;
  const append = head.appendChild.bind(head);
  const spy = vi.spyOn(head, "appendChild").mockImplementation(<T extends Node>(node: T): T => {
    if (!(node instanceof HTMLScriptElement)) return append(node);
    onScript(node.src);
    return node;
  });
  return () => spy.mockRestore();
}

/** Puts the controllers on a new action bus wired to the page; returns the undo step. */
function installBus(controllers: readonly ControllerBase[]): () => void {
  const bus = new ActionBus<ButtonArgs, ItemTapArgs>();
  for (const c of controllers) bus.addController(c);
  setActionBus(bus);
  const uninstall = installActionDispatch(document.body, bus);
  return () => {
    uninstall();
    setActionBus(undefined);
  };
}

function mountMainView(screens: Partial<MainScreens>): TabPanel {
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

/**
 * The page's audio element events as the radio tab hears them: listeners the controllers
 * add, and `emit` for the test to fire one.
 */
export function audioEvents(): {
  on(event: AudioElementEvent, listener: (seconds: number) => void): () => void;
  emit(event: AudioElementEvent, seconds?: number): void;
} {
  const listeners = new Map<AudioElementEvent, Array<(seconds: number) => void>>();
  return {
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return () => undefined;
    },
    emit(event, seconds = 0) {
      listeners.get(event)?.forEach((l) => l(seconds));
    },
  };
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

/** A component inside a part built when first needed, the part built first as a feature would. */
export function inPart<T extends Component = Component>(part: PartName, id: string): T | undefined {
  const found = findCmp<T>(id);
  if (found) return found;
  ensurePart(part);
  return findCmp<T>(id);
}

/** The DOM element of a component by global id. */
export function byId(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`no #${id}`);
  return el;
}
