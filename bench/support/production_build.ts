/**
 * The production build as `npm run build` makes it (the project's Vite config, the velmor mode), run
 * through Vite's API so the bench also sees which modules each chunk holds.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";

import type { Plugin } from "vite";

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface BuiltModule {
  readonly id: string;
  /** Length of the module's code in its chunk, before minification. */
  readonly renderedLength: number;
  readonly code: string;
}

export interface BuiltChunk {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
  readonly modules: readonly BuiltModule[];
}

export interface ProductionBuild {
  readonly outDir: string;
  readonly chunks: ReadonlyMap<string, BuiltChunk>;
}

function chunkRecorder(into: Map<string, BuiltChunk>): Plugin {
  return {
    name: "velmor-bench-chunks",
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== "chunk") continue;
        into.set(out.fileName, {
          fileName: out.fileName,
          isEntry: out.isEntry,
          imports: [...out.imports],
          dynamicImports: [...out.dynamicImports],
          modules: Object.entries(out.modules).map(([id, m]) => ({
            id,
            renderedLength: m.renderedLength,
            code: m.code ?? "",
          })),
        });
      }
    },
  };
}

/**
 * Builds the app into `outDir`. `sandboxPort` points the bundled configuration at a sandbox on that port
 * (the same switch the end-to-end servers use); without it the build is byte for byte `npm run build`'s.
 */
export async function buildProduction(options: { outDir: string; sandboxPort?: number }): Promise<ProductionBuild> {
  const { build } = await import("vite");
  const chunks = new Map<string, BuiltChunk>();
  const previous = process.env.VELMOR_SANDBOX_PORT;
  if (options.sandboxPort === undefined) delete process.env.VELMOR_SANDBOX_PORT;
  else process.env.VELMOR_SANDBOX_PORT = String(options.sandboxPort);
  try {
    await build({
      root: repoRoot,
      configFile: path.join(repoRoot, "vite.config.ts"),
      mode: "velmor",
      logLevel: "warn",
      build: { outDir: options.outDir, emptyOutDir: true },
      plugins: [chunkRecorder(chunks)],
    });
  } finally {
    if (previous === undefined) delete process.env.VELMOR_SANDBOX_PORT;
    else process.env.VELMOR_SANDBOX_PORT = previous;
  }
  return { outDir: options.outDir, chunks };
}

/** The scripts `index.html` loads before anything runs: its module entry and its modulepreload links. */
export function initialScripts(indexHtml: string): string[] {
  const files: string[] = [];
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    if (!isEntry && !isPreload) continue;
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (url) files.push(url.replace(/^\//, ""));
  }
  return files;
}
