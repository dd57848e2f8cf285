import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

import react from "@vitejs/plugin-react";
import type { IndexHtmlTransformContext, Plugin } from "vite";
import { defineConfig } from "vite";

import { ConfigCdn } from "./src/core/config/config_cdn";
import { defaultAppEnv, tryParseFlavor } from "./src/core/flavor/flavor";
import { startFrameScript } from "./src/core/platform/start_frame_snapshot";

const withSandboxPort = (code: string, port: string | undefined) =>
  port ? code.replaceAll(".velmor.localhost:8787", `.velmor.localhost:${port}`) : code;

// Tests run the sandbox on other ports than `npm run dev`; the bundled configuration follows them.
function sandboxPortPlugin(port: string | undefined): Plugin {
  return {
    name: "velmor-sandbox-port",
    enforce: "post",
    transform(code, id) {
      if (!port || !id.includes("/assets/config.json")) return null;
      return withSandboxPort(code, port);
    },
  };
}

/**
 * The remote configuration, which start-up waits for before its first screen, is asked for by `index.html`
 * as a preload: the answer comes while the first script loads, and start-up's own request takes it up.
 * The address is the one start-up asks for the build's flavour (the CDN of `assets/config.json`, the
 * flavour's environment). Only in the browser: inside the native shell the host names the flavour. When
 * the QA tools chose another environment, start-up asks another address and the preload goes unused.
 */
export function startUpConfigurationPreloaded(configJson: string, flavor: string): Plugin {
  let href: string | undefined;
  try {
    const base = (JSON.parse(configJson) as { configCdnBaseUrl?: unknown }).configCdnBaseUrl;
    // A mode that names no flavour builds the app's fallback one.
    const env = defaultAppEnv(tryParseFlavor(flavor) ?? "velmor");
    if (typeof base === "string" && base !== "") href = ConfigCdn.configUri(base, env).href;
  } catch {
    // Start-up reports a configuration it cannot use; nothing to ask for ahead of it.
  }
  return {
    name: "velmor-start-up-configuration-preloaded",
    transformIndexHtml(_html, ctx) {
      // The app's page only: the dev pages beside it start no app.
      if (href === undefined || ctx.path !== "/index.html") return [];
      // Escaped so no address can close the script element.
      const url = JSON.stringify(href).replaceAll("<", "\\u003c");
      const link = `Object.assign(document.createElement("link"), { rel: "preload", as: "fetch", crossOrigin: "anonymous", href: ${url} })`;
      return [
        {
          tag: "script",
          children: `window.Capacitor || document.head.appendChild(${link});`,
          // First: an inline script after the stylesheet would wait for it.
          injectTo: "head-prepend",
        },
      ];
    },
  };
}
type OutputBundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/** The chunks `roots` name and every chunk they import statically, each once, in the order they are met. */
function withStaticImports(bundle: OutputBundle, roots: readonly string[]): string[] {
  const files: string[] = [];
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (files.includes(fileName) || chunk?.type !== "chunk") return;
    files.push(fileName);
    for (const imported of chunk.imports) add(imported);
  };
  for (const root of roots) add(root);
  return files;
}

/**
 * The signed-in start's loading frame kept from the last start is drawn by `index.html` itself, right
 * after the root element is parsed, before any script has loaded (see start_frame_snapshot); with it, the
 * page asks at once for the scripts that start runs next: the signed-in start chunk and the code of home's
 * first calls, each with what it imports. A name that matches no chunk fails the build.
 */
