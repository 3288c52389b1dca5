import { defineConfig } from "vitest/config";
import { reporting } from "./vitest.reporting.ts";

/** The server tests that hold for either store, run again on PostgreSQL when one is named. */
const ON_EITHER_STORE = ["actions", "app-files", "balancer", "media", "report", "validation"].map(
  (name) => `tests/server/${name}.test.ts`,
);

const postgres = process.env.TEST_DATABASE_URL;
if (!postgres && process.env.REQUIRE_POSTGRES === "1") {
  throw new Error("REQUIRE_POSTGRES=1 but TEST_DATABASE_URL names no PostgreSQL server");
}

/** What a server test polls for (a scheduled check, a change announced) may take seconds on a busy machine. */
const SERVER_POLL = { poll: { timeout: 4000 } };

export default defineConfig({
  test: {
    ...reporting("unit-server"),
    projects: [
      { test: { name: "unit", include: ["tests/unit/**/*.test.ts"], environment: "happy-dom" } },
      {
        test: {
          name: "server",
          include: ["tests/server/**/*.test.ts"],
          exclude: ["tests/server/postgres.test.ts", "tests/server/machines.test.ts"],
          environment: "node",
          expect: SERVER_POLL,
        },
      },
      ...(postgres
        ? [
            {
              test: {
                name: "server-postgres",
                include: [
                  ...ON_EITHER_STORE,
                  "tests/server/postgres.test.ts",
                  "tests/server/machines.test.ts",
                ],
                environment: "node",
                expect: SERVER_POLL,
                env: { TEST_STORE: "postgres" },
              },
            },
          ]
        : []),
    ],
  },
});
