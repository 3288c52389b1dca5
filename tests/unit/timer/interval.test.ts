/*
 * Checks the interval class and its registry on a fake clock, so a test moves time by hand and
 * counts runs exactly. Most interval tests attach a recorder, drive the interval through its
 * methods and compare the recorded event order with the expected one. A listener answering false
 * acts as a veto, and several tests use this to steer a run. The registry tests then cover
 * intervals held by name: defaults, replacement, and failures that are reported as exception
 * events and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Interval,
  IntervalRegistry,
  type IntervalEventMap,
  type IntervalException,
} from "../../../src/core/interval";

// The fake clock also replaces Date, so Date.now() moves only with the advance calls. The rhythm
// test below measures its times that way.
beforeEach(() => vi.useFakeTimers());
// Some tests end with an interval still running. Its timer belongs to the fake clock, so it does
// not fire in a later test.
afterEach(() => vi.useRealTimers());

/** Records every event of an interval as a short text. */
function journal(interval: Interval): string[] {
  // The returned array is the one the listeners keep filling. Tests therefore empty it in place
  // with lines.length = 0; assigning a new array would lose the later events.
  const lines: string[] = [];
  const events: Array<keyof IntervalEventMap> = [
    "start",
    "stop",
    "pause",
    "beforeexecute",
    "finish",
    "resume",
    "remove",
  ];
  // The void makes each recorder answer undefined, so recording can never count as the false that
  // vetoes a step.
  for (const event of events) interval.on(event, () => void lines.push(event));
  interval.on("statuschange", ({ paused }) => void lines.push(`statuschange:${paused}`));
  interval.on("execute", () => void lines.push("execute"));
  interval.on("exception", ({ exception }) => void lines.push(`exception:${exception.message}`));
  return lines;
}

/**
 * Counts only completed execute events; a beforeexecute that was vetoed adds nothing.
 */
const runs = (lines: string[]): number => lines.filter((line) => line === "execute").length;

