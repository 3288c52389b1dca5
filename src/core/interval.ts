// Named repeating timers with a paused state, a run count and events, and the registry
// that holds them by name. An interval's repeating timer is created with it and keeps its
// own rhythm: start and pause only decide whether a tick does any work.
import { Emitter, type Listener } from "./emitter";

/** What an exception event carries: the message and the moment. */
export interface IntervalException {
  message: string;
  time: Date;
}

export interface IntervalEventMap {
  start: Interval;
  stop: Interval;
  statuschange: { paused: boolean; interval: Interval };
  pause: Interval;
  /** A listener that answers false vetoes the run. */
  beforeexecute: Interval;
  /** The interval's work; a listener that answers false skips the count step. */
  execute: Interval;
  /** A listener that answers false keeps the interval running. */
  finish: Interval;
  /** A listener that answers false keeps the interval from starting again. */
  resume: Interval;
  remove: Interval;
  exception: { exception: IntervalException; interval: Interval };
}

export type IntervalListeners = {
  [E in keyof IntervalEventMap]?: Listener<IntervalEventMap[E]>;
};

export interface IntervalSettings {
  name?: string;
  sequential?: boolean;
  times?: number;
  /** Period of the repeating timer in ms. */
  timeout?: number;
  listeners?: IntervalListeners;
}

export const INTERVAL_DEFAULTS = { name: "", sequential: false, times: -1, timeout: 1000 } as const;

function attach<M extends object>(
  emitter: { on<E extends keyof M>(event: E, listener: Listener<M[E]>): unknown },
  listeners: { [E in keyof M]?: Listener<M[E]> },
): void {
  for (const event of Object.keys(listeners) as Array<keyof M>) {
    const listener = listeners[event];
    if (typeof listener === "function") emitter.on(event, listener);
  }
}

export class Interval {
  readonly name: string;
  readonly sequential: boolean;
  readonly timeout: number;
  /** Remaining run count; -1 never ends. */
  times: number;
  ready = true;
  private readonly initialTimes: number;
  private readonly events = new Emitter<IntervalEventMap>();
  private readonly timer: ReturnType<typeof setInterval>;
  private isStarted = false;
  private isPaused = true;
  private isRemoved = false;

  constructor(settings: IntervalSettings = {}) {
    this.name = settings.name ?? INTERVAL_DEFAULTS.name;
    this.sequential = settings.sequential ?? INTERVAL_DEFAULTS.sequential;
    this.times = settings.times ?? INTERVAL_DEFAULTS.times;
    this.initialTimes = this.times;
    this.timeout = settings.timeout ?? INTERVAL_DEFAULTS.timeout;
    if (settings.listeners) this.addListeners(settings.listeners);
    this.timer = setInterval(() => this.run(), this.timeout);
  }

  get started(): boolean {
    return this.isStarted;
  }

  get paused(): boolean {
    return this.isPaused;
  }

  get removed(): boolean {
    return this.isRemoved;
  }

  on<E extends keyof IntervalEventMap>(
    event: E,
    listener: Listener<IntervalEventMap[E]>,
  ): () => void {
    return this.events.on(event, listener);
  }

  addListeners(listeners: IntervalListeners): void {
    attach<IntervalEventMap>(this.events, listeners);
  }

  start(): void {
    if (this.isRemoved) return;
    this.setPaused(false);
    this.run();
  }

  stop(): void {
    this.setPaused(true);
  }

  pause(): void {
    this.setPaused(true);
  }

  resume(): void {
    if (this.isRemoved) return;
    this.times = this.initialTimes;
    if (this.events.emit("resume", this)) this.start();
  }

  toggle(): void {
    if (this.isPaused) this.start();
    else this.pause();
  }

  remove(): void {
    if (this.isRemoved) return;
    this.pause();
    clearInterval(this.timer);
    this.isRemoved = true;
    this.events.emit("remove", this);
  }

  /** One run: entered on every tick and once by every start. */
  run(): void {
    if (this.isPaused || this.isRemoved) return;
    if (this.sequential && !this.ready) return;
    if (!this.events.emit("beforeexecute", this)) {
      this.setStarted(false);
      this.setPaused(true);
      this.events.emit("exception", {
        exception: { message: "Before execution listener filed", time: new Date() },
        interval: this,
      });
      return;
    }
    if (!this.events.emit("execute", this)) return;
    if (this.sequential) this.ready = false;
    if (this.times === -1) return;
    if (this.times > 0) {
      this.times -= 1;
      return;
    }
    if (this.events.emit("finish", this)) this.pause();
  }

  private setPaused(paused: boolean): void {
    if (this.isPaused === paused) return;
    this.isPaused = paused;
    this.events.emit("statuschange", { paused, interval: this });
    if (paused) {
      this.events.emit("pause", this);
      this.setStarted(false);
    } else {
      this.setStarted(true);
    }
  }

