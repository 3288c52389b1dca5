import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApplication, type AppParts } from "../../../src/app/application";
import { CALLBACK_NAMES } from "../../../src/app/callbacks";
import { readConfig } from "../../../src/app/config";
import { Controller } from "../../../src/app/controller";
import type { ControllerClass } from "../../../src/app/controller-slot";
import { raiseStatusEvent } from "../../../src/platform/events";
import type { Application, ControllerName, StoreId } from "../../../src/app/types";
import { HIDDEN_PAGE_WAIT_MS } from "../../../src/core/start-timing";
import type { Store } from "../../../src/core/store-types";
import type { Platform } from "../../../src/platform/types";
import { Button, PlayButton } from "../../../src/ui/button";
import { Component } from "../../../src/ui/component";
import type { TabPanel } from "../../../src/ui/tab-panel";
import type { MainScreens } from "../../../src/app/main-view";
import { findCmp } from "../../../src/ui/registry";
import { createDemandPlayer } from "../../../src/features/ondemand/views";
import { createLivePlayer } from "../../../src/features/player/views";
import { createStores, STORE_TABLE } from "../../../src/stores/index";
import {
  callbackGlobal,
  pendingRequests,
  quietScriptLoading,
  respond,
  settle,
} from "../core/helpers/jsonp-fake";
import { fakePlatform, record } from "./fake-app";

const STORE_IDS = Object.keys(STORE_TABLE) as StoreId[];

/**
 * The sequence expected for creating controllers, launching them and passing them a tap;
 * destruction is compared with its reverse.
 */
const ORDER: ControllerName[] = ["CMain", "Cplayer", "CInfo", "Demand", "CNews", "Timer", "CVideo"];

/**
 * The returned parts write to the caller's steps array, while taps get an array of their own so
 * that they don't mix with the start-up order. The fake platform is handed back too, because tests
 * reach the functions the application registered through its mock calls.
 */
function recordingParts(steps: string[]) {
  const fake = fakePlatform("Android");
  fake.platform.device.onDeviceReady.mockImplementation(() => {
    steps.push("device-ready registered");
    return () => undefined;
  });
  fake.platform.splash.hide.mockImplementation(() => steps.push("splash hidden"));
  const taps: string[] = [];
  const controllers = Object.fromEntries(
    ORDER.map((name) => {
      // One class is made per name, and each binds the same action "shared", so a single tap
      // should reach all of them and leave the names in taps in dispatch order.
      class Recorded extends Controller {
        readonly name = name;
        constructor(app: Application) {
          super(app);
          steps.push(`${name} created`);
          this.actions.shared = () => taps.push(name);
        }
        override launch(): void {
          steps.push(`${name} launched`);
        }
        override destroy(): void {
          steps.push(`${name} destroyed`);
        }
      }
      return [name, Recorded];
    }),
  ) as unknown as AppParts["controllers"];
  const parts: Partial<AppParts> = {
    config: readConfig({}, "http://app.test/"),
    platform: fake.platform as unknown as Platform,
    createStores: (options) => {
      steps.push(`stores created for ${options.endpoint}`);
      // The stub has no records: a count of 0 puts start-up on the path where nothing kept can be
      // shown and the catalogue is asked at once.
      const stations = { storeId: "stations", on: () => () => undefined, getCount: () => 0 };
      return { stations } as unknown as Record<StoreId, Store>;
    },
    createScreens: () => {
      // The step's text depends on whether the loading indicator is still in the page at this
      // moment. The start-up test expects the plain "screens created", which proves the indicator
      // goes before the screens are built, not merely by the end.
      const indicator = document.getElementById("appLoadingIndicator");
      steps.push(indicator ? "screens created (indicator shown)" : "screens created");
      return {} as MainScreens;
    },
    createMainView: () => {
      steps.push("main view created");
      // A real component is used because the application puts its element into the body; only the
      // tab switch is replaced by a spy.
      const main = new Component({ id: "mainTab" });
      return Object.assign(main, { setActiveItem: vi.fn() }) as unknown as TabPanel;
    },
    controllers,
  };
  return { parts, fake, taps };
}

