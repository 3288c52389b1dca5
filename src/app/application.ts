// The application object `Veloria`: stores, the main screen, the action bus, controllers,
// the shared callbacks and device events, started in one fixed order.
import { CONTROLLERS } from "../features/controllers";
import { pageStorage } from "../core/backends/local-backend";
import { loadAll } from "../core/deferred";
import { StartTiming } from "../core/start-timing";
import { HeldRequests, type RequestGate } from "../core/request-gate";
import type { Store } from "../core/store-types";
import { createPlatform } from "../platform/index";
import type { Platform } from "../platform/types";
import { createStores as createAllStores, KEPT_STORES } from "../stores/index";
import "../styles/app.css";
import "../styles/dialogs.css";
import type { Component } from "../ui/component";
import {
  createActionBus,
  getActionBus,
  installActionDispatch,
  setActionBus,
  type UiActionBus,
} from "../ui/dispatch";
import { ensurePart, findCmp, type PartName } from "../ui/registry";
import { installAnnouncer } from "../platform/announcer";
import { installEscapeBack } from "../ui/keyboard";
import type { TabPanel } from "../ui/tab-panel";
import { createMainView as createTabScreen, TAB_INFO, type MainScreens } from "./main-view";
import { createCallbacks, installCallbacks, type SharedCallbacks } from "./callbacks";
import { ControllerSlot, type ControllerSource } from "./controller-slot";
import { getConfig, type AppConfig } from "./config";
import { onDeviceReady, type ShellApp } from "./device";
import { createGlobals } from "./globals";
import type { ProgrammeSeeker } from "./hooks";
import { remoteRequests } from "./remote-requests";
import { Playback } from "../playback/coordinator";
import { watchUnreachable } from "./offline-notice";
import { registerServiceWorker } from "./service-worker";
import { createScreens as createAllScreens } from "./screens";
import {
  CONTROLLER_ORDER,
  type Application,
  type ControllerBase,
  type ControllerName,
  type Globals,
  type PlatformName,
  type StoreId,
} from "./types";

export const SPLASH_DELAY_MS = 1000;
/** Every feature's code comes once the page is idle, or after this long. */
export const LATER_CODE_WAIT_MS = 2000;
export const LOADING_INDICATOR_ID = "appLoadingIndicator";

/** What the application is built from; tests replace pieces with recording fakes. */
export interface AppParts {
  win: Window;
  config: AppConfig;
  platform: Platform;
  createStores: (options: {
    endpoint: string;
    storage: Storage | null;
    gate: RequestGate;
  }) => Record<StoreId, Store>;
  createScreens: (app: Application) => MainScreens;
  createMainView: (options: { screens: MainScreens }) => TabPanel;
  controllers: Record<ControllerName, ControllerSource>;
}

export class VeloriaApp implements ShellApp {
  readonly name = "Veloria";
  readonly globals: Globals;
  readonly platform: Platform;
  readonly playback: Playback;
  readonly timing: StartTiming;
  readonly config: AppConfig;
  readonly callbacks: SharedCallbacks;
  readonly bus: UiActionBus = createActionBus();
  private stores: Partial<Record<StoreId, Store>> = {};
  private readonly controllers = new Map<ControllerName, ControllerSlot>();
  private mainView: TabPanel | undefined;
  private readonly parts: AppParts;
  /** What start-up added, each undone by its step: run in reverse on destroy. */
  private readonly undo: Array<() => void> = [];
  private destroyed = false;

  constructor(parts: Partial<AppParts> = {}) {
    const win = parts.win ?? window;
    this.parts = {
      win,
      config: parts.config ?? getConfig(),
      platform: parts.platform ?? createPlatform(win),
      createStores: parts.createStores ?? createAllStores,
      createScreens: parts.createScreens ?? createAllScreens,
      createMainView: parts.createMainView ?? createTabScreen,
      controllers: parts.controllers ?? CONTROLLERS,
    };
    this.config = this.parts.config;
    this.platform = this.parts.platform;
    this.timing = new StartTiming(win);
    this.playback = new Playback(
      this.platform,
      () => this.isIOS(),
      remoteRequests(() => this.seeker()),
    );
    this.globals = createGlobals(this.config, this.playback);
    this.callbacks = createCallbacks(this);
    this.undo.push(installCallbacks(win, this.callbacks));
    Object.assign(win, { Veloria: this });
    this.undo.push(() => {
      if ((win as { Veloria?: unknown }).Veloria === this)
        delete (win as { Veloria?: unknown }).Veloria;
    });
    this.undo.push(
      () => this.playback.destroy(),
      () => this.timing.destroy(),
    );
    this.createStores();
  }

  get platformName(): PlatformName {
    return this.platform.device.platformName;
  }

  isIOS(): boolean {
    return this.platformName === "iOS";
  }

  /** Start-up, once the stores are made: the application's own launch, then the controllers'. */
  start(): this {
    this.launch();
    this.createControllers();
    this.launchControllers();
    this.afterLoad(() => {
      void loadAll().then(() => {
        if (!this.destroyed) this.launchControllers();
      });
      registerServiceWorker(this.parts.win);
    });
    return this;
  }

