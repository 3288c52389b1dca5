/*
 * Checks that taps made while a deferred module is outstanding are held and run later in order,
 * and that a failed load releases them too. The helper lateModule registers a module through
 * deferred and lets the test end its load with success or failure. The gate is reached through
 * taps on buttons in an opened tab and directly through runTap.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../src/core/deferred";
import { Button } from "../../../src/ui/button";
import { runTap } from "../../../src/ui/dispatch";
import type { Platform } from "../../../src/platform/types";
import { openTab, tap } from "../support/test-app";

/** One deferred module, arriving (or failing) when the test says. */
function lateModule() {
  // Assigned by the loader itself, so settling before a load has begun would throw.
  let settle!: (ok: boolean) => void;
  const module = deferred(
    () =>
      new Promise<object>(
        (resolve, reject) => (settle = (ok) => (ok ? resolve({}) : reject(new Error("offline")))),
      ),
  );
  return {
    module,
    async settle(ok: boolean) {
      settle(ok);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

afterEach(() => document.body.replaceChildren());

describe("taps in the first moments", () => {
  it("wait for the code still on its way, then run in the order they came", async () => {
    const late = lateModule();
    const ran: string[] = [];
    const tab = openTab({ platform: {} as Platform, platformName: "Android", answer: () => [] });
    tab.start([
      {
        name: "CMain",
        actions: { one: () => ran.push("one"), two: () => ran.push("two") },
        views: {},
        launch: () => undefined,
      },
    ]);
    for (const action of ["one", "two"]) {
      const button = new Button({ action, text: action });
      document.body.append(button.el);
      tap(button.el);
    }
    expect(ran).toEqual([]);
    void late.module.load();
    await late.settle(true);
    expect(ran).toEqual(["one", "two"]);
    // With the module in, the function runs synchronously, so its entry is there on the next line.
    runTap(() => ran.push("at once"));
    expect(ran.at(-1)).toBe("at once");
    tab.close();
  });

  it("still run when the code cannot come", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const late = lateModule();
    const ran: string[] = [];
    // This test never calls load itself, yet the load must have begun by the time it is settled.
    runTap(() => ran.push("tap"));
    await late.settle(false);
    expect(ran).toEqual(["tap"]);
  });
});
