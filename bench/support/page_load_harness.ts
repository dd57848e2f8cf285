/**
 * The start-up harness: the production build of the app and a blank React 19 page, built by the same
 * Vite and served by the same server, loaded in turn in Debian's Chromium on a phone viewport with the
 * CPU slowed 4× (CDP), against a sandbox of their own.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "../../e2e/support/chromium";
import { e2ePorts } from "../../e2e/support/e2e_ports";
import { buildProduction, initialScripts, repoRoot } from "./production_build";
import { type SandboxProcess, startSandboxProcess } from "./sandbox_process";
import { serveStatic, type StaticServer } from "./static_server";

export const cpuThrottlingRate = 4;
export const firstScreenMark = "velmor_first_screen";

/** The bench's own ports: beside the end-to-end ones, so both can run from one checkout. */
const benchPortShift = 300;
const ports = {
  sandbox: e2ePorts.sandbox + benchPortShift,
  sandboxH2c: e2ePorts.sandboxH2c + benchPortShift,
  app: e2ePorts.app.velmor + benchPortShift,
  blank: e2ePorts.app.zumbo + benchPortShift,
};
export const appOrigin = `http://app.velmor.localhost:${ports.app}`;
export const blankOrigin = `http://blank.velmor.localhost:${ports.blank}`;

export interface PageLoad {
  /** First contentful paint, ms after navigation start. */
  readonly fcpMs: number;
  /** The app's first screen painted (its performance mark); the blank page has only its FCP. */
  readonly readyMs: number;
  /** Largest contentful paint, ms after navigation start, once the page has settled (see `settledLcp`). */
  readonly lcpMs: number;
  /** What the largest paint drew: the element's tag and test id, or the picture's address. */
  readonly lcpWhat: string;
  /** Main-thread script time until then (CDP ScriptDuration). */
  readonly scriptMs: number;
  /** Main-thread task time until then (CDP TaskDuration): script, compiling, style, layout, paint, GC. */
  readonly busyMs: number;
  /** The scripts the page fetched until then: URL path and bytes on the wire. */
  readonly scripts: ReadonlyArray<{ path: string; bytes: number }>;
}

export interface LoadHarness {
  readonly sandbox: SandboxProcess;
  readonly appDir: string;
  /** The scripts the app's index.html loads for every start (entry and preloads), as paths in appDir. */
  readonly initialScripts: readonly string[];
  newContext(): Promise<BrowserContext>;
  /** Loads `url` in a new page of `context` under the CPU throttle and waits for `readiness`. */
  load(context: BrowserContext, url: string, readiness: "fcp" | "firstScreen"): Promise<PageLoad>;
  close(): Promise<void>;
}

const cacheDir = path.join(repoRoot, "node_modules/.cache/velmor-bench");

async function buildBlankPage(outDir: string): Promise<void> {
  const { build } = await import("vite");
  const { default: react } = await import("@vitejs/plugin-react");
  await build({
    root: path.join(repoRoot, "bench/blank_react"),
    configFile: false,
    mode: "production",
    logLevel: "warn",
    plugins: [react()],
    build: { target: "es2022", outDir, emptyOutDir: true },
  });
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Performance.enable");
  return cdp;
}

/**
 * Page code as text: the bench runs under tsx, whose transform would add helpers to a function that the
 * page does not have.
 */
function waitForEntry(readiness: "fcp" | "firstScreen"): string {
  const [type, name] = readiness === "fcp" ? ["paint", "first-contentful-paint"] : ["mark", firstScreenMark];
  return `new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error("no ${name} within 60 s")), 60000);
    const seen = performance.getEntriesByType("${type}").find((e) => e.name === "${name}");
    if (seen) return resolve(seen.startTime);
    new PerformanceObserver((list, observer) => {
      const e = list.getEntries().find((x) => x.name === "${name}");
      if (!e) return;
      observer.disconnect();
      resolve(e.startTime);
    }).observe({ type: "${type}", buffered: true });
  })`;
}

/**
 * Page code as text: the last largest-contentful-paint candidate once the page is settled, that is no
 * loading placeholder left, every picture loaded or failed, and no new candidate for half a second.
 */
