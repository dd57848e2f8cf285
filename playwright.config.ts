import { defineConfig } from "@playwright/test";
import { execSync } from "node:child_process";

// Debian's Chromium on PATH; Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" }).toString().trim();
  } catch {
    throw new Error("chromium is not on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
}

export const sandboxPort = 8787;
export const appPorts = { velmorQa: 5173, velmor: 5174, zumbo: 5175 } as const;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  // The sandbox's switches are process-wide, so specs run one at a time.
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    baseURL: `http://app.velmor.localhost:${appPorts.velmorQa}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    trace: "off",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
  webServer: [
    {
      command: "npx tsx sandbox/main.ts",
      url: `http://127.0.0.1:${sandboxPort}/config-cdn/dev/velmor_mobile-config`,
      env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_H2C_PORT: "8788", SANDBOX_DB_FILE: "" },
      reuseExistingServer: !process.env.CI,
      stdout: "ignore",
      stderr: "pipe",
      timeout: 60_000,
    },
    ...Object.entries(appPorts).map(([mode, port]) => ({
      command: `npx vite --mode ${mode}`,
      url: `http://127.0.0.1:${port}/`,
      env: { VELMOR_APP_PORT: String(port) },
      reuseExistingServer: !process.env.CI,
      stdout: "ignore" as const,
      stderr: "pipe" as const,
      timeout: 120_000,
    })),
  ],
});
