// Whether a catalogue could not be had: its last load failed and it holds nothing to show,
// so that a screen says so instead of showing an empty list that looks like "none".
import type { Store } from "./store-types";

export type ReachState = "shown" | "unreachable" | "trying";

export class CatalogueReach {
  private failed = false;
  private trying = false;
  private readonly listeners = new Set<(state: ReachState) => void>();

  constructor(private readonly store: Store) {
    store.on("load", ({ success, operation }) => {
      if (operation.append) return;
      this.failed = !success;
      this.trying = false;
      this.tell();
    });
    store.on("addrecords", () => this.tell());
  }

  get state(): ReachState {
    if (!this.failed || this.store.getCount() > 0 || this.store.isFiltered()) return "shown";
    return this.trying ? "trying" : "unreachable";
  }

  /** Hears every change of the state, and the state at once; returns the remover. */
  subscribe(listener: (state: ReachState) => void): () => void {
    this.listeners.add(listener);
    listener(this.state);
    return () => this.listeners.delete(listener);
  }

  /** A try is under way: the screen waits for it. */
  retrying(): void {
    this.trying = true;
    this.tell();
  }

  private tell(): void {
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

const reaches = new WeakMap<Store, CatalogueReach>();

/** The one watch of a store: made by whoever asks first, before the store's load ends. */
export function reachOf(store: Store): CatalogueReach {
  let reach = reaches.get(store);
  if (!reach) {
    reach = new CatalogueReach(store);
    reaches.set(store, reach);
  }
  return reach;
}
