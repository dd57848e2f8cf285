/*
 * Runs the layer rule from the ESLint config on one-line modules held in memory and compares the
 * messages it reports. The temporary project has only a tsconfig and a package folder; neither the
 * linted files nor their imports exist on disk, so the verdicts come from paths alone. One table
 * lists refused imports with their exact message, the other lists allowed ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { Linter } from "eslint";
import { afterAll, describe, expect, it } from "vitest";

import { createLayerRule } from "../../eslint.config.js";

// A project of its own: a tsconfig with one path alias and one installed package.
const root = mkdtempSync(path.join(tmpdir(), "layer-rule-"));
// With these aliases `@/core/b.js` means `src/core/b.js`, and `#theme` means a file in `src/ui/`,
// which is why the `base/` row below is refused. The comment inside makes the text invalid as
// strict JSON.
writeFileSync(
  path.join(root, "tsconfig.json"),
  `{\n  // comments are allowed\n  "compilerOptions": { "paths": { "@/*": ["src/*"], "#theme": ["src/ui/theme.ts"] } }\n}`,
);
// The folder stays empty: the `react` row below passes without a manifest or code in it.
mkdirSync(path.join(root, "node_modules", "react"), { recursive: true });
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Flat config matches its `files` patterns relative to `cwd`, so the root must be the same folder
 * the file names below are joined to.
 */
const linter = new Linter({ configType: "flat", cwd: root });
const config = [
  {
    files: ["**/*.js"],
    plugins: { velmor: { rules: { layers: createLayerRule({ root }) } } },
    rules: { "velmor/layers": "error" as const },
  },
];

/**
 * Parse errors come back as messages too, so an empty list also means that the module was parsed.
 */
function problems(file: string, spec: string): string[] {
  const code = `import x from ${JSON.stringify(spec)};\nexport default x;\n`;
  return linter.verify(code, config, { filename: path.join(root, file) }).map((m) => m.message);
}

describe("the layer rule", () => {
  it.each([
    ["src/grpc/a.js", "../core/b.js", "grpc/ must not import core/"],
    ["src/ui/a.js", "../core/b.js", "ui/ must not import core/"],
    ["src/ui/kit/a.js", "@/core/b.js", "ui/ must not import core/"],
    ["src/grpc/a.js", "/src/core/b.js", "grpc/ must not import core/"],
    ["src/base/a.js", "#theme", "base/ must not import ui/"],
    ["src/core/a.js", "../features/x/b.js", "core/ must not import features/"],
    ["src/features/x/a.js", "@/features/y/b.js", "feature x must not import feature y"],
    ["src/l10n/a.js", "../ui/b.js", "l10n/ must not import ui/"],
    ["src/core/a.js", "~/grpc/b.js", '"~/grpc/b.js" is neither a package nor a path the layer rule knows'],
    ["src/shiny/a.js", "../core/b.js", "src/shiny/ is not a layer of the layer rule"],
    // Nothing below the root imports it: a feature takes what it needs from app_kit/, core/ or the locator.
    ["src/features/x/presentation/a.js", "@/app/presentation/b.js", "features/ must not import app/"],
    ["src/features/x/a.js", "../../app/router/b.js", "features/ must not import app/"],
    ["src/app_kit/a.js", "@/app/b.js", "app_kit/ must not import app/"],
    ["src/app_kit/a.js", "@/features/x/b.js", "app_kit/ must not import features/"],
    ["src/core/a.js", "@/app_kit/b.js", "core/ must not import app_kit/"],
  ])("%s importing %s: %s", (file, spec, message) => {
    expect(problems(file, spec)).toEqual([message]);
  });

  // The path `../y/../x/b.js` seen from `src/features/x/` resolves to `src/features/x/b.js`, so it
  // stays in its own feature although it names another on the way.
  it.each([
    ["src/core/a.js", "../grpc/b.js"],
    ["src/core/a.js", "@/ui/b.js"],
    ["src/ui/a.js", "../l10n/b.js"],
    ["src/grpc/a.js", "../base/b.js"],
    ["src/features/x/a.js", "../y/../x/b.js"],
    ["src/main.js", "./features/x/b.js"],
    ["src/ui/a.js", "react"],
    ["src/ui/a.js", "node:path"],
    ["src/ui/a.js", "./worker.js?url"],
    ["src/features/x/a.js", "@/app_kit/b.js"],
    ["src/app/a.js", "@/app_kit/b.js"],
    // Tests and development pages stand the app up.
    ["src/features/x/a.test.js", "@/app/b.js"],
    ["src/features/x/composer_dev_main.js", "@/app/b.js"],
  ])("%s may import %s", (file, spec) => {
    expect(problems(file, spec)).toEqual([]);
  });
});