describe("start-up", () => {
  beforeEach(() => {
    // Must come before createApplication, or the timers set during start-up would be real ones
    // that advanceTimersByTime can't move.
    vi.useFakeTimers();
    document.body.innerHTML =
      '<div id="appLoadingIndicator"><div></div><div></div><div></div></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  it("runs stores, the application's launch, then every controller's launch in order", () => {
    const steps: string[] = [];
    const { parts } = recordingParts(steps);
    createApplication(parts);
    expect(steps).toEqual([
      "stores created for http://app.test",
      "device-ready registered",
      "screens created",
      "main view created",
      ...ORDER.map((n) => `${n} created`),
      ...ORDER.map((n) => `${n} launched`),
    ]);
    expect(document.getElementById("appLoadingIndicator")).toBeNull();
    expect(document.getElementById("mainTab")?.parentElement).toBe(document.body);
  });

  it.each([
    { kept: 0, sentAtOnce: true },
    { kept: 12, sentAtOnce: false },
  ])(
    "asks the catalogue at once, or after the first frame when $kept kept stations are shown",
    ({ kept, sentAtOnce }) => {
      const sent: string[] = [];
      const { parts } = recordingParts([]);
      createApplication({
        ...parts,
        // Replaces the recorded store factory with one that hands its request to the gate, which
        // either runs it at once or keeps it. With 0 kept stations it has run by the time
        // createApplication returns; with 12 the list is still empty then.
        createStores: ({ gate }) => {
          gate.hold(() => sent.push("stations asked"));
          const stations = { storeId: "stations", on: () => () => undefined, getCount: () => kept };
          return { stations } as unknown as Record<StoreId, Store>;
        },
      });
      expect(sent).toEqual(sentAtOnce ? ["stations asked"] : []);
      // After the full wait both cases must show exactly one entry. For 0 kept stations this also
      // proves that opening the gate later does not send the request a second time.
      vi.advanceTimersByTime(HIDDEN_PAGE_WAIT_MS);
      expect(sent).toEqual(["stations asked"]);
    },
  );

  it("hides the splash screen 1000 ms after launch", () => {
    const steps: string[] = [];
    createApplication(recordingParts(steps).parts);
    // Checks both sides of the limit: nothing at 999 ms, then exactly one hide when the 1000th
    // millisecond passes.
    vi.advanceTimersByTime(999);
    expect(steps).not.toContain("splash hidden");
    vi.advanceTimersByTime(1);
    expect(steps.filter((s) => s === "splash hidden")).toHaveLength(1);
  });

  it("is window.Veloria, with its controllers, stores and shared callbacks", () => {
    const { parts } = recordingParts([]);
    const app = createApplication(parts);
    const win = window as unknown as Record<string, unknown>;
    expect(win.Veloria).toBe(app);
    expect(app.getController("Demand").name).toBe("Demand");
    expect(app.getStore("stations").storeId).toBe("stations");
    expect(() => app.getStore("nothing")).toThrow();
    // The second argument of expect is the message shown on failure, so a missing global is
    // reported by its name.
    for (const name of CALLBACK_NAMES) expect(typeof win[name], name).toBe("function");
  });

  it("dispatches a tap to every controller that binds the action, in controller order", async () => {
    const { parts, taps } = recordingParts([]);
    createApplication(parts);
    const button = new Button({ action: "shared", text: "x" });
    document.body.appendChild(button.el);
    button.el.click();
    // A tap in the first moments waits for the code of the screens built later.
    await vi.waitFor(() => expect(taps).toEqual(ORDER), { timeout: 10_000 });
  });

  it("lets the cross promotion fall back to the info tab", () => {
    const { parts, fake } = recordingParts([]);
    const app = createApplication(parts);
    // Nothing in the fake calls the fallback, so the test takes the function the application
    // registered and runs it. The info tab is the item at index 4.
    const open = fake.platform.crossPromotion.setFallback.mock.calls[0]?.[0] as () => void;
    open();
    expect(app.getMainView()?.setActiveItem).toHaveBeenCalledWith(4);
  });

  it("starts with every global at its initial value", () => {
    const app = createApplication(recordingParts([]).parts);
    // toEqual treats a key holding undefined like a missing key, so those entries guard against a
    // value being set at start, not against the key being absent. The defined entries must match
    // exactly, and an extra defined global fails the test.
    expect(app.globals).toEqual({
      CONT_LOADING: "努力加载中...",
      isOnAir: true,
      mStatus: "",
      version: 5.3,
      hiChannelTitle: "",
      currentPosition: 0,
      onDemand_player: undefined,
      onDemand_status: 0,
      onDemand_buffer: false,
      onDemand_playing: false,
      timerDur: undefined,
      app_debugging: undefined,
      is_xiaomi: true,
      appUrl: undefined,
      showSchedule: undefined,
      loop: undefined,
    });
  });
});

