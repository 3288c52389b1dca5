import { defineConfig } from "vitest/config";
import { reporting } from "./vitest.reporting.ts";

export default defineConfig({
  test: {
    ...reporting("unit-server"),
    projects: [
      { test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "happy-dom" } },
      { test: { name: "server", include: ["tests/server/**/*.test.ts"], environment: "node" } },
    ],
  },
});
