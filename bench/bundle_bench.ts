/**
 * The weight of the first screen: the gzipped (level 9) size of every script `dist/index.html` loads up
 * front (its entry and the chunks it preloads), each compressed as the server would send it, and the
 * modules that weigh most in them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import { buildProduction, initialScripts, repoRoot } from "./support/production_build";

const maxInitialGzipKiB = 200;

const gzipSize = (data: string | Buffer) => gzipSync(data, { level: 9 }).length;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** A module id as a reader knows it: the package for dependencies, the path for our own files. */
function moduleName(id: string): string {
  const clean = id.replace(/^\0/, "").replace(/\?.*$/, "");
  const inModules = clean.lastIndexOf("/node_modules/");
  if (inModules >= 0) return clean.slice(inModules + "/node_modules/".length);
  return path.relative(repoRoot, clean) || clean;
}

export default async function bundleBench(): Promise<boolean> {
  const outDir = path.join(repoRoot, "dist");
  const build = await buildProduction({ outDir });
  const indexHtml = readFileSync(path.join(outDir, "index.html"), "utf8");
  const listed = initialScripts(indexHtml);
  const entries = listed.filter((f) => build.chunks.get(f)?.isEntry);
  if (entries.length !== 1) throw new Error(`index.html should load one entry script, found ${entries.length}`);

  // Whatever the entry imports statically runs before it, listed or not: count it too.
  const initial = new Set<string>();
  const visit = (file: string) => {
    if (initial.has(file)) return;
    initial.add(file);
    for (const f of build.chunks.get(file)?.imports ?? []) visit(f);
  };
  for (const f of listed) visit(f);
  const unlisted = [...initial].filter((f) => !listed.includes(f));

  let total = 0;
  let raw = 0;
  for (const file of initial) {
    const bytes = readFileSync(path.join(outDir, file));
    raw += bytes.length;
    total += gzipSize(bytes);
  }
  const lazyChunks = [...build.chunks.keys()].filter((f) => !initial.has(f));

  console.log(
    `initial script: ${initial.size} file(s), ${kib(raw)} minified, ${kib(total)} gzip -9 (bound ${maxInitialGzipKiB} KiB); ` +
      `${lazyChunks.length} chunk(s) load later`,
  );
  if (unlisted.length > 0) console.log(`  imported but not preloaded by index.html: ${unlisted.join(", ")}`);

  // Each module minified alone by the build's own minifier: close to its share of the chunk.
  const { minifySync } = await import("rolldown/experimental");
  const minified = (code: string) => {
    try {
      return minifySync("module.js", code).code;
    } catch {
      return code;
    }
  };
  const modules = [...initial]
    .flatMap((f) => build.chunks.get(f)?.modules ?? [])
    .map((m) => ({ name: moduleName(m.id), code: minified(m.code) }))
    .sort((a, b) => b.code.length - a.code.length)
    .slice(0, 5);
  console.log("  five biggest modules of it (each minified alone, then gzip -9 alone):");
  for (const m of modules) {
    console.log(`    ${kib(m.code.length).padStart(10)}  ${kib(gzipSize(m.code)).padStart(10)} gz  ${m.name}`);
  }
  return total <= maxInitialGzipKiB * 1024;
}
