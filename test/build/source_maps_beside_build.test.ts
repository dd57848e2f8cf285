import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { SourceMapConsumer } from "source-map-js";
import { build } from "vite";

import { sourceMapsBesideBuild } from "../../vite.config";

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("keeps the maps beside the build, and a chunk with Vite's preload table maps to its own lines", async () => {
  root = mkdtempSync(path.join(tmpdir(), "velmor-maps-"));
  writeFileSync(path.join(root, "index.html"), '<script type="module" src="/main.js"></script>');
  // The lazy chunk brings a stylesheet, so the entry gets Vite's table of what each import preloads.
  writeFileSync(path.join(root, "lazy.css"), "p { color: red; }");
  writeFileSync(path.join(root, "lazy.js"), 'import "./lazy.css";\nexport const lazy = 1;\n');
  writeFileSync(
    path.join(root, "main.js"),
    'document.title = "first";\nvoid import("./lazy.js");\nconsole.log("marker on line three");\n',
  );
  const outDir = path.join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [sourceMapsBesideBuild()],
    build: { outDir, sourcemap: "hidden", minify: false },
  });

  const assets = readdirSync(path.join(outDir, "assets"));
  expect(assets.some((f) => f.endsWith(".map"))).toBe(false);
  const entry = assets.find((f) => f.startsWith("index-") && f.endsWith(".js"))!;
  const code = readFileSync(path.join(outDir, "assets", entry), "utf8");
  expect(code).toContain("__vite__mapDeps");
  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(path.join(`${outDir}-sourcemaps`, "assets", `${entry}.map`), "utf8")),
  );
  const lines = code.split("\n");
  const line = lines.findIndex((l) => l.includes("marker on line three"));
  const at = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf("console") });
  expect(at.source).toMatch(/main\.js$/);
  expect(at.line).toBe(3);
});
