/**
 * Runs every bench/*_bench.ts in one process. Each exports a default function that prints its figures
 * and answers whether its bound held; the run exits non-zero when any bound failed. Words after `--` pick
 * the benches whose file names contain one of them (`npm run bench -- drawer sheet`).
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

type Bench = () => Promise<boolean> | boolean;

const dir = path.dirname(fileURLToPath(import.meta.url));
const picked = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith("_bench.ts") && (picked.length === 0 || picked.some((w) => f.includes(w))))
  .sort();
const failed: string[] = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: Bench };
  if (!(await mod.default())) failed.push(file);
}
if (failed.length > 0) {
  console.error(`\nbench bounds failed: ${failed.join(", ")}`);
  process.exit(1);
}
console.log(`\nall ${files.length} bench(es) within bounds`);
