import { openCatalogueDb } from "../db/database";
import { checkCatalogueStreams } from "./health";

export interface ScheduleLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface ScheduleOptions {
  dbPath: string;
  /** Base of site-relative addresses; read at each run (a service learns its port late). */
  baseUrl: () => string;
  /** Pause between the end of one check and the start of the next. */
  intervalMs: number;
  log: ScheduleLog;
}

export interface StreamCheckSchedule {
  stop(): void;
}

/**
 * Runs the stream check with `apply` every interval. Each run writes through a connection of
 * its own, as the command does, so every service on the file sees the change the same way.
 */
export function scheduleStreamChecks(options: ScheduleOptions): StreamCheckSchedule {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const run = async () => {
    const db = openCatalogueDb(options.dbPath);
    try {
      const { results, changed } = await checkCatalogueStreams(db, {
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
    } finally {
      db.close();
    }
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
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
