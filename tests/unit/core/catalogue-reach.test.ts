import { describe, expect, it } from "vitest";
import type { RemoteBackend, RemoteRequest } from "../../../src/core/backends/backend";
import { CatalogueReach, type ReachState } from "../../../src/core/catalogue-reach";
import { RecordStore } from "../../../src/core/store";

/** A back-end whose requests the test answers or fails one by one. */
class HeldBackend implements RemoteBackend {
  readonly kind = "remote";
  private readonly held: Array<{ answer(rows: unknown[]): void; fail(): void }> = [];
  request(): RemoteRequest {
    let answer: (rows: unknown[]) => void = () => {};
    let fail: () => void = () => {};
    const promise = new Promise<unknown>((resolve, reject) => {
      answer = (rows) => resolve({ data: rows });
      fail = () => reject(new Error("unreachable"));
    });
    this.held.push({ answer, fail });
    return { promise, cancel: () => {} };
  }
  async next(): Promise<{ answer(rows: unknown[]): void; fail(): void }> {
    const request = this.held.shift();
    if (!request) throw new Error("nothing was sent");
    return request;
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const backend = new HeldBackend();
  const store = new RecordStore({
    storeId: "stations",
    model: { name: "station", fields: [{ name: "id" }, { name: "title" }] },
    backend,
  });
  const reach = new CatalogueReach(store);
  const seen: ReachState[] = [];
  reach.subscribe((state) => seen.push(state));
  return { backend, store, reach, seen };
}

describe("whether a catalogue could be had", () => {
  it("says so only once a load failed with nothing to show, waits through a try, and clears", async () => {
    const { backend, store, reach, seen } = setUp();
    store.load();
    // Loading, not yet failed: the screen shows the list as it is.
    expect(reach.state).toBe("shown");
    (await backend.next()).fail();
    await settle();
    expect(reach.state).toBe("unreachable");

    reach.retrying();
    store.load();
    expect(reach.state).toBe("trying");
    (await backend.next()).fail();
    await settle();
    expect(reach.state).toBe("unreachable");

    reach.retrying();
    store.load();
    (await backend.next()).answer([{ id: 1, title: "澳洲中文台" }]);
    await settle();
    expect(reach.state).toBe("shown");
    expect(seen).toEqual(["shown", "unreachable", "trying", "unreachable", "trying", "shown"]);
  });

  it("is not said while the store holds what it had, or a search leaves it empty", async () => {
    const { backend, store, reach } = setUp();
    store.load();
    (await backend.next()).answer([{ id: 1, title: "澳洲中文台" }]);
    await settle();
    store.load();
    (await backend.next()).fail();
    await settle();
    expect(reach.state).toBe("shown");
    store.filterBy(() => false);
    expect(reach.state).toBe("shown");
  });
});
