import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

import type { Plugin } from "vite";

/**
 * Production source maps stay out of the shipped folder: with `build.sourcemap: "hidden"` the bundles
 * name no map, and this takes the maps out of the bundle and writes them to "<outDir>-sourcemaps" beside
 * it, where error tracking's upload (and a person) can find them.
 */
export function sourceMapsBesideBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "velmor-source-maps-beside-build",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last: Vite rewrites the maps of chunks it adds its preload table to in its own generateBundle.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const target = `${outDir}-sourcemaps`;
        for (const [fileName, output] of Object.entries(bundle)) {
          if (output.type !== "asset" || !fileName.endsWith(".map")) continue;
          const path = join(target, fileName);
          mkdirSync(dirname(path), { recursive: true });
          writeFileSync(path, output.source);
          delete bundle[fileName];
        }
      },
    },
  };
}
