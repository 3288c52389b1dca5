import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../src/core/deferred";

describe("code that arrives later", () => {
  it("is asked for once while on its way, and asked again after a failed load", async () => {
    const module = { ready: true };
    const importer = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(module);
    const handle = deferred(importer);

    const first = handle.load();
    expect(handle.load()).toBe(first);
    await expect(first).rejects.toThrow("offline");
    expect(handle.get()).toBeUndefined();
    expect(importer).toHaveBeenCalledTimes(1);

    // The network is back: the next need brings it.
    await expect(handle.load()).resolves.toBe(module);
    expect(handle.get()).toBe(module);
    expect(importer).toHaveBeenCalledTimes(2);
    await handle.load();
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("tells those waiting once it has arrived, whoever brought it; not after a failed load", async () => {
    const importer = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({});
    const handle = deferred(importer);
    const heard: string[] = [];
    handle.onArrival(() => heard.push("slot"));
    const stop = handle.onArrival(() => heard.push("gone"));
    stop();

    await expect(handle.load()).rejects.toThrow("offline");
    expect(heard).toEqual([]);
    await handle.load();
    await handle.load();
    expect(heard).toEqual(["slot"]);
    handle.onArrival(() => heard.push("late"));
    expect(heard).toEqual(["slot", "late"]);
  });
});
