// Runs every bench/*.bench.ts module's run() in turn (or those whose names contain an
// argument); each prints its own figures, and any figures it returns are printed too.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

interface BenchModule {
  run(): unknown;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith(".bench.ts"))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const bench = (await import(pathToFileURL(join(here, file)).href)) as Partial<BenchModule>;
    if (typeof bench.run !== "function") throw new Error("exports no run()");
    const figures: unknown = await bench.run();
    if (figures !== undefined) console.log(`  figures: ${JSON.stringify(figures)}`);
  } catch (error) {
    failed += 1;
    console.error(`${file} failed:`, error);
  }
}
if (failed > 0) process.exitCode = 1;
