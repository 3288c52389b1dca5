/*
 * Runs the end-to-end tests in Node, one file after another.
 */
import { defineConfig } from "vitest/config";
import { reporting } from "./vitest.reporting.ts";

/**
 * With VITEST_REPORT_DIR unset, the spread adds nothing and Vitest's default reporters apply.
 */
export default defineConfig({
  test: {
    ...reporting("e2e"),
    name: "e2e",
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