describe("the shared callbacks", () => {
  let app: ReturnType<typeof createApplication>;
  let live: PlayButton;
  let demand: PlayButton;
  // Made once for the whole block and not cleared in its hooks, so calls add up across tests. The
  // count of 1 expected for timerErrorCallback holds as long as one test alone reaches that spy.
  const spies = {
    onConfirm: vi.fn(),
    timerSuccessCallback: vi.fn(),
    timerErrorCallback: vi.fn(),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    const { parts } = recordingParts([]);
    // The recorded controllers with the steps the callbacks hand over to.
    const base = parts.controllers as unknown as Record<
      ControllerName,
      new (app: Application) => Controller & { name: ControllerName }
    >;
    // Each replacement extends its recorded class, so creation and launch work as before and only
    // the hand-over steps are added. Overwriting a key after the spread keeps its position in the
    // object, so the order of the names is unchanged.
    parts.controllers = {
      ...base,
      CMain: class extends base.CMain {
        onConfirm = spies.onConfirm;
      },
      Cplayer: class extends base.Cplayer {
        timerSuccessCallback = spies.timerSuccessCallback;
        timerErrorCallback = spies.timerErrorCallback;
      },
    };
    app = createApplication(parts);
    live = new PlayButton({ id: "btnPlay" }).setLoading();
    demand = new PlayButton({ id: "btnDemandPlay" }).setLoading();
  });
  afterEach(() => {
    live.destroy();
    demand.destroy();
    vi.useRealTimers();
  });

  // A live start that fails is over: its button is idle, so that one tap starts it again.
  it.each([
    [true, "btnPlay", "4"],
    [false, "btnDemandPlay", ""],
  ])("onFail with isOnAir %s gives %s the plain play look and enables it", (onAir, id, value) => {
    // The buttons from beforeEach carry the ids that the players' own buttons use, so they go
    // first; the lookups by id below then find the players' buttons.
    live.destroy();
    demand.destroy();
    // The buttons show the coordinator's state: both wait for their player.
    app.playback.openStation(record({ url: "http://s/1" }), "http://s/1");
    // A station is opened in both cases. For the false case a programme is opened after it, which
    // makes on-demand current and turns isOnAir to false, as checked before the failure is raised.
    if (!onAir) app.playback.openProgramme(record({ url: "http://p/1" }), 0);
    const players = [createLivePlayer(app.playback), createDemandPlayer(app.playback)];
    live = findCmp<PlayButton>("btnPlay") as PlayButton;
    demand = findCmp<PlayButton>("btnDemandPlay") as PlayButton;
    live.setLoading();
    demand.setLoading();
    expect(app.globals.isOnAir).toBe(onAir);
    app.callbacks.onFail("boom");
    // The failure must land on the current player alone: with isOnAir true btnPlay is the failed
    // button and btnDemandPlay the other, and with false they change places. The other one has to
    // stay loading and disabled.
    const [failed, other] = id === "btnPlay" ? [live, demand] : [demand, live];
    expect(failed.getCls()).toEqual(["icon-Play"]);
    expect(failed.isDisabled()).toBe(false);
    expect(failed.getValue()).toBe(value);
    expect(other.hasCls("x-loading")).toBe(true);
    expect(other.isDisabled()).toBe(true);
    for (const player of players) player.destroy();
  });

  it("onPositionSuccessful keeps the position, ignoring a player without one", () => {
    app.callbacks.onPositionSuccessful(12.5);
    expect(app.globals.currentPosition).toBe(12.5);
    // Neither a negative number nor a string is a usable position, so the 12.5 stored above must
    // survive both calls.
    app.callbacks.onPositionSuccessful(-1);
    app.callbacks.onPositionSuccessful("x");
    expect(app.globals.currentPosition).toBe(12.5);
  });

  it("hand their results to the controllers whose steps they are", () => {
    // Goes through window instead of app.callbacks, so the test also covers the globals being tied
    // to this application's controllers.
    const win = window as unknown as Record<string, (v?: unknown) => void>;
    win.onConfirm?.(1);
    win.onStatus?.(2);
    win.timerSuccessCallback?.({ type: "sleep" });
    win.timerErrorCallback?.();
    expect(spies.onConfirm).toHaveBeenCalledWith(1);
    // A platform audio player's code is the coordinator's.
    expect(app.globals.onDemand_status).toBe(2);
    expect(spies.timerSuccessCallback).toHaveBeenCalledWith({ type: "sleep" });
    expect(spies.timerErrorCallback).toHaveBeenCalledTimes(1);
  });

  it("do nothing where the owning controller has no such step", () => {
    // Built from the recorded controllers without the spies, so steps such as onConfirm don't
    // exist on them and the callbacks must cope with the gap.
    const plain = createApplication(recordingParts([]).parts);
    expect(() => {
      plain.callbacks.onConfirm(1);
      plain.callbacks.onStatus(4);
      plain.callbacks.timerSuccessCallback({ type: "countdown", timeLeft: 3 });
      plain.callbacks.timerErrorCallback();
      plain.callbacks.onSuccessful("OK");
    }).not.toThrow();
  });
});

