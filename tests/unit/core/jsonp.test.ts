import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JsonpError, LATE_CALL_GRACE_MS, buildJsonpUrl, jsonp } from "../../../src/core/jsonp";
import { HeldRequests } from "../../../src/core/request-gate";
import {
  callbackGlobal,
  lastRequest,
  pendingRequests,
  quietScriptLoading,
  respond,
} from "./helpers/jsonp-fake";

const ENDPOINT = "http://catalogue.test/api/service.php";

beforeEach(() => {
  quietScriptLoading();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  for (const { script } of pendingRequests()) script.remove();
});

describe("buildJsonpUrl", () => {
  it("sends the parameters, type=json and the callback, encoded", () => {
    const url = new URL(
      buildJsonpUrl(ENDPOINT, { action: "getNewsById", cid: 3, q: "a&b c" }, "cb1"),
    );
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: "getNewsById",
      cid: "3",
      q: "a&b c",
      type: "json",
      callback: "cb1",
    });
  });

  it("appends to an endpoint that already has a query", () => {
    expect(buildJsonpUrl(`${ENDPOINT}?v=1`, { action: "x" }, "cb")).toBe(
      `${ENDPOINT}?v=1&action=x&type=json&callback=cb`,
    );
  });
});

describe("jsonp", () => {
  it("resolves with the response, then removes the script and the callback", async () => {
    const request = jsonp(ENDPOINT, { action: "getStations" }, { timeout: 1000 });
    const sent = lastRequest();
    expect(sent.params.type).toBe("json");
    expect(sent.callbackName).toMatch(/^[A-Za-z_$][\w$]*$/);
    respond(sent, { data: [] });
    await expect(request.promise).resolves.toEqual({ data: [] });
    expect(sent.script.isConnected).toBe(false);
    expect(callbackGlobal(sent.callbackName)).toBeUndefined();
  });

  it("gives every request its own callback name", () => {
    jsonp(ENDPOINT, { action: "a" }).cancel();
    jsonp(ENDPOINT, { action: "b" });
    jsonp(ENDPOINT, { action: "c" });
    const [b, c] = pendingRequests();
    expect(b!.callbackName).not.toBe(c!.callbackName);
  });

  it("times out, tolerates a late call, and drops the no-op after the grace period", async () => {
    const request = jsonp(ENDPOINT, { action: "getStations" }, { timeout: 50000 });
    const sent = lastRequest();
    const outcome = request.promise.catch((error: unknown) => error);
    vi.advanceTimersByTime(50000);
    const error = await outcome;
    expect(error).toBeInstanceOf(JsonpError);
    expect((error as JsonpError).reason).toBe("timeout");
    expect(sent.script.isConnected).toBe(false);
    expect(() => respond(sent, { data: [{ id: 1 }] })).not.toThrow();
    vi.advanceTimersByTime(LATE_CALL_GRACE_MS);
    expect(callbackGlobal(sent.callbackName)).toBeUndefined();
  });

  it("rejects on a script error and cleans up", async () => {
    const request = jsonp(ENDPOINT, { action: "getStations" }, { timeout: 1000 });
    const sent = lastRequest();
    sent.script.dispatchEvent(new Event("error"));
    await expect(request.promise).rejects.toMatchObject({ reason: "network" });
    expect(sent.script.isConnected).toBe(false);
    expect(callbackGlobal(sent.callbackName)).toBeUndefined();
    vi.advanceTimersByTime(1000);
  });

  it("can be cancelled; a second answer after settling changes nothing", async () => {
    const first = jsonp(ENDPOINT, { action: "x" });
    const sentFirst = lastRequest();
    first.cancel();
    await expect(first.promise).rejects.toMatchObject({ reason: "cancelled" });
    respond(sentFirst, { data: [] });

    const second = jsonp(ENDPOINT, { action: "y" });
    const sentSecond = lastRequest();
    const callback = callbackGlobal(sentSecond.callbackName) as (p: unknown) => void;
    callback({ n: 1 });
    callback({ n: 2 });
    await expect(second.promise).resolves.toEqual({ n: 1 });
  });
});

describe("an aborted request", () => {
  it("is removed with its time-out, leaving a no-op that goes with the late call", async () => {
    const stop = new AbortController();
    const request = jsonp(
      ENDPOINT,
      { action: "getStations" },
      { timeout: 1000, signal: stop.signal },
    );
    const sent = lastRequest();
    stop.abort();
    await expect(request.promise).rejects.toMatchObject({ reason: "cancelled" });
    expect(sent.script.isConnected).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    respond(sent, { data: [] });
    expect(callbackGlobal(sent.callbackName)).toBeUndefined();
  });

  it("is never sent when aborted before it was made or while held", async () => {
    const stop = new AbortController();
    const gate = new HeldRequests();
    const held = jsonp(ENDPOINT, { action: "held" }, { gate, timeout: 1000, signal: stop.signal });
    stop.abort();
    const late = jsonp(ENDPOINT, { action: "late" }, { timeout: 1000, signal: stop.signal });
    gate.open();
    await expect(held.promise).rejects.toMatchObject({ reason: "cancelled" });
    await expect(late.promise).rejects.toMatchObject({ reason: "cancelled" });
    expect(pendingRequests()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    const names = [held.url, late.url].map((url) => new URL(url).searchParams.get("callback")!);
    for (const name of names) expect(callbackGlobal(name)).toBeUndefined();
  });
});

describe("held requests", () => {
  it("go out in the order made once opened; a cancelled one never goes out", async () => {
    const gate = new HeldRequests();
    jsonp(ENDPOINT, { action: "first" }, { gate });
    const dropped = jsonp(ENDPOINT, { action: "dropped" }, { gate });
    jsonp(ENDPOINT, { action: "second" }, { gate });
    dropped.cancel();
    await expect(dropped.promise).rejects.toMatchObject({ reason: "cancelled" });
    expect(pendingRequests()).toHaveLength(0);

    gate.open();
    expect(pendingRequests().map((r) => r.params.action)).toEqual(["first", "second"]);
    jsonp(ENDPOINT, { action: "later" }, { gate });
    expect(pendingRequests().map((r) => r.params.action)).toEqual(["first", "second", "later"]);
  });

  it("time out counting from when they went out", async () => {
    const gate = new HeldRequests();
    const request = jsonp(ENDPOINT, { action: "slow" }, { gate, timeout: 1000 });
    const outcome = request.promise.catch((error: unknown) => error);
    vi.advanceTimersByTime(5000);
    gate.open();
    vi.advanceTimersByTime(999);
    expect(pendingRequests()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await expect(outcome).resolves.toMatchObject({ reason: "timeout" });
  });
});
