import { join } from "node:path";
import type { InlineConfig } from "vitest/node";

/** When CI asks for it, each runner also writes a JSON report for the summary line. */
export function reporting(name: string): Pick<InlineConfig, "reporters" | "outputFile"> {
  const dir = process.env.VITEST_REPORT_DIR;
  if (!dir) return {};
  return { reporters: ["default", "json"], outputFile: join(dir, `${name}.json`) };
}
