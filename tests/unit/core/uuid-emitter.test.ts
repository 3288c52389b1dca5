/*
 * Checks the UUID maker, with and without the platform's randomUUID, and the order, veto and error
 * handling of Emitter.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Emitter } from "../../../src/core/emitter";
import { newUuid } from "../../../src/core/uuid";

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("newUuid", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("gives distinct version-4 UUIDs", () => {
    const a = newUuid();
    expect(a).toMatch(UUID);
    expect(newUuid()).not.toBe(a);
  });

  it("falls back when randomUUID is missing (insecure pages)", () => {
    vi.stubGlobal("crypto", { getRandomValues: (b: Uint8Array) => b.fill(0xff) });
    // With all bytes 0xff, only the fixed bits differ: ff becomes 4f for the version and bf for
    // the variant.
    expect(newUuid()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
  });
});

describe("Emitter", () => {
  it("runs every listener in order, reports a veto and survives a throwing listener", () => {
    const emitter = new Emitter<{ go: number }>();
    const seen: string[] = [];
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    emitter.on("go", () => {
      seen.push("a");
      throw new Error("boom");
    });
    const off = emitter.on("go", (n) => {
      seen.push(`b${n}`);
      return false;
    });
    // push returns the new length, which is not false and so no veto.
    emitter.on("go", () => seen.push("c"));
    expect(emitter.emit("go", 1)).toBe(false);
    expect(seen).toEqual(["a", "b1", "c"]);
    expect(error).toHaveBeenCalledTimes(1);
    off();
    // The throwing listener is still there, so an error alone does not count as a veto.
    expect(emitter.emit("go", 2)).toBe(true);
    expect(seen).toEqual(["a", "b1", "c", "a", "c"]);
    error.mockRestore();
  });
});
