import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { SourceMapConsumer } from "source-map-js";
import { build } from "vite";

import { firstScriptCompiledEagerly, sourceMapsBesideBuild } from "../../vite.config";

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

it("puts the eager-compile hint first in the entry and the chunks it imports, and the map still finds each line", async () => {
  root = mkdtempSync(path.join(tmpdir(), "velmor-hint-"));
  writeFileSync(path.join(root, "index.html"), '<script type="module" src="/main.js"></script>');
  // The lazy chunk brings a stylesheet, so Vite puts its preload table at the entry's head too.
  writeFileSync(path.join(root, "lazy.css"), "p { color: red; }");
  writeFileSync(path.join(root, "lazy.js"), 'import "./lazy.css";\nexport const lazy = 1;\n');
  writeFileSync(path.join(root, "dep.js"), "export const dep = () => document.title;\n");
  writeFileSync(
    path.join(root, "main.js"),
    'document.title = "first";\nvoid import("./lazy.js");\nconsole.log("marker on line three");\n' +
      'import { dep } from "./dep.js";\nconsole.log(dep());\n',
  );
  const outDir = path.join(root, "dist");
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [firstScriptCompiledEagerly("/main.js"), sourceMapsBesideBuild()],
    build: {
      outDir,
      sourcemap: "hidden",
      minify: false,
      // The static import in a chunk of its own, as the app's React is.
      rolldownOptions: { output: { codeSplitting: { groups: [{ name: "dep", test: /dep\.js$/ }] } } },
    },
  });

  const scripts = readdirSync(path.join(outDir, "assets")).filter((f) => f.endsWith(".js"));
  const entry = scripts.find((f) => f.startsWith("index-"))!;
  const code = readFileSync(path.join(outDir, "assets", entry), "utf8");
  expect(code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true);
  expect(code).toContain("__vite__mapDeps");
  const dep = scripts.find((f) => f.startsWith("dep-"))!;
  expect(readFileSync(path.join(outDir, "assets", dep), "utf8").startsWith("//# allFunctionsCalledOnLoad\n")).toBe(
    true,
  );
  const lazy = scripts.find((f) => f.startsWith("lazy-"))!;
  expect(readFileSync(path.join(outDir, "assets", lazy), "utf8")).not.toContain("allFunctionsCalledOnLoad");

  const map = new SourceMapConsumer(
    JSON.parse(readFileSync(path.join(`${outDir}-sourcemaps`, "assets", `${entry}.map`), "utf8")),
  );
  const lines = code.split("\n");
  const line = lines.findIndex((l) => l.includes("marker on line three"));
  const at = map.originalPositionFor({ line: line + 1, column: lines[line]!.indexOf("console") });
  expect(at.source).toMatch(/main\.js$/);
  expect(at.line).toBe(3);
});
