import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vite";

// Tests run the sandbox on other ports than `npm run dev`; the bundled configuration follows them.
function sandboxPortPlugin(port: string | undefined): Plugin {
  return {
    name: "velmor-sandbox-port",
    enforce: "post",
    transform(code, id) {
      if (!port || !id.includes("/assets/config.json")) return null;
      return code.replaceAll(".velmor.localhost:8787", `.velmor.localhost:${port}`);
    },
  };
}
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/**
 * Production source maps stay out of the shipped folder: with `build.sourcemap: "hidden"` the bundles
 * name no map, and this takes the maps out of the bundle and writes them to "<outDir>-sourcemaps" beside
 * it, where error tracking's upload (and a person) can find them.
 */
function sourceMapsBesideBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "velmor-source-maps-beside-build",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const target = `${outDir}-sourcemaps`;
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== "asset" || !fileName.endsWith(".map")) continue;
        const path = join(target, fileName);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, output.source);
        delete bundle[fileName];
      }
    },
  };
}

const appVersion = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string })
  .version;

// Flavours are Vite modes: velmor, velmorQa, zumbo, zumboQa.
export default defineConfig(({ mode }) => ({
  plugins: [react(), sandboxPortPlugin(process.env.VELMOR_SANDBOX_PORT), sourceMapsBesideBuild()],
  define: {
    __APP_FLAVOR__: JSON.stringify(mode),
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  server: {
    host: "127.0.0.1",
    port: Number(process.env.VELMOR_APP_PORT ?? 5173),
    strictPort: true,
    allowedHosts: [".localhost"],
  },
  preview: {
    host: "127.0.0.1",
    port: Number(process.env.VELMOR_APP_PORT ?? 5173),
    strictPort: true,
    allowedHosts: [".localhost"],
  },
  build: {
    target: "es2022",
    // Maps of the production build are written beside dist/, never into it (see sourceMapsBesideBuild).
    sourcemap: "hidden",
    // Every bundled image is in one URL table of the first script (asset_urls): small ones stay files
    // there too, or each would ride in that script as a data URL.
    assetsInlineLimit: (file) => (file.includes("/assets/images/") ? false : undefined),
  },
  // SQLite's module finds its worker scripts next to itself; pre-bundling would move it away from them
  // (and, found only at run time inside a worker, would reload the page once).
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
