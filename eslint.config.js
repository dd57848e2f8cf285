import js from "@eslint/js";
import tseslint from "typescript-eslint";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import simpleImportSort from "eslint-plugin-simple-import-sort";
import path from "node:path";

// Layer zones: ui/ and core/ never reach features/ or app/; a feature never reaches another feature.
const srcRoot = path.resolve("src");
function zoneOf(file) {
  const rel = path.relative(srcRoot, file).split(path.sep);
  if (rel[0] === "..") return null;
  if (rel[0] === "features") return { layer: "features", feature: rel[1] };
  return { layer: rel[0] };
}
const layerRule = {
  meta: { type: "problem", schema: [] },
  create(context) {
    const file = context.filename;
    const from = zoneOf(file);
    if (!from) return {};
    const check = (node, spec) => {
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const to = zoneOf(path.resolve(path.dirname(file), spec));
      if (!to) return;
      if (
        (from.layer === "ui" ||
          from.layer === "core" ||
          from.layer === "grpc" ||
          from.layer === "gateway" ||
          from.layer === "l10n") &&
        (to.layer === "features" || to.layer === "app")
      ) {
        context.report({ node, message: `${from.layer}/ must not import ${to.layer}/` });
      }
      if (from.layer === "features" && to.layer === "features" && from.feature !== to.feature) {
        context.report({ node, message: `feature ${from.feature} must not import feature ${to.feature}` });
      }
    };
    return {
      ImportDeclaration: (n) => check(n, n.source.value),
      ExportNamedDeclaration: (n) => n.source && check(n, n.source.value),
      ExportAllDeclaration: (n) => check(n, n.source.value),
      ImportExpression: (n) => n.source.type === "Literal" && check(n, n.source.value),
    };
  },
};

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