describe("a native status that comes before the player's code", () => {
  it("is kept, raises no error, brings the player's code and reaches the player once it is here", async () => {
    const { parts, fake } = recordingParts([]);
    const heard: string[] = [];
    class Player extends Controller {
      readonly name = "Cplayer";
      override launch(): void {
        this.app.playback.attach("player", (e) => heard.push(e.kind === "step" ? e.step : e.kind));
      }
    }
    // Stays undefined until load runs, so later() reports no class during start-up and the
    // application has to manage without this controller.
    let arrived: ControllerClass | undefined;
    const arrivals: Array<() => void> = [];
    const load = vi.fn(async () => {
      // The class is stored before the arrival steps run, so a step that asks later() already
      // finds it. In the opposite order it would still get undefined.
      arrived = Player;
      for (const step of arrivals) step();
    });
    const source = {
      later: () => arrived,
      load,
      onArrival: (step: () => void) => {
        arrivals.push(step);
        return () => undefined;
      },
    };
    const app = createApplication({
      ...parts,
      controllers: { ...parts.controllers!, Cplayer: source },
    });
    const ready = fake.platform.device.onDeviceReady.mock.calls[0]?.[0] as () => void;
    ready();
    const errors = vi.spyOn(console, "error");

    raiseStatusEvent(document, "onStatusUpdate", "STARTED");
    raiseStatusEvent(document, "onStatusUpdate", "PAUSED");
    expect(errors).not.toHaveBeenCalled();
    expect(app.globals.mStatus).toBe("PAUSED");
    // Two statuses came in before the code did, yet one load is enough; the second must not ask
    // again.
    expect(load).toHaveBeenCalledTimes(1);

    // Both kept statuses are delivered in the order they came, STARTED as play and PAUSED as
    // pause. Keeping just the latest would lose the play.
    await vi.waitFor(() => expect(heard).toEqual(["play", "pause"]));
    expect(app.findController("Cplayer")?.name).toBe("Cplayer");
    app.playback.destroy();
  });
});

