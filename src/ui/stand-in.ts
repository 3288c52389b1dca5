import type { StartTiming } from "../core/start-timing";
import { Component } from "./component";
import type { Dock } from "./container";
import { registerPart, type PartName } from "./registry";

export interface StandInOptions<T extends Component> {
  /** Builds the real component; undefined while its code is not at hand. */
  create(): T | undefined;
  /** Brings the code; create() answers once this has settled well. */
  load(): Promise<unknown>;
  /** The name a feature builds it by (ensurePart) when it shows or addresses it. */
  part?: PartName;
  /** Stands docked where the real component docks. */
  docked?: Dock;
}

/**
 * An empty stand-in for a component that is built when first needed: when shown as a card,
 * or when a feature that shows or addresses it builds it by its part name. The real component
 * then takes its place in the parent, and reads whatever state it shows as it is built.
 */
export class StandIn<T extends Component = Component> extends Component {
  private real: T | undefined;
  readonly docked: Dock | undefined;

  constructor(private readonly options: StandInOptions<T>) {
    super({ cls: "x-stand-in" });
    this.docked = options.docked;
    if (options.part) registerPart(options.part, { materialise: () => this.materialise() });
  }

  /** The real component, built now when its code is at hand. */
  materialise(): T | undefined {
    if (this.real || this.isDestroyed()) return this.real;
    const real = this.options.create();
    if (!real) return undefined;
    this.real = real;
    this.parent?.replaceChild(this, real);
    this.destroy();
    return real;
  }

  /** The real component if it is built; never builds it. */
  built(): T | undefined {
    return this.real;
  }

  /** The real component once its code has arrived; undefined when it cannot. */
  async whenReady(): Promise<T | undefined> {
    if (this.real) return this.real;
    try {
      await this.options.load();
    } catch {
      return undefined;
    }
    return this.materialise();
  }
}

/**
 * A component the first screen does not show, whose code is at hand: built once the page is
 * idle after its first frame, or earlier when a feature builds it by its part name.
 */
export function builtAfterFirstFrame<T extends Component>(
  timing: StartTiming,
  create: () => T,
  options: Omit<StandInOptions<T>, "create" | "load"> = {},
): StandIn<T> {
  const idle = new Promise<void>((resolve) => timing.whenIdle(resolve));
  const standIn = new StandIn({ ...options, create, load: () => idle });
  void standIn.whenReady();
  return standIn;
}

/** A card whose code is at hand, built when first shown or built by its part name. */
export function builtWhenNeeded<T extends Component>(part: PartName, create: () => T): StandIn<T> {
  return new StandIn({ create, load: () => Promise.resolve(), part });
}
