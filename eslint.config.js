import js from "@eslint/js";
import tseslint from "typescript-eslint";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import fs from "node:fs";
import { builtinModules } from "node:module";
import path from "node:path";

// Layers of src/, each with the layers it may import (its own always). Imports flow one way:
// app → features → app_kit → core → ui, grpc → l10n, gateway → base; a feature never reaches another feature.
// No layer lists app/ (the root): what a screen needs from it comes through the service locator or a core/
// contract. Tests and development pages may still import the root to stand it up.
// Files directly under src/ (the entry, the test set-up) sit with app.
export const layerImports = {
  base: [],
  gateway: ["base"],
  l10n: ["base"],
  grpc: ["gateway", "base"],
  ui: ["l10n", "base"],
  core: ["ui", "grpc", "gateway", "l10n", "base"],
  app_kit: ["core", "ui", "grpc", "gateway", "l10n", "base"],
  features: ["app_kit", "core", "ui", "grpc", "gateway", "l10n", "base"],
  app: ["features", "app_kit", "core", "ui", "grpc", "gateway", "l10n", "base"],
};

/** Tests and development pages stand the app up, so they may import any layer. */
const standsTheAppUp = (file) => /\.test\.[cm]?[jt]sx?$|_dev_[a-z0-9_]*\.[cm]?[jt]sx?$|[\\/]dev[\\/]/.test(file);

const projectRoot = path.resolve(".");
/** The path aliases of tsconfig.json ("compilerOptions.paths"), as [prefix, suffix, target] triples. */
function readPathAliases(root) {
  let config;
  try {
    const text = fs.readFileSync(path.join(root, "tsconfig.json"), "utf8");
    config = JSON.parse(text.replace(/^\s*\/\/.*$/gm, ""));
  } catch {
    return [];
  }
  const options = config.compilerOptions ?? {};
  const base = path.resolve(root, options.baseUrl ?? ".");
  return Object.entries(options.paths ?? {}).flatMap(([pattern, targets]) => {
    const target = targets?.[0];
    if (typeof target !== "string") return [];
    const star = pattern.indexOf("*");
    const prefix = star === -1 ? pattern : pattern.slice(0, star);
    const suffix = star === -1 ? "" : pattern.slice(star + 1);
    return [{ prefix, suffix, exact: star === -1, target: path.resolve(base, target) }];
  });
}

/** Whether a bare name is an installed package (or its type declarations). */
function installedIn(root) {
  const known = new Map();
  return (name) => {
    if (!known.has(name)) {
      const types = name.startsWith("@") ? name.slice(1).replace("/", "__") : name;
      known.set(
        name,
        fs.existsSync(path.join(root, "node_modules", name)) ||
          fs.existsSync(path.join(root, "node_modules", "@types", types)),
      );
    }
    return known.get(name);
  };
}

