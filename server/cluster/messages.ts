/** What a service process tells the primary that started it. */
export type WorkerMessage =
  { kind: "listening"; url: string } | { kind: "startError"; message: string };

/** The line printed once the service has stopped on SIGINT or SIGTERM. */
export const STOPPED = "The catalogue service stopped";

/** Tells which of the primary's processes this is; the first one runs the stream checks. */
export const SLOT_VARIABLE = "SERVICE_SLOT";

export function isWorkerMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== "object" || value === null) return false;
  const { kind } = value as { kind?: unknown };
  return kind === "listening" || kind === "startError";
}
