import cluster, { type Worker } from "node:cluster";
import { SEEDED, openStore } from "../store/open";
import type { ServiceSettings } from "../settings";
import { SLOT_VARIABLE, STOPPED, isWorkerMessage } from "./messages";

/** A process that lived this long is not a crash loop; its replacement starts at once. */
const STEADY_MS = 30_000;
const FIRST_RESTART_MS = 250;
const MAX_RESTART_MS = 30_000;
/** How long the processes get to write their counts and close after SIGINT or SIGTERM. */
const STOP_GRACE_MS = 15_000;

export interface PrimaryLog {
  info(line: string): void;
  error(line: string): void;
}

const CONSOLE_LOG: PrimaryLog = {
  info: (line) => console.log(line),
  error: (line) => console.error(line),
};

/** The wait before restarting a process that has just died after `quickDeaths` short lives. */
function restartDelay(quickDeaths: number): number {
  if (quickDeaths === 0) return 0;
  return Math.min(MAX_RESTART_MS, FIRST_RESTART_MS * 2 ** (quickDeaths - 1));
}

interface Slot {
  index: number;
  worker?: Worker;
  startedAt: number;
  quickDeaths: number;
  listening: boolean;
  timer?: NodeJS.Timeout;
}

/**
 * Prepares the database once, then runs `settings.processes` service processes on the one port,
 * restarting any that dies. Resolves once they are started; exits the process when stopped or when the
 * processes cannot start.
 */
export async function runPrimary(
  settings: ServiceSettings,
  log: PrimaryLog = CONSOLE_LOG,
): Promise<void> {
  // Schema, seed and the writability check happen here once, not in a race between processes.
  await (await openStore({ ...settings, onSeeded: () => log.info(SEEDED) })).close();

  const slots: Slot[] = Array.from({ length: settings.processes }, (_, index) => ({
    index,
    startedAt: 0,
    quickDeaths: 0,
    listening: false,
  }));
  let up = false;
  let stopping = false;

  const stop = (code: number) => {
    if (stopping) return;
    stopping = true;
    for (const slot of slots) clearTimeout(slot.timer);
    const left = slots.flatMap((s) => (s.worker && !s.worker.isDead() ? [s.worker] : []));
    if (left.length === 0) process.exit(code);
    const force = setTimeout(() => {
      for (const worker of left) worker.process.kill("SIGKILL");
      process.exit(1);
    }, STOP_GRACE_MS);
    force.unref();
    let waiting = left.length;
    for (const worker of left) {
      worker.once("exit", (exitCode) => {
        if (exitCode !== 0) code = code || 1;
        if (--waiting === 0) process.exit(code);
      });
      worker.process.kill("SIGTERM");
    }
  };

  const start = (slot: Slot) => {
    slot.listening = false;
    slot.startedAt = Date.now();
    const worker = cluster.fork({ [SLOT_VARIABLE]: String(slot.index) });
    slot.worker = worker;
    worker.on("message", (message: unknown) => {
      if (stopping || !isWorkerMessage(message)) return;
      if (message.kind === "startError") {
        if (!up) {
          log.error(`The catalogue service did not start: ${message.message}`);
          stop(1);
        } else {
          log.error(`catalogue process ${slot.index} did not start: ${message.message}`);
        }
        return;
      }
      slot.listening = true;
      if (up) {
        log.info(`catalogue process ${slot.index} listens again`);
      } else if (slots.every((s) => s.listening)) {
        up = true;
        log.info(
          `The catalogue service listens on ${message.url} (${settings.processes} processes)`,
        );
      }
    });
    worker.once("exit", (code, signal) => {
      if (stopping) return;
      if (!up) {
        log.error(
          `The catalogue service did not start: process ${slot.index} exited (${signal ?? code})`,
        );
        stop(1);
        return;
      }
      const lived = Date.now() - slot.startedAt;
      slot.quickDeaths = lived < STEADY_MS ? slot.quickDeaths + 1 : 0;
      const delay = restartDelay(slot.quickDeaths);
      log.error(
        `catalogue process ${slot.index} exited (${signal ?? code}); restarting in ${delay} ms`,
      );
      slot.timer = setTimeout(() => start(slot), delay);
    });
  };

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => {
      if (!stopping) process.once("exit", () => log.info(STOPPED));
      stop(0);
    });
  }
  for (const slot of slots) start(slot);
}
