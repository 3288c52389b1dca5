// The page events native pieces raise: a plain Event whose `status` property is the value.

export interface StatusEvent extends Event {
  readonly status: unknown;
}

export function raiseStatusEvent(doc: Document, name: string, status: unknown): void {
  const event = new Event(name);
  Object.defineProperty(event, "status", { value: status, enumerable: true });
  doc.dispatchEvent(event);
}

/** Listens to a status event; the listener gets the event's `status`. Returns the remover. */
export function onStatusEvent(
  doc: Document,
  name: string,
  listener: (status: unknown) => void,
): () => void {
  const handler = (event: Event): void => listener((event as StatusEvent).status);
  doc.addEventListener(name, handler);
  return () => doc.removeEventListener(name, handler);
}
