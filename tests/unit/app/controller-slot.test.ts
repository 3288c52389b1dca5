/*
 * Checks how a slot holds a controller's place when its class is either present from the start or
 * supplied later. Making and launching are separate events, and the steps array shows that each
 * happens once whichever comes first.
 */
import { describe, expect, it } from "vitest";
import { Controller } from "../../../src/app/controller";
import { ControllerSlot, type ControllerClass } from "../../../src/app/controller-slot";
import type { Application } from "../../../src/app/types";

/**
 * An empty object is enough, since the recorded controller just passes it to its base class.
 */
const app = {} as Application;

function recorder(steps: string[]): ControllerClass {
  return class extends Controller {
    readonly name = "CVideo";
    constructor(a: Application) {
      super(a);
      steps.push("made");
      this.actions.showTVCat = () => steps.push("tap");
    }
    override launch(): void {
      steps.push("launched");
    }
  };
}

describe("a controller's place in the order", () => {
  it("makes a controller whose class is here at once, and launches it when its turn comes", () => {
    const steps: string[] = [];
    const slot = new ControllerSlot("CVideo", recorder(steps), app);
    expect(slot.get()).toBeDefined();
    slot.launch();
    slot.launch();
    expect(steps).toEqual(["made", "launched"]);
  });

  it("launches a controller that comes later as soon as it is made, once", () => {
    const steps: string[] = [];
    // A mutable holder, so that later() can change its answer in the middle of the test.
    const code: { arrived?: ControllerClass } = {};
    const slot = new ControllerSlot("CVideo", { later: () => code.arrived }, app);
    slot.launch();
    expect(slot.get()).toBeUndefined();
    expect(slot.actions).toEqual({});
    code.arrived = recorder(steps);
    // Reading actions makes the controller, and the launch asked for earlier must run before the
    // handler does, hence made, launched, tap.
    slot.actions.showTVCat?.(undefined as never, new Event("click"));
    slot.launch();
    expect(steps).toEqual(["made", "launched", "tap"]);
  });

  it("makes a later controller that is asked for before its turn without launching it", () => {
    const steps: string[] = [];
    const slot = new ControllerSlot("CVideo", { later: () => recorder(steps) }, app);
    // Two calls must give the same instance, so later() returning a new class on each call does no
    // harm.
    expect(slot.get()).toBe(slot.get());
    expect(steps).toEqual(["made"]);
    slot.launch();
    expect(steps).toEqual(["made", "launched"]);
  });
});
