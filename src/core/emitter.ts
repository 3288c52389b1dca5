// A small typed event emitter. Listeners run in the order they were attached, all of them;
// a listener that answers false vetoes whatever the emitting object would do next, which
// it learns from `emit` giving false.
// A listener that throws is logged and skipped, so one faulty subscriber cannot leave
// the emitting object half-updated.

export type Listener<P> = (payload: P) => unknown;

export class Emitter<M extends object> {
  private readonly listeners = new Map<keyof M, Array<Listener<never>>>();

  /** Attaches a listener; the returned function detaches it again. */
  on<E extends keyof M>(event: E, listener: Listener<M[E]>): () => void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    list.push(listener as Listener<never>);
    return () => this.off(event, listener);
  }

  off<E extends keyof M>(event: E, listener: Listener<M[E]>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const index = list.indexOf(listener as Listener<never>);
    if (index >= 0) list.splice(index, 1);
  }

  hasListeners(event: keyof M): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }

  /** Runs the event's listeners in order; false when one of them answered false. */
  emit<E extends keyof M>(event: E, payload: M[E]): boolean {
    const list = this.listeners.get(event);
    if (!list || list.length === 0) return true;
    let allowed = true;
    for (const listener of list.slice()) {
      let answer: unknown;
      try {
        answer = (listener as Listener<M[E]>)(payload);
      } catch (error) {
        console.error(`Listener of "${String(event)}" failed:`, error);
        continue;
      }
      if (answer === false) allowed = false;
    }
    return allowed;
  }
}
