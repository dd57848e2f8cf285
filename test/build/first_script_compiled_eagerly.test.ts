import { firstScriptCompiledEagerly, sourceMapsBesideBuild } from "../../vite.config";
import { buildFixture } from "./build_fixture";

const hint = "//# allFunctionsCalledOnLoad\n";

it("puts the eager-compile hint first in the entry and the chunks it imports, and the map still finds each line", async () => {
  const built = await buildFixture(
    {
      "index.html": '<script type="module" src="/main.js"></script>',
      // The lazy chunk brings a stylesheet, so Vite puts its preload table at the entry's head too.
      "lazy.css": "p { color: red; }",
      "lazy.js": 'import "./lazy.css";\nexport const lazy = 1;\n',
      "dep.js": "export const dep = () => document.title;\n",
      "main.js":
        'document.title = "first";\nvoid import("./lazy.js");\nconsole.log("marker on line three");\n' +
        'import { dep } from "./dep.js";\nconsole.log(dep());\n',
    },
    [firstScriptCompiledEagerly("/main.js"), sourceMapsBesideBuild()],
    // The static import in a chunk of its own, as the app's React is.
    { rolldownOptions: { output: { codeSplitting: { groups: [{ name: "dep", test: /dep\.js$/ }] } } } },
  );

  const named = (prefix: string) => built.scripts.find((f) => f.startsWith(prefix))!;
  const entry = named("index-");
  expect(built.read(entry).startsWith(hint)).toBe(true);
  expect(built.read(entry)).toContain("__vite__mapDeps");
  expect(built.read(named("dep-")).startsWith(hint)).toBe(true);
  expect(built.read(named("lazy-"))).not.toContain("allFunctionsCalledOnLoad");
  const at = built.originOf(entry, 'console.log("marker on line three")');
  expect(at.source).toMatch(/main\.js$/);
  expect(at.line).toBe(3);
});