  /**
   * Takes the application off the page: controllers last made first, then what its launch
   * added, in the reverse order it was added. Stores keep their records but send nothing more.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const name of [...CONTROLLER_ORDER].reverse()) this.controllers.get(name)?.destroy();
    for (const step of this.undo.splice(0).reverse()) step();
  }

  /** Runs a step once the page has loaded and is idle. */
  private afterLoad(step: () => void): void {
    const win = this.parts.win;
    const idle = (): void => this.timing.whenIdle(step, LATER_CODE_WAIT_MS);
    if (win.document.readyState === "complete") {
      idle();
      return;
    }
    win.addEventListener("load", idle, { once: true });
    this.undo.push(() => win.removeEventListener("load", idle));
  }

  /** The on-demand controller, once its code is here. */
  private seeker(): ProgrammeSeeker | undefined {
    const demand = this.controllers.get("Demand")?.get() as Partial<ProgrammeSeeker> | undefined;
    return demand?.demandPosition && demand.seekDemandTo ? (demand as ProgrammeSeeker) : undefined;
  }

  getController<T extends ControllerBase = ControllerBase>(name: ControllerName): T {
    const controller = this.controllers.get(name)?.get();
    if (!controller) throw new Error(`controller ${name} does not exist yet`);
    return controller as unknown as T;
  }

  findController<T extends ControllerBase = ControllerBase>(name: ControllerName): T | undefined {
    return this.controllers.get(name)?.get() as unknown as T | undefined;
  }

  getStore(id: StoreId | string): Store {
    const store = this.stores[id as StoreId];
    if (!store) throw new Error(`no store ${id}`);
    return store;
  }

  ensure(part: PartName): void {
    ensurePart(part);
  }

  findCmp<T extends Component = Component>(id: string): T | undefined {
    return findCmp<T>(id);
  }

  getMainView(): TabPanel | undefined {
    return this.mainView;
  }

  /**
   * A screen that the last catalogue fills is painted before the catalogue is asked again;
   * without one, the requests go out at once.
   */
  private createStores(): void {
    const gate = new HeldRequests();
    this.stores = this.parts.createStores({
      endpoint: this.config.catalogueEndpoint,
      storage: pageStorage(this.parts.win),
      gate,
    });
    this.undo.push(() => {
      for (const store of Object.values(this.stores)) store.stop();
    });
    const kept = KEPT_STORES.some((id) => (this.stores[id]?.getCount() ?? 0) > 0);
    if (kept) gate.openAfterFirstPaint(this.timing);
    else gate.open();
  }

  private launch(): void {
    const { win, platform } = this.parts;
    const doc = win.document;
    const undo = this.undo;
    let unwire: (() => void) | undefined;
    undo.push(platform.device.onDeviceReady(() => (unwire = onDeviceReady(this, doc))));
    undo.push(() => unwire?.());
    doc.getElementById(LOADING_INDICATOR_ID)?.remove();
    const splash = win.setTimeout(() => platform.splash.hide(), SPLASH_DELAY_MS);
    undo.push(() => win.clearTimeout(splash));
    undo.push(
      watchUnreachable(
        KEPT_STORES.flatMap((id) => this.stores[id] ?? []),
        platform.notice,
      ),
    );

    const main = this.parts.createMainView({ screens: this.parts.createScreens(this) });
    this.mainView = main;
    main.addCls("app-main");
    doc.body.appendChild(main.el);
    undo.push(() => main.destroy());
    // Without the shell's own page of other apps, the info tab's recommendations stand in.
    platform.crossPromotion.setFallback(() => main.setActiveItem(TAB_INFO));
    undo.push(() => platform.crossPromotion.setFallback(undefined));

    setActionBus(this.bus);
    undo.push(() => {
      if (getActionBus() === this.bus) setActionBus(undefined);
    });
    undo.push(installActionDispatch(doc.body, this.bus));
    undo.push(installEscapeBack(doc));
    undo.push(installAnnouncer(doc));
  }

  /**
   * Every controller takes its place in order; those whose class is here are made now. A
   * status for a player whose code is not here brings that code.
   */
  private createControllers(): void {
    for (const name of CONTROLLER_ORDER) {
      const slot = new ControllerSlot(name, this.parts.controllers[name], this);
      slot.get();
      this.controllers.set(name, slot);
      this.bus.addController(slot);
    }
    const wants = { player: "Cplayer", programmes: "Demand" } as const;
    this.undo.push(
      this.playback.onWanted((feature) => void this.controllers.get(wants[feature])?.bring()),
    );
  }

  /** Launch steps in controller order; a controller still to come launches when it is made. */
  private launchControllers(): void {
    for (const name of CONTROLLER_ORDER) this.controllers.get(name)?.launch();
  }
}

/** Creates and starts the application. */
export function createApplication(parts: Partial<AppParts> = {}): VeloriaApp {
  return new VeloriaApp(parts).start();
}
