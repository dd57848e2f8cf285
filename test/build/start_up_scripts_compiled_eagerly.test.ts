import { sourceMapsBesideBuild, startUpScriptsCompiledEagerly } from "../../vite.config";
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
    [startUpScriptsCompiledEagerly("/main.js"), sourceMapsBesideBuild()],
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

it("puts the hint in a named chunk and the chunks it imports, and in no other lazy chunk", async () => {
  const built = await buildFixture(
    {
      "index.html": '<script type="module" src="/main.js"></script>',
      "shared.js": "export const shared = () => document.title.length;\n",
      "start.js": 'import { shared } from "./shared.js";\nexport const start = shared();\n',
      "other.js": 'import { shared } from "./shared.js";\nexport const other = shared() + 1;\n',
      "later.js": "export const later = 2;\n",
      "main.js": 'void import("./start.js");\nvoid import("./other.js");\nvoid import("./later.js");\n',
    },
    [startUpScriptsCompiledEagerly("/main.js", ["start"])],
  );

  const named = (prefix: string) => built.scripts.find((f) => f.startsWith(prefix))!;
  expect(built.read(named("start-")).startsWith(hint)).toBe(true);
  // Both lazy chunks import it, so it is a chunk of its own that the named one imports.
  expect(built.read(named("shared-")).startsWith(hint)).toBe(true);
  expect(built.read(named("other-"))).not.toContain("allFunctionsCalledOnLoad");
  expect(built.read(named("later-"))).not.toContain("allFunctionsCalledOnLoad");
});
