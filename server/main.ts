import cluster from "node:cluster";
import { SLOT_VARIABLE } from "./cluster/messages";
import { runPrimary } from "./cluster/primary";
import { serve } from "./serve";
import { readSettings } from "./settings";

try {
  const settings = readSettings(process.env);
  if (cluster.isPrimary && settings.processes > 1) {
    await runPrimary(settings);
  } else {
    await serve(settings, {
      processes: settings.processes,
      streamChecks: !cluster.isWorker || process.env[SLOT_VARIABLE] === "0",
    });
  }
} catch (error) {
  console.error(`The catalogue service did not start: ${(error as Error).message}`);
  process.exit(1);
}