  private setStarted(started: boolean): void {
    if (this.isStarted === started) return;
    this.isStarted = started;
    this.events.emit(started ? "start" : "stop", this);
  }
}

export interface IntervalAddOptions {
  sequential?: boolean;
  times?: number;
  timeout?: number;
  listeners?: IntervalListeners;
}

export interface IntervalRegistryEventMap {
  /** A listener that answers false vetoes the add. */
  beforeadd: { name: string; options: IntervalAddOptions };
  add: { interval: Interval; name: string; position: number };
  remove: { interval: Interval; name: string };
  exception: IntervalException;
}

type NamedListeners = IntervalListeners & { name: string };

/** The registry of named intervals. */
export class IntervalRegistry {
  /** Run count and period for intervals whose options give none (or 0). */
  readonly defaultTimes = -1;
  readonly defaultTimeout = 10000;
  private readonly intervals = new Map<string, Interval>();
  private readonly events = new Emitter<IntervalRegistryEventMap>();

  /** Listens to the registry's own events (beforeadd, add, remove, exception). */
  onRegistryEvent<E extends keyof IntervalRegistryEventMap>(
    event: E,
    listener: Listener<IntervalRegistryEventMap[E]>,
  ): () => void {
    return this.events.on(event, listener);
  }

  has(name: string): boolean {
    return this.intervals.has(name);
  }

  get(name: string): Interval | undefined {
    return this.intervals.get(name);
  }

  get names(): string[] {
    return [...this.intervals.keys()];
  }

  add(name: string, options: IntervalAddOptions = {}): Interval | undefined {
    if (!this.events.emit("beforeadd", { name, options })) {
      this.raise("Before add listener filed");
      return undefined;
    }
    // A second interval under a held name replaces the first, whose timer must not tick on.
    if (this.intervals.has(name)) this.remove(name);
    const interval = new Interval({
      name,
      sequential: options.sequential || false,
      times: options.times || this.defaultTimes,
      timeout: options.timeout || this.defaultTimeout,
    });
    this.intervals.set(name, interval);
    if (options.listeners) interval.addListeners(options.listeners);
    this.events.emit("add", { interval, name, position: this.intervals.size - 1 });
    return interval;
  }

  start(name: string): void {
    this.held(name)?.start();
  }

  stop(name: string): void {
    this.held(name)?.stop();
  }

  pause(name: string): void {
    this.held(name)?.pause();
  }

  resume(name: string): void {
    this.held(name)?.resume();
  }

  toggle(name: string): void {
    this.held(name)?.toggle();
  }

  ready(name: string): void {
    const interval = this.held(name);
    if (interval) interval.ready = true;
  }

  remove(name: string): void {
    const interval = this.held(name);
    if (!interval) return;
    interval.remove();
    this.intervals.delete(name);
    this.events.emit("remove", { interval, name });
  }

  /** Attaches listeners: `(name, listeners)` or `({ name, ...listeners })`. */
  addListeners(nameOrConfig: unknown, listeners?: unknown): void {
    let name: string;
    let given: IntervalListeners;
    if (typeof nameOrConfig === "string" && isListenerObject(listeners)) {
      name = nameOrConfig;
      given = listeners;
    } else if (
      listeners === undefined &&
      isListenerObject(nameOrConfig) &&
      typeof (nameOrConfig as Partial<NamedListeners>).name === "string"
    ) {
      const { name: configName, ...rest } = nameOrConfig as NamedListeners;
      name = configName;
      given = rest;
    } else {
      this.raise("Wrong interval config");
      return;
    }
    this.held(name)?.addListeners(given);
  }

  /** Same as addListeners. */
  on(nameOrConfig: unknown, listeners?: unknown): void {
    this.addListeners(nameOrConfig, listeners);
  }

  startAll(): void {
    for (const interval of [...this.intervals.values()]) interval.start();
  }

  stopAll(): void {
    for (const interval of [...this.intervals.values()]) interval.stop();
  }

  /** Removes every interval (tests, teardown). */
  clear(): void {
    for (const name of this.names) this.remove(name);
  }

  private held(name: string): Interval | undefined {
    const interval = this.intervals.get(name);
    if (!interval) this.raise(`Interval with name: [${name}] not registered`);
    return interval;
  }

  private raise(message: string): void {
    const exception: IntervalException = { message, time: new Date() };
    if (!this.events.hasListeners("exception")) console.warn(`Intervalr: ${message}`);
    this.events.emit("exception", exception);
  }
}

function isListenerObject(value: unknown): value is IntervalListeners {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The application's single registry. */
export const Intervalr = new IntervalRegistry();
