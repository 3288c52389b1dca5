// Code that the first screen does not need arrives later, through dynamic imports. A handle
// answers synchronously once its module is here, so callers can build what they need at once.

export interface Deferred<M> {
  /** The module once it has arrived. */
  get(): M | undefined;
  /** Brings the module; one request however often it is asked. */
  load(): Promise<M>;
  /** Runs `step` once the module has arrived, however it was brought; returns its remover. */
  onArrival(step: () => void): () => void;
}

const handles: Array<Deferred<unknown>> = [];

export function deferred<M>(importer: () => Promise<M>): Deferred<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const arrivals = new Set<() => void>();
  const arrived = (loaded: M): M => {
    module = loaded;
    for (const step of [...arrivals]) {
      try {
        step();
      } catch (error) {
        console.error("a step on arrival of deferred code failed", error);
      }
    }
    arrivals.clear();
    return loaded;
  };
  const handle: Deferred<M> = {
    get: () => module,
    onArrival: (step) => {
      if (module) {
        step();
        return () => undefined;
      }
      arrivals.add(step);
      return () => arrivals.delete(step);
    },
    load: () =>
      (loading ??= importer().then(arrived, (error: unknown) => {
        // A later need asks again: the network may be back by then.
        loading = undefined;
        throw error;
      })),
  };
  handles.push(handle);
  return handle;
}

/** Whether every deferred module has arrived. */
export function allLoaded(): boolean {
  return handles.every((handle) => handle.get() !== undefined);
}

/** Brings every deferred module; settles (never rejects) once each has arrived or failed. */
export async function loadAll(): Promise<void> {
  const results = await Promise.allSettled(handles.map((handle) => handle.load()));
  for (const result of results) {
    if (result.status === "rejected") console.error("deferred code did not arrive", result.reason);
  }
}
