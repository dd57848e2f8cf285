import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vite";

import { sourceMapsBesideBuild } from "./scripts/source_maps_beside_build";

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
import { readFileSync } from "node:fs";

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
  // Maps of the production build are written beside dist/, never into it (see sourceMapsBesideBuild).
  build: { target: "es2022", sourcemap: "hidden" },
  // SQLite's module finds its worker scripts next to itself; pre-bundling would move it away from them
  // (and, found only at run time inside a worker, would reload the page once).
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
}));
