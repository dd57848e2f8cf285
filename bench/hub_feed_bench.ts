/**
 * Flings the hub list over 100 chat rows, inside the search scope that reads its scrolling as on the hub
 * screen, against a plain scrolling box of the same rows drawn once as plain elements, on a phone viewport at
 * 4× CPU throttling, in one browser: scroll gestures up and down a distance both lists have. It prints
 * the mean frame interval, the frame intervals over 32 ms and the script time of each; the bounds: the mean
 * frame at most 1.2× the plain list's, script at most 5× the plain list's.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type CDPSession, chromium, type Page } from "playwright-core";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "../e2e/support/chromium";
import { e2ePorts } from "../e2e/support/e2e_ports";
import { cpuThrottlingRate, median, runs } from "./support/gesture_frames";
import { repoRoot } from "./support/production_build";
import { serveStatic } from "./support/static_server";

const { viewport } = phoneContextOptions;
/** Beside the drawer bench's page port. */
const pagePort = e2ePorts.app.velmor + 320;
const slowFrameMs = 32;
const rows = 100;
const maxMeanRatio = 1.2;
const maxScriptRatio = 5;
/**
 * The gesture's distance is in device pixels: at the phone's pixel ratio of 2 it moves the list twice as far,
 * 2,400 CSS px, inside the room of both lists (about 7,000 px), so both scroll the same distance.
 */
const flingPx = 1200;

/**
 * Builds the page from the repository's root, where the rows' bundled pictures live, with the app's own
 * Vite configuration; it is served under /bench/hub_feed/.
 */
async function buildPage(outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    root: repoRoot,
    mode: "velmor",
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: { input: path.join(repoRoot, "bench/hub_feed/index.html") },
    },
  });
}

interface Frames {
  slow: number;
  mean: number;
  /** Script run on the main thread while flinging, ms. */
  script: number;
}

async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return (metrics.find((m) => m.name === "ScriptDuration")?.value ?? 0) * 1000;
}

async function fling(cdp: CDPSession, yDistance: number): Promise<void> {
  await cdp.send("Input.synthesizeScrollGesture", {
    x: viewport.width / 2,
    y: viewport.height / 2,
    yDistance,
    speed: 4000,
    gestureSourceType: "mouse",
    repeatCount: 1,
  });
}

export async function measure(page: Page, cdp: CDPSession, url: string): Promise<Frames> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.getByTestId("ai-hub-channel-chat-1").waitFor();
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  const start = await page.evaluate(() => performance.now());
  const scriptBefore = await scriptMs(cdp);
  await fling(cdp, -flingPx);
  // A fling that did not move the list would measure an idle page.
  const { moved, room } = await page.evaluate(() => {
    const el = document.querySelector("[data-virtuoso-scroller]");
    return { moved: el?.scrollTop ?? 0, room: el ? el.scrollHeight - el.clientHeight : 0 };
  });
  if (moved < flingPx / 2) throw new Error(`the fling moved the list ${moved} px`);
  // A list that reached its end idles for the rest of the gesture, and would measure less work.
  if (moved >= room - 1) throw new Error(`the fling reached the end of the list (${moved} of ${room} px)`);
  await fling(cdp, flingPx);
  await fling(cdp, -flingPx);
  await page.waitForTimeout(300);
  const script = (await scriptMs(cdp)) - scriptBefore;
  const frames = await page.evaluate((t0) => {
    const all = (window as unknown as { benchFrames: number[] }).benchFrames;
    return all.filter((t) => t >= t0);
  }, start);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    slow: gaps.filter((g) => g > slowFrameMs).length,
    mean: gaps.reduce((a, b) => a + b, 0) / gaps.length,
    script,
  };
}

export default async function hubFeedBench(): Promise<boolean> {
  const outDir = mkdtempSync(path.join(tmpdir(), "velmor-hub-feed-bench-"));
  await buildPage(outDir);
  const server = await serveStatic(outDir, pagePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
  try {
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    type Mode = "hub" | "plain";
    const url = (mode: Mode) => `${server.origin}/bench/hub_feed/index.html?mode=${mode}&rows=${rows}`;
    const seen: Record<Mode, Frames[]> = { hub: [], plain: [] };
    // One of each first, not counted: the first load compiles the scripts.
    await measure(page, cdp, url("hub"));
    await measure(page, cdp, url("plain"));
    for (let i = 0; i < runs; i++) {
      // The two take turns, the first of each pair swapping every run, so drift hits both alike.
      const order: Mode[] = i % 2 === 0 ? ["hub", "plain"] : ["plain", "hub"];
      for (const mode of order) seen[mode].push(await measure(page, cdp, url(mode)));
    }
    const m = (mode: Mode, key: keyof Frames) => median(seen[mode].map((f) => f[key]));
    console.log(`hub feed flings over ${rows} rows, medians of ${runs} runs, CPU ${cpuThrottlingRate}x slower:`);
    for (const [mode, label] of [
      ["hub", "hub list"],
      ["plain", "plain list"],
    ] as const) {
      console.log(
        `  ${label}: mean frame ${m(mode, "mean").toFixed(1)} ms, frames over ${slowFrameMs} ms ` +
          `[${seen[mode].map((f) => f.slow).join(", ")}], script ${m(mode, "script").toFixed(0)} ms ` +
          `[${seen[mode].map((f) => f.script.toFixed(0)).join(", ")}]`,
      );
    }
    const meanRatio = m("hub", "mean") / m("plain", "mean");
    const scriptRatio = m("hub", "script") / Math.max(m("plain", "script"), 1);
    const meanOk = meanRatio <= maxMeanRatio;
    const scriptOk = scriptRatio <= maxScriptRatio;
    console.log(
      `  mean frame / plain: ${meanRatio.toFixed(2)} (bound ≤ ${maxMeanRatio})${meanOk ? "" : " BOUND FAILED"}`,
    );
    console.log(
      `  script / plain: ${scriptRatio.toFixed(2)} (bound ≤ ${maxScriptRatio})${scriptOk ? "" : " BOUND FAILED"}`,
    );
    return meanOk && scriptOk;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