describe("Interval", () => {
  it("is created paused, and its ticks do nothing until it starts", () => {
    const interval = new Interval({ name: "t", timeout: 100 });
    const lines = journal(interval);
    expect(interval.paused).toBe(true);
    expect(interval.started).toBe(false);
    // Ten timeouts pass here. Not even beforeexecute is raised, so a paused tick stops before the
    // veto step.
    vi.advanceTimersByTime(1000);
    expect(lines).toEqual([]);
  });

  it("start raises statuschange and start, runs at once, and again on every tick", () => {
    const interval = new Interval({ name: "t", timeout: 100 });
    const lines = journal(interval);
    interval.start();
    expect(lines).toEqual(["statuschange:false", "start", "beforeexecute", "execute"]);
    vi.advanceTimersByTime(300);
    // Four runs: one at once from start, then one each at 100, 200 and 300 ms.
    expect(runs(lines)).toBe(4);
  });

  it("starting a running interval only adds one immediate run", () => {
    const interval = new Interval({ timeout: 100 });
    const lines = journal(interval);
    interval.start();
    lines.length = 0;
    interval.start();
    expect(lines).toEqual(["beforeexecute", "execute"]);
  });

  it("pause raises statuschange, pause and stop once; pausing again does nothing", () => {
    const interval = new Interval({ timeout: 100 });
    interval.start();
    // Attached after start, so the list holds only what pausing raises. Both the second pause and
    // the stop that follows find the interval already paused and add nothing.
    const lines = journal(interval);
    interval.pause();
    interval.pause();
    interval.stop();
    expect(lines).toEqual(["statuschange:true", "pause", "stop"]);
    vi.advanceTimersByTime(500);
    expect(runs(lines)).toBe(0);
  });

  // The timer ticks at 100, 200 and 300 ms from creation, whatever the state. Start at 70 runs at
  // once, the tick at 100 runs, and the pause silences the one at 200. Start at 250 runs at once,
  // and the tick at 300 comes 50 ms later, not 100.
  it("keeps its own rhythm: starting and pausing never reset the timer", () => {
    const interval = new Interval({ timeout: 100 });
    const times: number[] = [];
    const t0 = Date.now();
    interval.on("execute", () => void times.push(Date.now() - t0));
    vi.advanceTimersByTime(70);
    interval.start();
    vi.advanceTimersByTime(30);
    interval.pause();
    vi.advanceTimersByTime(150);
    interval.start();
    vi.advanceTimersByTime(50);
    expect(times).toEqual([70, 100, 250, 300]);
  });

  it("with a run count of 2 runs three times, then raises finish and pauses", () => {
    // The count is of further runs after the first: runs fall at 0, 100 and 200 ms, and finish
    // follows the third run directly, before the pause events.
    const interval = new Interval({ timeout: 100, times: 2 });
    const lines = journal(interval);
    interval.start();
    vi.advanceTimersByTime(1000);
    expect(runs(lines)).toBe(3);
    expect(lines.slice(-5)).toEqual(["execute", "finish", "statuschange:true", "pause", "stop"]);
    expect(interval.paused).toBe(true);
  });

  it("resume restores the run count given at creation and starts again", () => {
    const interval = new Interval({ timeout: 100, times: 1 });
    const lines = journal(interval);
    interval.start();
    vi.advanceTimersByTime(1000);
    expect(runs(lines)).toBe(2);
    lines.length = 0;
    // The first round used up the count of 1 with two runs. Resume gives the count back, so the
    // second round again has two: one at once and one on a tick.
    interval.resume();
    expect(lines.slice(0, 4)).toEqual(["resume", "statuschange:false", "start", "beforeexecute"]);
    vi.advanceTimersByTime(1000);
    expect(runs(lines)).toBe(2);
  });

  // Each row names the event to veto and checks the outcome. Both vetoes keep the interval from
  // ending, either before the count is looked at or at the finish itself.
  it.each<[string, keyof IntervalEventMap, (lines: string[], interval: Interval) => void]>([
    [
      "an execute listener answering false skips the count step",
      "execute",
      (lines, interval) => {
        expect(runs(lines)).toBe(6);
        expect(interval.paused).toBe(false);
      },
    ],
    [
      "a finish listener answering false keeps it running",
      "finish",
      (lines, interval) => {
        expect(runs(lines)).toBe(6);
        expect(interval.paused).toBe(false);
      },
    ],
  ])("%s", (_name, event, check) => {
    // With a count of 0 the first run would also be the last. Six runs, one at once plus five
    // ticks in 500 ms, show that the veto held each time.
    const interval = new Interval({ timeout: 100, times: 0 });
    const lines = journal(interval);
    interval.on(event, () => false);
    interval.start();
    vi.advanceTimersByTime(500);
    check(lines, interval);
  });

  // The order differs from a plain pause: stop comes first, before statuschange and pause, and is
  // not raised a second time. The exception comes last, when the interval is already paused.
  it("a vetoed run stops, pauses and raises the exception", () => {
    const interval = new Interval({ timeout: 100 });
    interval.start();
    const lines = journal(interval);
    // The journal keeps only the message, so the whole records are collected here to check their
    // time.
    const seen: IntervalException[] = [];
    interval.on("exception", ({ exception }) => void seen.push(exception));
    interval.on("beforeexecute", () => false);
    vi.advanceTimersByTime(100);
    expect(lines).toEqual([
      "beforeexecute",
      "stop",
      "statuschange:true",
      "pause",
      "exception:Before execution listener filed",
    ]);
    expect(seen[0]!.time).toBeInstanceOf(Date);
    vi.advanceTimersByTime(500);
    expect(runs(lines)).toBe(0);
  });

  // The first run needs no ready. The ticks at 100, 200 and 300 ms are then skipped until ready is
  // set, which lets one more run through.
  it("a sequential interval waits for ready before each further run", () => {
    const interval = new Interval({ timeout: 100, sequential: true });
    const lines = journal(interval);
    interval.start();
    vi.advanceTimersByTime(300);
    expect(runs(lines)).toBe(1);
    interval.ready = true;
    vi.advanceTimersByTime(100);
    expect(runs(lines)).toBe(2);
  });

  it("toggle starts a paused interval and pauses a running one; remove is final", () => {
    const interval = new Interval({ timeout: 100 });
    const lines = journal(interval);
    interval.toggle();
    expect(interval.started).toBe(true);
    interval.toggle();
    expect(interval.paused).toBe(true);
    interval.start();
    interval.remove();
    expect(interval.removed).toBe(true);
    // Removing a running interval pauses it first, so listeners hear the usual pause events before
    // remove.
    expect(lines.slice(-4)).toEqual(["statuschange:true", "pause", "stop", "remove"]);
    lines.length = 0;
    interval.start();
    vi.advanceTimersByTime(1000);
    expect(lines).toEqual([]);
    // Removal clears the timer itself, which a pause does not do.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("IntervalRegistry", () => {
  it.each<
    [string, { times?: number; timeout?: number; sequential?: boolean }, [number, number, boolean]]
  >([
    ["no options", {}, [-1, 10000, false]],
    ["zeros", { times: 0, timeout: 0 }, [-1, 10000, false]],
    ["given values", { times: 3, timeout: 500, sequential: true }, [3, 500, true]],
  ])("add with %s", (_name, options, [times, timeout, sequential]) => {
    const registry = new IntervalRegistry();
    const interval = registry.add("x", options)!;
    expect([interval.times, interval.timeout, interval.sequential]).toEqual([
      times,
      timeout,
      sequential,
    ]);
    expect(interval.name).toBe("x");
    expect(interval.paused).toBe(true);
    registry.clear();
  });

  it("attaches the listeners of the options and raises add with the position", () => {
    const registry = new IntervalRegistry();
    const added: Array<[string, number]> = [];
    // The position is counted from zero in the order of adding.
    registry.onRegistryEvent("add", ({ name, position }) => void added.push([name, position]));
    const execute = vi.fn();
    registry.add("a", { timeout: 100, listeners: { execute } });
    registry.add("b", { timeout: 100 });
    registry.start("a");
    expect(execute).toHaveBeenCalledOnce();
    expect(added).toEqual([
      ["a", 0],
      ["b", 1],
    ]);
    registry.clear();
  });

  it("a vetoed add creates nothing and raises the exception", () => {
    const registry = new IntervalRegistry();
    const messages: string[] = [];
    registry.onRegistryEvent("exception", ({ message }) => void messages.push(message));
    registry.onRegistryEvent("beforeadd", () => false);
    // A veto gives the caller undefined, so code using the result of add must allow for it.
    expect(registry.add("x")).toBeUndefined();
    expect(registry.has("x")).toBe(false);
    expect(messages).toEqual(["Before add listener filed"]);
  });

  // The last column is the expected exception message; undefined means the listeners must be
  // attached.
  it.each<[string, (registry: IntervalRegistry, listener: () => void) => void, string | undefined]>(
    [
      ["(name, listeners)", (r, l) => r.addListeners("held", { execute: l }), undefined],
      [
        "({ name, ...listeners }) through on",
        (r, l) => r.on({ name: "held", execute: l }),
        undefined,
      ],
      ["a number", (r) => r.addListeners(5), "Wrong interval config"],
      ["an object without a name", (r, l) => r.on({ execute: l }), "Wrong interval config"],
      ["a name without listeners", (r) => r.addListeners("held"), "Wrong interval config"],
      [
        "an unknown name",
        (r, l) => r.addListeners("ghost", { execute: l }),
        "Interval with name: [ghost] not registered",
      ],
    ],
  )("addListeners with %s", (_name, call, message) => {
    const registry = new IntervalRegistry();
    registry.add("held", { timeout: 100 });
    const messages: string[] = [];
    registry.onRegistryEvent("exception", (exception) => void messages.push(exception.message));
    const listener = vi.fn();
    call(registry, listener);
    // Started in the failing cases too, to prove that a refused call left no listener on the held
    // interval.
    registry.start("held");
    expect(messages).toEqual(message ? [message] : []);
    expect(listener).toHaveBeenCalledTimes(message ? 0 : 1);
    registry.clear();
  });

  it("remove drops the interval and its timer; startAll and stopAll reach every interval", () => {
    const registry = new IntervalRegistry();
    const a = registry.add("a", { timeout: 100 })!;
    const b = registry.add("b", { timeout: 100 })!;
    registry.startAll();
    expect([a.started, b.started]).toEqual([true, true]);
    registry.stopAll();
    expect([a.paused, b.paused]).toEqual([true, true]);
    const removed: string[] = [];
    registry.onRegistryEvent("remove", ({ name }) => void removed.push(name));
    registry.remove("a");
    expect(registry.names).toEqual(["b"]);
    expect(a.removed).toBe(true);
    expect(removed).toEqual(["a"]);
    // The one timer left is that of b, which is paused but still ticking.
    expect(vi.getTimerCount()).toBe(1);
    registry.clear();
  });

  it("adding under a held name replaces the interval and stops the old timer", () => {
    const registry = new IntervalRegistry();
    const old = registry.add("x", { timeout: 100 })!;
    registry.add("x", { timeout: 100 });
    expect(old.removed).toBe(true);
    // Two timers here would mean the replaced interval went on ticking with nobody holding it by
    // name.
    expect(vi.getTimerCount()).toBe(1);
    registry.clear();
  });

  it("operations on an unknown name raise the exception instead of throwing", () => {
    const registry = new IntervalRegistry();
    const messages: string[] = [];
    registry.onRegistryEvent("exception", ({ message }) => void messages.push(message));
    registry.start("nope");
    registry.ready("nope");
    expect(messages).toEqual([
      "Interval with name: [nope] not registered",
      "Interval with name: [nope] not registered",
    ]);
  });
});
