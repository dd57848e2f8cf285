import { defineConfig } from "@playwright/test";

import base from "./playwright.config";

// `npm run screens`: the README's pictures, on the same sandbox and app servers as the end-to-end tests.
export default defineConfig({
  ...base,
  testMatch: "**/*.shots.ts",
  projects: [{ name: "screens" }],
  workers: 1,
  retries: 0,
});
