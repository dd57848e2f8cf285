import os from "node:os";

import { defineConfig } from "@playwright/test";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "./e2e/support/chromium";
import { e2eAppOrigin, e2ePorts } from "./e2e/support/e2e_ports";

const appOrigins = Object.keys(e2ePorts.app)
  .map((f) => e2eAppOrigin(f as keyof typeof e2ePorts.app))
  .join(",");

// Three quarters of the machine's cores: each test spends much of its time waiting on the dev servers and
// the sandbox, so half the cores left the machine idle part of the run. `--workers` or VELMOR_E2E_WORKERS
// overrides it.
const workers = Number(process.env.VELMOR_E2E_WORKERS) || Math.max(1, Math.floor((os.availableParallelism() * 3) / 4));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // Every test signs in with a fresh account of its own and scopes its switches and faults to it
  // (e2e/support/sandbox_test.ts), so all workers share one sandbox and one set of app servers.
  fullyParallel: true,
  workers,
  projects: [
    { name: "parallel", testIgnore: "**/*.serial.spec.ts" },
    // Specs that flip a global switch or reset the sandbox: one at a time, after every parallel test.
    { name: "serial", testMatch: "**/*.serial.spec.ts", workers: 1, dependencies: ["parallel"] },
  ],
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: e2eAppOrigin("velmorQa"),
    ...phoneContextOptions,
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...offlineChromiumArgs, "--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
    },
  },
  webServer: [
    {
      command: "npx tsx sandbox/main.ts",
      url: `http://127.0.0.1:${e2ePorts.sandbox}/config-cdn/dev/velmor_mobile-config`,
      env: {
        SANDBOX_PORT: String(e2ePorts.sandbox),
        SANDBOX_H2C_PORT: String(e2ePorts.sandboxH2c),
        SANDBOX_DB_FILE: "",
        SANDBOX_APP_ORIGINS: appOrigins,
      },
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
      timeout: 60_000,
    },
    ...Object.entries(e2ePorts.app).map(([mode, port]) => ({
      command: `npx vite --mode ${mode}`,
      url: `http://127.0.0.1:${port}/`,
      env: { VELMOR_APP_PORT: String(port), VELMOR_SANDBOX_PORT: String(e2ePorts.sandbox) },
      reuseExistingServer: false,
      stdout: "ignore" as const,
      stderr: "pipe" as const,
      timeout: 120_000,
    })),
  ],
});