describe("destroying the application", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it("takes off every listener, timer and request its start put on, controllers last made first", async () => {
    vi.useFakeTimers();
    // Holds the listeners currently attached: adding puts a key in and removing takes it out, so
    // whatever remains after destroy was left behind. It covers window, document and body, not
    // listeners on other elements.
    const live = new Set<string>();
    // Builds the key from what the DOM itself matches on when removing a listener: target, type,
    // capture flag and function identity. A removal with a different capture flag or a fresh
    // function therefore leaves the old key in the set, just as the listener would stay attached.
    const key = (target: EventTarget, type: string, listener: unknown, options: unknown) => {
      const capture =
        typeof options === "boolean"
          ? options
          : Boolean((options as { capture?: boolean })?.capture);
      const name =
        target === window
          ? "window"
          : target === document
            ? "document"
            : (target as Element).tagName;
      // Functions have no usable text identity, so each gets a number when first seen. For the
      // first one, set stores 0 and returns the map, whose size is now 1, and 1 - 1 gives 0; later
      // lookups read that same 0.
      return `${name} ${type} ${String(capture)} ${ids.get(listener) ?? ids.set(listener, ids.size).size - 1}`;
    };
    const ids = new Map<unknown, number>();
    for (const target of [window, document, document.body] as EventTarget[]) {
      // The real methods are bound before the spies replace them, so listeners still get attached
      // and removed; calling the spied method from inside its own mock would recurse without end.
      const add = target.addEventListener.bind(target);
      const remove = target.removeEventListener.bind(target);
      vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
        live.add(key(target, type, listener, options));
        add(type, listener, options);
      });
      vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
        live.delete(key(target, type, listener, options));
        remove(type, listener, options);
      });
    }

    // The real stores, with nothing kept: the start-up catalogue loads go out at once.
    quietScriptLoading();
    localStorage.clear();
    const steps: string[] = [];
    const { parts, fake } = recordingParts(steps);
    const app = createApplication({ ...parts, createStores });
    const ready = fake.platform.device.onDeviceReady.mock.calls[0]?.[0] as () => void;
    ready();
    // Without this check the empty set expected after destroy would also pass if the spies had
    // recorded nothing.
    expect(live.size).toBeGreaterThan(0);
    const asked = pendingRequests();
    expect(asked.map((r) => r.params.action)).toContain("getVideoStations");
    const stores = STORE_IDS.map((id) => app.getStore(id));
    const heard: string[] = [];
    // Subscribed before destroy, so a late answer that still filled a store would show up here as
    // a load.
    for (const store of stores) store.on("load", () => heard.push(store.storeId));

    // Drops the start-up entries so that the final comparison sees destruction alone.
    steps.length = 0;
    app.destroy();
    expect([...live]).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(pendingRequests()).toEqual([]);
    // A late answer finds a no-op, which goes with it; a load asked now sends nothing.
    for (const request of asked) respond(request, { data: [{ id: 1, name: "late" }] });
    for (const request of asked) expect(callbackGlobal(request.callbackName)).toBeUndefined();
    app.getStore("stations").load();
    await settle();
    expect(heard).toEqual([]);
    expect(stores.map((store) => store.getCount())).toEqual(stores.map(() => 0));
    expect(pendingRequests()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // Copied first because reverse works in place and would turn ORDER around for whatever reads
    // it afterwards.
    expect(steps).toEqual([...ORDER].reverse().map((n) => `${n} destroyed`));
    const win = window as unknown as Record<string, unknown>;
    expect(win.Veloria).toBeUndefined();
    for (const name of CALLBACK_NAMES) expect(win[name], name).toBeUndefined();
    expect(app.getMainView()?.el.isConnected).toBe(false);
    expect(document.querySelector(".x-announcer")).toBeNull();
  });
});
