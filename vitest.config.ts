import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

import { micromarkParserShared, sourceRoot } from "./vite.config";

// Every test runs nine hours east of UTC, so a date taken as UTC where local time is meant (or the other
// way round) shows. The workers inherit it from here.
process.env.TZ = "Asia/Tokyo";

export default defineConfig({
  plugins: [react(), micromarkParserShared()],
  resolve: { alias: { "@": sourceRoot } },
  define: { __APP_FLAVOR__: JSON.stringify("velmorQa"), __APP_VERSION__: JSON.stringify("0.0.0-test") },
  test: {
    globals: true,
    // Through Vite's resolution, not Node's, so its micromark import is the app's.
    server: { deps: { inline: ["remark-parse", "mdast-util-from-markdown"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          // Slack for loaded machines; a real hang still fails.
          testTimeout: 15000,
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["sandbox/**/*.test.ts", "tools/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 20000,
          // Starting a sandbox seeds every demo account; on a loaded machine that outlasts the default.
          hookTimeout: 30000,
        },
      },
    ],
  },
});
