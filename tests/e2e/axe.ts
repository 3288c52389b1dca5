import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

export type Impact = "minor" | "moderate" | "serious" | "critical";

/** Part of a page and some of axe's rules, for a check of one component. */
export interface AxeScope {
  /** A selector of the elements checked (default: the whole document). */
  include?: string;
  /** Rule ids run alone (default: every rule). */
  rules?: string[];
}

/**
 * axe-core's violations on what the page shows now, one line each ("rule (impact): selector"),
 * for the given impacts. The script goes in through the debugger, past the page's CSP.
 */
export async function axeViolations(
  page: Page,
  impacts: readonly Impact[] = ["critical", "serious"],
  scope: AxeScope = {},
): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ wanted, include, rules }) => {
      interface AxeNode {
        target: unknown[];
        failureSummary?: string;
      }
      interface AxeResult {
        id: string;
        impact: string | null;
        nodes: AxeNode[];
      }
      const axe = (
        window as unknown as {
          axe: {
            run(ctx: Document | object, opts: object): Promise<{ violations: AxeResult[] }>;
          };
        }
      ).axe;
      const { violations } = await axe.run(include ? { include: [include] } : document, {
        resultTypes: ["violations"],
        ...(rules ? { runOnly: { type: "rule", values: rules } } : {}),
      });
      return violations
        .filter((v) => wanted.includes(v.impact ?? ""))
        .flatMap((v) =>
          v.nodes.map(
            (n) =>
              `${v.id} (${v.impact}): ${n.target.join(" ")} — ${(n.failureSummary ?? "").replace(/\s+/g, " ").slice(0, 160)}`,
          ),
        );
    },
    { wanted: impacts as string[], ...scope },
  );
}