export function startFrameDrawnByPage(
  moduleSuffixes: readonly string[] = [],
  picturePaths: readonly string[] = [],
  page?: string,
): Plugin {
  let base = "/";
  return {
    name: "velmor-start-frame-drawn-by-page",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, ctx) {
      // Given a page, only that one: a bench page built with this configuration has an index.html of its own.
      if (ctx.path !== "/index.html" || (page !== undefined && ctx.filename !== page)) return [];
      const files: string[] = [];
      const pictures: string[] = [];
      const bundle = ctx.bundle;
      if (bundle) {
        for (const picture of picturePaths) {
          const asset = Object.values(bundle).find(
            (o) => o.type === "asset" && o.originalFileNames.some((n) => n.endsWith(picture)),
          );
          if (!asset) throw new Error(`No asset of ${picture} to preload with the start frame`);
          pictures.push(`${base}${asset.fileName}`);
        }
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const roots = moduleSuffixes.map((suffix) => {
          const chunk =
            chunks.find((c) => c.name === suffix || c.facadeModuleId?.endsWith(suffix)) ??
            chunks.find((c) => c.moduleIds.some((id) => id.endsWith(suffix)));
          if (!chunk) throw new Error(`No chunk of ${suffix} to preload with the start frame`);
          return chunk.fileName;
        });
        files.push(...withStaticImports(bundle, roots));
      }
      // What index.html loads anyway is not asked for twice.
      const preloads = files.map((f) => `${base}${f}`).filter((href) => !html.includes(`"${href}"`));
      return [{ tag: "script", children: startFrameScript(preloads, pictures), injectTo: "body" }];
    },
  };
}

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

/** The module the Markdown stack parses with in place of micromark's own entry (see the module). */
const micromarkSharedParser = fileURLToPath(
  new URL("./src/ui/token_ui_kit/components/markdown/micromark_shared_parser.ts", import.meta.url),
);

/**
 * mdast-util-from-markdown, which every Markdown parse goes through, gets micromark with one parser kept per
 * extensions list instead of one built per parse. Only its import: the module itself imports the real one.
 */
export function micromarkParserShared(): Plugin {
  const resolveId = (source: string, importer: string | undefined) =>
    source === "micromark" && importer?.includes("/node_modules/mdast-util-from-markdown/")
      ? micromarkSharedParser
      : null;
  return {
    name: "velmor-micromark-parser-shared",
    enforce: "pre",
    // The dev server's pre-bundled dependencies are resolved by the optimizer's own plugins.
    config: () => ({
      optimizeDeps: { rolldownOptions: { plugins: [{ name: "velmor-micromark-parser-shared", resolveId }] } },
    }),
    resolveId,
  };
}

/** The app's first script; builds of other pages (the benches') have no start-up to shape. */
const appEntrySuffix = "/src/main.tsx";

/**
 * The chunks start-up imports on its first steps (the bundled configuration, the browser implementations
 * of the plugins it calls; see `warmUpStartUpModules`) are named in `index.html` as module preloads, so
 * they arrive while the first script runs instead of after it. A name that matches no chunk fails the
 * build: a renamed module must not drop its preload unseen.
 */
function startUpChunksPreloaded(moduleSuffixes: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "velmor-start-up-chunks-preloaded",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        if (!chunks.some((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(appEntrySuffix)))) return html;
        const files = withStaticImports(
          bundle,
          moduleSuffixes.map((suffix) => {
            const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(suffix));
            if (!chunk) throw new Error(`No chunk of ${suffix} to preload at start-up`);
            return chunk.fileName;
          }),
        );
        return files
          .filter((f) => !html.includes(`${base}${f}"`))
          .map((f) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${f}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

/** The chunk of the signed-in start (see `signedInStartChunk`). */
const signedInStartChunkName = "signed_in_start";

/**
 * What the signed-in start shows first (the data holders and their services, the shell frames, the home
 * screen) comes in one chunk with everything it imports, bar what the first script already holds,
 * instead of dozens of small shared chunks fetched and linked one by one. Each root is a module some
 * route or frame loader imports; a root that matches no module fails the build.
 */
function signedInStartChunk(rootSuffixes: readonly string[]): Plugin {
  const isRoot = (id: string) => rootSuffixes.some((suffix) => id.endsWith(suffix));
  return {
    name: "velmor-signed-in-start-chunk",
    apply: "build",
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // React in a script of its own beside the entry: the browser compiles the two side by side.
                { name: "react", test: /\/node_modules\/(react|react-dom|scheduler)\//, priority: 3 },
                // The first script's modules stay together in the entry, as without groups.
                { name: "index", tags: ["$initial"], priority: 2 },
                { name: signedInStartChunkName, test: isRoot, priority: 1 },
              ],
            },
          },
        },
      },
    }),
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      if (!ids.some((id) => id.endsWith(appEntrySuffix))) return;
      for (const suffix of rootSuffixes) {
        if (!ids.some((id) => id.endsWith(suffix)))
          throw new Error(`No module ${suffix} for the signed-in start chunk`);
      }
    },
  };
}

