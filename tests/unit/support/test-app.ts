// Plumbing the tab fixtures share: one tab of the real application over the real store table,
// answered by an in-memory catalogue or by the test itself, and small DOM helpers.
import { vi } from "vitest";
import { VeloriaApp } from "../../../src/app/application";
import { readConfig, type BuildEnv } from "../../../src/app/config";
import type { ControllerClass, ControllerSource } from "../../../src/app/controller-slot";
import {
  CONTROLLER_ORDER,
  type Application,
  type ControllerBase,
  type ControllerName,
  type Globals,
  type PlatformName,
  type StoreId,
} from "../../../src/app/types";
import type { JsonpTransport } from "../../../src/core/backends/jsonp-backend";
import type { JsonpOptions, JsonpParams } from "../../../src/core/jsonp";
import { loadAll } from "../../../src/core/deferred";
import type { Store } from "../../../src/core/store-types";
import type { AudioElementEvent, Platform } from "../../../src/platform/types";
import { createStores } from "../../../src/stores";
import { Container } from "../../../src/ui/container";
import type { Component } from "../../../src/ui/component";
import { ensurePart, findCmp, type PartName } from "../../../src/ui/registry";
import type { TabPanel } from "../../../src/ui/tab-panel";
import { createMainView, type MainScreens } from "../../../src/app/main-view";

// The screens and playback parts that come later are here at once, as once their code arrived.
await loadAll();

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
  /** The catalogue's rows for a request; every remote store asks it. None by default. */
  answer?: (params: JsonpParams) => readonly Row[];
  /** Hears every catalogue request. */
  onSend?: (params: JsonpParams, options: JsonpOptions) => void;
  /** Answers the catalogue's requests itself, in place of `answer` and `onSend`. */
  transport?: JsonpTransport;
  /** Build settings that differ from the defaults. */
  env?: BuildEnv;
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
  /** Controllers the tab only talks to: stubs offering just these steps. */
  stubs?: Partial<Record<ControllerName, object>>;
}

/** One tab of the app on the page, set up in three steps: open, mount, start. */
export interface OpenTab {
  app: Application;
  stores: Record<StoreId, Store>;
  /** Puts the main tab panel on the page; tabs not given get an empty screen. */
  mount(screens: Partial<MainScreens>): TabPanel;
  /** Starts the app with the controllers under test: made, on its action bus and launched. */
  start(controllers: readonly ControllerBase[]): void;
  /**
   * Controllers whose code arrives after start: the app finds them from now on, and one it
   * has reached the launch step of launches when first found.
   */
  arrive(controllers: readonly ControllerBase[]): void;
  /** Takes the tab off the page and undoes what opening it changed. */
  close(): void;
}

export function openTab(options: TabOptions): OpenTab {
  const { platformName } = options;
  if (!options.keepStorage) localStorage.clear();
  const answering =
    options.transport ?? memoryTransport(options.answer ?? (() => []), options.onSend);
  const transport: JsonpTransport = options.unreachable
    ? (endpoint, params, opts) => {
        const promise = Promise.reject(new Error("the service cannot be reached"));
        promise.catch(() => undefined);
        return { ...answering(endpoint, params, opts), promise };
      }
    : answering;
  const stores = createStores({ endpoint: "http://catalogue.test", transport });
  // The controllers the test makes, or the stubs it gives: each comes as a controller whose
  // code arrives later, so the app makes it once the test has and finds nothing before.
  const made = new Map<ControllerName, ControllerBase>();
  for (const [name, steps] of Object.entries(options.stubs ?? {}) as Array<
    [ControllerName, object]
  >) {
    made.set(name, {
      name,
      actions: {},
      views: {},
      launch: () => undefined,
      destroy: () => undefined,
      ...steps,
    } as ControllerBase);
  }
  const controllers = Object.fromEntries(
    CONTROLLER_ORDER.map((name): [ControllerName, ControllerSource] => [
      name,
      { later: () => (made.has(name) ? asClass(made.get(name)!) : undefined) },
    ]),
  ) as Record<ControllerName, ControllerSource>;
  let mainTab: TabPanel | undefined;
  const app = new VeloriaApp({
    win: window,
    config: { ...readConfig(options.env ?? {}, "http://app.test/"), version: 5.3, isXiaomi: true },
    platform: withShellParts(options.platform, platformName),
    createStores: () => stores,
    createScreens: () => ({}) as MainScreens,
    createMainView: () => {
      if (!mainTab) throw new Error("mount the tab before starting it");
      return mainTab;
    },
    controllers,
  });
  Object.assign(app.globals, options.globals);
  const undo: Array<() => void> = [];
  if (options.onScript) undo.push(holdScripts(options.onScript));
  let started = false;

  return {
    app,
    stores,
    mount(screens) {
      mainTab = mountMainView(screens);
      return mainTab;
    },
    start(list) {
      for (const c of list) made.set(c.name, c);
      mainTab ??= mountMainView({});
      started = true;
      app.start();
    },
    arrive(list) {
      for (const c of list) made.set(c.name, c);
    },
    close() {
      for (const step of undo.splice(0).reverse()) step();
      app.destroy();
      if (!started) mainTab?.destroy();
      document.body.replaceChildren();
    },
  };
}

/** A made controller as the class the app makes it from. */
function asClass(controller: ControllerBase): ControllerClass {
  // A controller given as plain steps has nothing to remove when the app is destroyed.
  const whole = "destroy" in controller ? controller : { ...controller, destroy: () => undefined };
  return function made() {
    return whole;
  } as unknown as ControllerClass;
}

/**
 * The tab's platform with the shell services start-up uses and the tab does not record: a
 * splash, a device that is never ready, no page of other apps, a silent notice.
 */
function withShellParts(platform: Platform, platformName: PlatformName): Platform {
  const given = platform as Partial<Platform>;
  return {
    ...platform,
    splash: given.splash ?? { hide: () => undefined },
    notice: given.notice ?? { show: () => undefined },
    crossPromotion: { setFallback: () => undefined, ...given.crossPromotion },
    device: { onDeviceReady: () => () => undefined, ...given.device, platformName },
  } as Platform;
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