function packageName(spec) {
  const parts = spec.split("/");
  return spec.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/**
 * Builds the layer rule for a project root. Relative specifiers, root-absolute ones ("/src/…", as
 * Vite serves them) and tsconfig path aliases are all resolved before the walls are checked; any
 * other bare specifier must name an installed package or a Node built-in, so an alias that only a
 * bundler knows cannot slip past.
 */
export function createLayerRule({ root = projectRoot, aliases = readPathAliases(root), isPackage } = {}) {
  const src = path.join(root, "src");
  const installed = isPackage ?? installedIn(root);
  const builtins = new Set(builtinModules);
  const zone = (file) => {
    const rel = path.relative(src, file).split(path.sep);
    if (rel[0] === ".." || path.isAbsolute(rel[0])) return null;
    if (rel.length === 1) return { layer: "app" };
    if (rel[0] === "features") return { layer: "features", feature: rel[1] };
    return { layer: rel[0] };
  };
  const resolveAlias = (spec) => {
    for (const a of aliases) {
      if (a.exact ? spec === a.prefix : spec.startsWith(a.prefix) && spec.endsWith(a.suffix)) {
        const middle = a.exact ? "" : spec.slice(a.prefix.length, spec.length - a.suffix.length);
        return a.target.replace("*", middle);
      }
    }
    return undefined;
  };
  return {
    meta: { type: "problem", schema: [] },
    create(context) {
      const file = context.filename;
      const from = zone(file);
      if (!from) return {};
      const check = (node, raw) => {
        if (typeof raw !== "string") return;
        const spec = raw.replace(/\?.*$/, "");
        let target;
        if (spec.startsWith(".")) target = path.resolve(path.dirname(file), spec);
        else if (spec.startsWith("/")) target = path.join(root, spec);
        else target = resolveAlias(spec);
        if (target === undefined) {
          const name = packageName(spec);
          if (spec.startsWith("node:") || builtins.has(name) || installed(name)) return;
          context.report({ node, message: `"${raw}" is neither a package nor a path the layer rule knows` });
          return;
        }
        const to = zone(target);
        if (!to) return;
        if (!(from.layer in layerImports)) {
          context.report({ node, message: `src/${from.layer}/ is not a layer of the layer rule` });
          return;
        }
        if (to.layer === from.layer) {
          if (from.layer === "features" && from.feature !== to.feature) {
            context.report({ node, message: `feature ${from.feature} must not import feature ${to.feature}` });
          }
          return;
        }
        if (!layerImports[from.layer].includes(to.layer) && !(to.layer === "app" && standsTheAppUp(file))) {
          context.report({ node, message: `${from.layer}/ must not import ${to.layer}/` });
        }
      };
      return {
        ImportDeclaration: (n) => check(n, n.source.value),
        ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
        ExportAllDeclaration: (n) => check(n, n.source.value),
        ImportExpression: (n) => n.source.type === "Literal" && check(n, n.source.value),
        // vi.mock("…") names a module too.
        CallExpression: (n) => {
          const callee = n.callee;
          if (
            callee.type === "MemberExpression" &&
            callee.object.type === "Identifier" &&
            callee.object.name === "vi" &&
            callee.property.type === "Identifier" &&
            (callee.property.name === "mock" || callee.property.name === "doMock") &&
            n.arguments[0]?.type === "Literal"
          ) {
            check(n, n.arguments[0].value);
          }
        },
      };
    },
  };
}

const layerRule = createLayerRule();

// Source files are snake_case after their main type; suffixes such as ".test" or ".spec" are lower-case words.
const snakeCaseFileName = /^[a-z0-9]+(?:_[a-z0-9]+)*(?:\.[a-z0-9]+)*$/;
const fileNameRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const base = path.basename(context.filename);
    if (base === "<input>" || base === "<text>") return {};
    const stem = base.replace(/\.(?:ts|tsx|js|mjs|cjs)$/, "");
    return {
      Program(node) {
        if (!snakeCaseFileName.test(stem)) context.report({ node, message: `file name "${base}" is not snake_case` });
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "src/gateway/**",
      "android/**",
      "coverage/**",
      "test-results/**",
      "playwright-report/**",
      // generated from the token fixture; a test compares them with the generator's output
      "src/ui/token_ui_kit/tokens/palettes.ts",
      "src/ui/token_ui_kit/tokens/token_types.ts",
      "src/ui/token_ui_kit/tokens/general_token_tables.ts",
      "src/ui/token_ui_kit/tokens/number_token_tables.ts",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ["**/*.tsx"], ...jsxA11y.flatConfigs.recommended },
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: {
      "react-hooks": reactHooks,
      "simple-import-sort": simpleImportSort,
      velmor: { rules: { layers: layerRule, "file-names": fileNameRule } },
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "velmor/layers": "error",
      "velmor/file-names": "error",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-explicit-any": "error",
      "no-console": "off",
      "simple-import-sort/imports": "error",
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
      "simple-import-sort/exports": "error",
    },
  },
);