/**
 * The first script's functions nearly all run before the first frame, and so do those of the chunks named
 * here (the signed-in start): the browser is told to compile them all while each script streams in, off
 * the main thread, instead of each function on its first call on it. A chunk's static imports count with
 * it.
 */
export function startUpScriptsCompiledEagerly(
  entrySuffix: string = appEntrySuffix,
  chunkNames: readonly string[] = [signedInStartChunkName],
): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "velmor-start-up-scripts-compiled-eagerly",
    apply: "build",
    // After Vite's own additions to the chunk's head, which the hint must precede; before the maps move out.
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const entry = chunks.find((c) => c.isEntry && c.moduleIds.some((id) => id.endsWith(entrySuffix)));
        if (!entry) return;
        // The entry and the chunks it imports statically: together they are the first script.
        const eager = [entry, ...chunks.filter((c) => chunkNames.includes(c.name))];
        for (const fileName of new Set(eager.flatMap((c) => [c.fileName, ...c.imports]))) {
          const output = bundle[fileName];
          if (output?.type !== "chunk") continue;
          output.code = hint + output.code;
          // One line more above the code: the map's lines move down by one.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

// Imports across layers name their layer from src/ ("@/core/…"), as tsconfig's paths say.
export const sourceRoot = fileURLToPath(new URL("./src", import.meta.url));

const appVersion = (JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string })
  .version;

// Flavours are Vite modes: velmor, velmorQa, zumbo, zumboQa.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    micromarkParserShared(),
    sandboxPortPlugin(process.env.VELMOR_SANDBOX_PORT),
    startUpConfigurationPreloaded(
      withSandboxPort(
        readFileSync(new URL("./assets/config.json", import.meta.url), "utf8"),
        process.env.VELMOR_SANDBOX_PORT,
      ),
      mode,
    ),
    startFrameDrawnByPage(
      [
        signedInStartChunkName,
        "/src/features/home/data/gateway_routine_variables_session.ts",
        "/src/ui/token_ui_kit/icons/system_icons.ts",
        "/src/grpc/grpc_web_runtime.ts",
        "/src/gateway/board/v1/board_pb.ts",
        "/src/gateway/routine/v1/routine_pb.ts",
      ],
      // The pictures of every space card (until boards carry their own) and of every routine cover.
      ["assets/images/home/strategies_default.png", "assets/images/home/routine_cover.png"],
      fileURLToPath(new URL("./index.html", import.meta.url)),
    ),
    startUpScriptsCompiledEagerly(),
    sourceMapsBesideBuild(),
    startUpChunksPreloaded([
      "/assets/config.json?raw",
      "/@capacitor/preferences/dist/esm/web.js",
      "/@capacitor/app/dist/esm/web.js",
    ]),
    signedInStartChunk([
      "/src/app/app/app_data_holders.ts",
      "/src/app/app/data_service_registrations.ts",
      "/src/app/router/deeplink_follow_up_listener.tsx",
      "/src/features/ai_chat/presentation/ai_chat_scope.tsx",
      "/src/app/presentation/main_shell_screen.tsx",
      "/src/features/home/presentation/home_screen.tsx",
      "/src/app/app/ai_chat_port_bridge.tsx",
    ]),
  ],
  resolve: { alias: { "@": sourceRoot } },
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