const settledLcp = `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error("the page did not settle within 60 s")), 60000);
  let last;
  let changed = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      last = e;
      changed = performance.now();
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  const timer = setInterval(() => {
    const busy =
      document.querySelector('[data-testid="home_skeleton_box"]') !== null ||
      [...document.images].some((i) => !i.complete);
    if (busy) changed = performance.now();
    if (busy || last === undefined || performance.now() - changed < 500) return;
    clearInterval(timer);
    const el = last.element;
    const what = el ? el.tagName.toLowerCase() + (el.dataset.testid ? "#" + el.dataset.testid : "") : last.url;
    resolve({ ms: last.startTime, what: what + (last.url && el ? " " + new URL(last.url).pathname : "") });
  }, 100);
})`;

export async function startLoadHarness(): Promise<LoadHarness> {
  const appDir = path.join(cacheDir, "app");
  const blankDir = path.join(cacheDir, "blank");
  await buildProduction({ outDir: appDir, sandboxPort: ports.sandbox });
  await buildBlankPage(blankDir);

  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => undefined);
  };
  try {
    const sandbox = await startSandboxProcess({
      port: ports.sandbox,
      h2cPort: ports.sandboxH2c,
      appOrigins: [appOrigin],
    });
    closers.push(() => sandbox.stop());
    // Analytics and error tracking on, as in a deployment: their loading is part of start-up.
    await sandbox.admin("config-cdn/observability", { enabled: true });
    const servers: StaticServer[] = [await serveStatic(appDir, ports.app), await serveStatic(blankDir, ports.blank)];
    for (const s of servers) closers.push(() => s.close());

    const { chromium } = await import("playwright-core");
    const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
    closers.push(() => browser.close());

    return {
      sandbox,
      appDir,
      initialScripts: initialScripts(readFileSync(path.join(appDir, "index.html"), "utf8")),
      newContext: () => browser.newContext({ ...phoneContextOptions }),
      async load(context, url, readiness) {
        const page = await context.newPage();
        try {
          const cdp = await throttled(page);
          await page.goto(url, { waitUntil: "commit" });
          const readyMs = (await page.evaluate(waitForEntry(readiness))) as number;
          const { metrics } = (await cdp.send("Performance.getMetrics")) as {
            metrics: Array<{ name: string; value: number }>;
          };
          // The paint entry can be queued after the mark of the same frame: wait for it, after the metrics.
          const fcpMs = readiness === "fcp" ? readyMs : ((await page.evaluate(waitForEntry("fcp"))) as number);
          const timing = (await page.evaluate(`({
            scripts: performance
              .getEntriesByType("resource")
              .filter((e) => /\\.js$/.test(new URL(e.name).pathname))
              .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize, start: e.startTime })),
          })`)) as { scripts: Array<{ path: string; bytes: number; start: number }> };
          const lcp = (await page.evaluate(settledLcp)) as { ms: number; what: string };
          return {
            fcpMs,
            readyMs,
            lcpMs: lcp.ms,
            lcpWhat: lcp.what,
            scriptMs: (metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN) * 1000,
            busyMs: (metrics.find((m) => m.name === "TaskDuration")?.value ?? NaN) * 1000,
            scripts: timing.scripts.filter((s) => s.start <= readyMs).map(({ path, bytes }) => ({ path, bytes })),
          };
        } finally {
          await page.close();
        }
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}

export const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

export interface ScriptWeight {
  readonly raw: number;
  readonly gzip: number;
  readonly files: ReadonlyArray<{ path: string; raw: number; gzip: number }>;
}

/** Bytes of the scripts a load fetched, as served and gzipped at level 9 from the build folder. */
export function scriptWeight(appDir: string, load: PageLoad): ScriptWeight {
  const files = load.scripts.map((s) => {
    const bytes = readFileSync(path.join(appDir, s.path));
    return { path: s.path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (pick: (f: (typeof files)[number]) => number) => files.reduce((n, f) => n + pick(f), 0);
  return { raw: sum((f) => f.raw), gzip: sum((f) => f.gzip), files };
}
