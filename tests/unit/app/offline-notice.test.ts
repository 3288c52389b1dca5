import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  OFFLINE_NOTICE,
  OFFLINE_NOTICE_MS,
  watchUnreachable,
} from "../../../src/app/offline-notice";
import type { RemoteBackend } from "../../../src/core/backends/backend";
import { RecordStore } from "../../../src/core/store";
import { WebNotice } from "../../../src/platform/notice/web";

type Outcome = "answer" | "malformed" | "unreachable";

/** A back-end whose requests the test settles one by one, in the order they were sent. */
function scripted(): RemoteBackend & { settle(outcome: Outcome): Promise<void> } {
  const waiting: Array<{ resolve(v: unknown): void; reject(e: unknown): void }> = [];
  return {
    kind: "remote",
    request: () => {
      const promise = new Promise((resolve, reject) => void waiting.push({ resolve, reject }));
      promise.catch(() => undefined);
      return { promise, cancel: () => undefined };
    },
    async settle(outcome) {
      const next = waiting.shift()!;
      if (outcome === "unreachable") next.reject(new Error("net::ERR_INTERNET_DISCONNECTED"));
      else next.resolve(outcome === "answer" ? { data: [{ id: 1, title: "一台" }] } : "<html>");
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

let notice: WebNotice;
let backend: ReturnType<typeof scripted>;
let store: RecordStore;

beforeEach(() => {
  vi.useFakeTimers();
  notice = new WebNotice(document);
  backend = scripted();
  store = new RecordStore({
    storeId: "stations",
    model: { name: "station", fields: [{ name: "id" }, { name: "title" }] },
    backend,
  });
  watchUnreachable([store], notice);
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

const shown = () => document.querySelector(".app-notice:not([hidden])")?.textContent ?? "";

describe("the offline notice", () => {
  it.each<[string, Outcome[], string]>([
    [
      "content at hand, then the service cannot be reached",
      ["answer", "unreachable"],
      OFFLINE_NOTICE,
    ],
    ["nothing at hand when the service cannot be reached", ["unreachable"], ""],
    ["a malformed answer: the service was reached", ["answer", "malformed"], ""],
    ["a good answer", ["answer", "answer"], ""],
  ])("%s", async (_name, outcomes, expected) => {
    for (const outcome of outcomes) {
      store.load();
      await backend.settle(outcome);
    }
    expect(shown()).toBe(expected);
  });

  it("says nothing when a load is replaced by a newer one", async () => {
    store.load();
    await backend.settle("answer");
    store.load();
    store.load();
    expect(shown()).toBe("");
  });

  it("goes away by itself, and a later failure shows it for its full time again", async () => {
    store.load();
    await backend.settle("answer");
    store.load();
    await backend.settle("unreachable");
    vi.advanceTimersByTime(OFFLINE_NOTICE_MS - 1);
    store.load();
    await backend.settle("unreachable");
    vi.advanceTimersByTime(OFFLINE_NOTICE_MS - 1);
    expect(shown()).toBe(OFFLINE_NOTICE);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe("");
    // Screen readers heard it from the page's live region.
    expect(document.querySelector(".x-announcer")?.textContent).toBe(OFFLINE_NOTICE);
  });
});
