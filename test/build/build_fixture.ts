import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { SourceMapConsumer } from "source-map-js";
import { build, type BuildEnvironmentOptions, type PluginOption } from "vite";
import { onTestFinished } from "vitest";

/** A small project built by Vite for one test, unminified, with hidden maps; removed when the test ends. */
export interface BuiltFixture {
  readonly outDir: string;
  /** The built scripts' file names under `assets/`. */
  readonly scripts: readonly string[];
  /** A built file's text, by its name under `assets/`. */
  read(file: string): string;
  /** Where the line of `file` that holds `marker` comes from, through the file's map beside the build. */
  originOf(file: string, marker: string): { source: string | null; line: number | null };
}

export async function buildFixture(
  files: Record<string, string>,
  plugins: PluginOption[],
  options: BuildEnvironmentOptions = {},
): Promise<BuiltFixture> {
  const root = mkdtempSync(path.join(tmpdir(), "velmor-build-"));
  onTestFinished(() => rmSync(root, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  const outDir = path.join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins,
    build: { outDir, sourcemap: "hidden", minify: false, ...options },
  });
  const assets = path.join(outDir, "assets");
  const read = (file: string) => readFileSync(path.join(assets, file), "utf8");
  return {
    outDir,
    scripts: readdirSync(assets).filter((f) => f.endsWith(".js")),
    read,
    originOf(file, marker) {
      const map = new SourceMapConsumer(
        JSON.parse(readFileSync(path.join(`${outDir}-sourcemaps`, "assets", `${file}.map`), "utf8")),
      );
      const lines = read(file).split("\n");
      const line = lines.findIndex((l) => l.includes(marker));
      const at = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf(marker) });
      return { source: at.source, line: at.line };
    },
  };
}
