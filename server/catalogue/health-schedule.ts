import type { Store } from "../store/store";
import { checkCatalogueStreams } from "./health";

export interface ScheduleLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface ScheduleOptions {
  store: Store;
  /** Base of site-relative addresses; read at each run (a service learns its port late). */
  baseUrl: () => string;
  /** Pause between the end of one check and the start of the next. */
  intervalMs: number;
  log: ScheduleLog;
}

export interface StreamCheckSchedule {
  stop(): Promise<void>;
}

/**
 * Runs the stream check with `apply` every interval, while this process holds the runner's
 * turn: among all processes sharing the store, one runs it, and another takes over when it dies.
 */
export function scheduleStreamChecks(options: ScheduleOptions): StreamCheckSchedule {
  const turn = options.store.runnerTurn();
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const run = async () => {
    if (!(await turn.take())) return;
    const { results, changed } = await checkCatalogueStreams(options.store, {
      baseUrl: options.baseUrl(),
      apply: true,
    });
    const failed = results.filter((r) => !r.ok);
    for (const { target, reason } of failed)
      options.log.warn({ ...target, reason }, "stream failed");
    options.log.info(
      { checked: results.length, failed: failed.length, changed },
      "stream check done",
    );
  };

  const plan = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      run()
        .catch((error: unknown) => options.log.error({ err: error }, "stream check failed"))
        .finally(plan);
    }, options.intervalMs);
    timer.unref();
  };
  plan();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await turn.close();
    },
  };
}
