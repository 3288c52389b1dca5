/*
 * Runs one catalogue command per process and turns its outcome into an exit code. The command line
 * is parsed and checked before anything is opened; a dry-run import then judges the file alone,
 * while the other commands share one store that is closed however they end. Documents travel
 * between that store and a JSON file, and check probes the stored addresses and tabulates the
 * failures. The exit code is 0 for success, 1 for a refused import or a failed address, and 2 for
 * a mistake on the command line.
 */
import { renameSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import stringWidth from "string-width";
import type { CatalogueDocument } from "../catalogue/document";
import {
  DEFAULT_CONCURRENCY,
  DEFAULT_TIMEOUT_MS,
  checkCatalogueStreams,
  type ProbeResult,
} from "../catalogue/health";
import { importCatalogueFile, readCatalogueFile } from "../catalogue/import";
import type { CheckResult } from "../catalogue/validate";
import { databasePath, databaseUrl, publicBaseUrl } from "../settings";
import { openStore } from "../store/open";

const USAGE = `usage: npm run catalogue -- export FILE.json
       npm run catalogue -- import FILE.json [--dry-run]
       npm run catalogue -- check [--apply] [--timeout MS] [--concurrency N] [--base URL]
       npm run catalogue -- counts

The database is DATABASE_URL (PostgreSQL) when set, else DB_PATH (default data/catalogue.db);
check resolves site-relative addresses against --base (default PUBLIC_BASE_URL, else
http://localhost:PORT); counts prints every station's read count as one JSON object.`;

/**
 * Marks a mistake in the arguments, so that the catch at the bottom can answer with the message
 * and the usage text instead of a stack trace.
 */
class UsageError extends Error {}

/**
 * Export and import both print this line, so the sizes of the two can be compared. The version
 * record and the slide and top news lists are not counted.
 */
function summary(doc: CatalogueDocument): string {
  return [
    `${doc.stations.length} stations`,
    `${doc.channels.length} on-demand channels`,
    `${doc.programmes.length} programmes`,
    `${doc.videoStations.length} TV stations`,
    `${doc.videoCategories.length} TV categories`,
    `${doc.videoItems.length} TV items`,
    `${doc.news.length} news items`,
    `${doc.products.length} recommended apps`,
  ].join(", ");
}

/**
 * An absent option takes the fallback; a given one must be plain digits with a value of at least
 * 1.
 */
function positive(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const n = Number(value);
  // The text is tested as well as the number because Number also accepts "1e3", "0x10" and " 5 ".
  // "0" passes the pattern and is refused by the range.
  if (!/^\d+$/.test(value) || n < 1) throw new UsageError(`${name} must be a whole number above 0`);
  return n;
}

/**
 * Failures as a table aligned on a terminal: kind, id, title, address, reason. Columns are
 * measured in terminal cells, where a Chinese character takes two.
 */
function failureTable(results: ProbeResult[]): string {
  const rows = results
    .filter((r) => !r.ok)
    .map((r) => [r.target.kind, String(r.target.id), r.target.title, r.target.address, r.reason]);
  // The header is measured with the rows, so a column is never narrower than its own heading.
  const all = [["kind", "id", "title", "address", "reason"], ...rows];
  // Each width is the widest cell of its column: a lone title of two Chinese characters takes 4
  // cells, so the heading "title" sets the width at 5.
  const widths =
    all[0]?.map((_, c) => Math.max(...all.map((row) => stringWidth(row[c] ?? "")))) ?? [];
  // padEnd would count characters and give that title three spaces where one is right. The width
  // is the column's maximum, so the repeat count cannot go negative, which would throw.
  const pad = (cell: string, width: number) => cell + " ".repeat(width - stringWidth(cell));
  // The last column stays unpadded, so lines carry no trailing spaces.
  return all
    .map((row) =>
      row.map((cell, c) => (c === row.length - 1 ? cell : pad(cell, widths[c] ?? 0))).join("  "),
    )
    .join("\n");
}

/** Prints what an import found, or `done` with the catalogue's size; the exit code. */
function reportImport(result: CheckResult, done: string): number {
  // Problems go to stderr one per line, leaving stdout for the success line.
  if (!result.ok) {
    for (const problem of result.problems) console.error(problem);
    console.error(`${result.problems.length} problem(s); the catalogue is unchanged`);
    return 1;
  }
  console.log(`${summary(result.document)}: ${done}`);
  return 0;
}

async function main(argv: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      "dry-run": { type: "boolean" },
      apply: { type: "boolean" },
      timeout: { type: "string" },
      concurrency: { type: "string" },
      base: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  });
  // Anything after the second positional lands in rest: "export a.json b.json" is refused for
  // b.json.
  const [command, file, ...rest] = positionals;
  // Help is answered before the other checks, so it works without a command or a file.
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  if (rest.length > 0) throw new UsageError(`unexpected ${rest.join(" ")}`);
  const needsFile = command === "export" || command === "import";
  if (needsFile && !file) throw new UsageError(`${command} needs a file`);
  if (!needsFile && command !== "check" && command !== "counts") {
    throw new UsageError(`unknown command ${command ?? ""}`);
  }
  // check and counts take no file, so a stray one is refused rather than silently ignored.
  if (!needsFile && file) throw new UsageError(`unexpected ${file}`);

  if (command === "import" && values["dry-run"] === true) {
    // A check of the file alone: the store is not even opened, so nothing is created.
    return reportImport(
      readCatalogueFile(resolve(file as string)),
      "valid, nothing changed (dry run)",
    );
  }
  const url = databaseUrl(process.env);
  const dbPath = databasePath(process.env);
  const store = await openStore({ databaseUrl: url, dbPath });
  // Everything after the open sits in this try, so a thrown error or an early return still closes
  // the store.
  try {
    if (command === "counts") {
      // Keys that look like whole numbers are printed in ascending order, whatever order the store
      // returns them in.
      const counts = Object.fromEntries(await store.allReads());
      console.log(JSON.stringify(counts));
      return 0;
    }
    if (command === "export") {
      const doc = await store.exportCatalogue();
      const target = resolve(file as string);
      // Written beside the target and moved over it, so a failed export leaves no half file.
      const partial = `${target}.partial`;
      // Being in the target's own directory keeps the rename within one file system. If this write
      // fails, the previous export is untouched, though a .partial file may remain.
      writeFileSync(partial, `${JSON.stringify(doc, null, 2)}\n`);
      renameSync(partial, target);
      console.log(`exported ${summary(doc)} to ${target}`);
      return 0;
    }
    if (command === "import") {
      const result = await importCatalogueFile(store, resolve(file as string));
      return reportImport(result, `imported into ${store.where}`);
    }
    // Only check can reach this point. The options are evaluated before the call, so a bad
    // --timeout or --concurrency throws before the first probe.
    const { results, changed } = await checkCatalogueStreams(store, {
      baseUrl: values.base ?? publicBaseUrl(process.env),
      timeoutMs: positive(values.timeout, "--timeout", DEFAULT_TIMEOUT_MS),
      concurrency: positive(values.concurrency, "--concurrency", DEFAULT_CONCURRENCY),
      apply: values.apply === true,
    });
    const failed = results.filter((r) => !r.ok).length;
    if (failed > 0) console.log(failureTable(results));
    console.log(`${failed} of ${results.length} addresses failed`);
    if (values.apply) console.log(`isActive changed on ${changed} station(s)`);
    // Failed addresses give 1 even when --apply has updated the stations.
    return failed > 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

try {
  // Setting exitCode instead of calling process.exit lets pending output drain before the process
  // ends.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  // parseArgs reports unknown options and missing values with codes that begin this way; an error
  // without a code becomes "undefined" and does not match.
  const badArguments = String((error as { code?: unknown }).code).startsWith("ERR_PARSE_ARGS");
  if (!(error instanceof UsageError) && !badArguments) throw error;
  console.error(`${(error as Error).message}\n\n${USAGE}`);
  process.exitCode = 2;
}
