import { readdirSync } from "node:fs";
import path from "node:path";

import { sourceMapsBesideBuild } from "../../vite.config";
import { buildFixture } from "./build_fixture";

it("keeps the maps beside the build, and a chunk with Vite's preload table maps to its own lines", async () => {
  const built = await buildFixture(
    {
      "index.html": '<script type="module" src="/main.js"></script>',
      // The lazy chunk brings a stylesheet, so the entry gets Vite's table of what each import preloads.
      "lazy.css": "p { color: red; }",
      "lazy.js": 'import "./lazy.css";\nexport const lazy = 1;\n',
      "main.js": 'document.title = "first";\nvoid import("./lazy.js");\nconsole.log("marker on line three");\n',
    },
    [sourceMapsBesideBuild()],
  );

  expect(readdirSync(path.join(built.outDir, "assets")).some((f) => f.endsWith(".map"))).toBe(false);
  const entry = built.scripts.find((f) => f.startsWith("index-"))!;
  expect(built.read(entry)).toContain("__vite__mapDeps");
  const at = built.originOf(entry, 'console.log("marker on line three")');
  expect(at.source).toMatch(/main\.js$/);
  expect(at.line).toBe(3);
});
