/**
 * Flings the hub list over 5,000 chat rows and over 50, on a phone viewport at 4× CPU throttling, in one
 * browser: touch scroll gestures up and down the first few thousand pixels (a distance both lists have).
 * It prints the frame intervals over 32 ms and the mean frame interval of each; the bound is the ratio of
 * the means, 5,000 rows against 50, at most 1.5: a virtualised list costs the same whatever its length.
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
const maxMeanRatio = 1.5;
/**
 * The gesture's distance is in device pixels: at the phone's pixel ratio of 2 it moves the list twice as far,
 * 2,400 CSS px, inside the 50-row list's room (about 2,900 px), so both lists scroll the same distance.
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

async function measure(page: Page, cdp: CDPSession, url: string): Promise<Frames> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.getByTestId("ai-hub-channel-chat-1").waitFor();
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  const start = await page.evaluate(() => performance.now());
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
  const frames = await page.evaluate((t0) => {
    const all = (window as unknown as { benchFrames: number[] }).benchFrames;
    return all.filter((t) => t >= t0);
  }, start);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return { slow: gaps.filter((g) => g > slowFrameMs).length, mean: gaps.reduce((a, b) => a + b, 0) / gaps.length };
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
    const url = (rows: number) => `${server.origin}/bench/hub_feed/index.html?rows=${rows}`;
    const long: Frames[] = [];
    const short: Frames[] = [];
    // One of each first, not counted: the first load compiles the scripts.
    await measure(page, cdp, url(5000));
    await measure(page, cdp, url(50));
    for (let i = 0; i < runs; i++) {
      // The two take turns, the first of each pair swapping every run, so drift hits both alike.
      const order = i % 2 === 0 ? [5000, 50] : [50, 5000];
      for (const rows of order) (rows === 5000 ? long : short).push(await measure(page, cdp, url(rows)));
    }
    const meanLong = median(long.map((f) => f.mean));
    const meanShort = median(short.map((f) => f.mean));
    const ratio = meanLong / meanShort;
    console.log(`hub feed flings, medians of ${runs} runs, CPU ${cpuThrottlingRate}x slower:`);
    console.log(
      `  5,000 rows: mean frame ${meanLong.toFixed(1)} ms, frames over ${slowFrameMs} ms ` +
        `[${long.map((f) => f.slow).join(", ")}]`,
    );
    console.log(
      `  50 rows: mean frame ${meanShort.toFixed(1)} ms, frames over ${slowFrameMs} ms ` +
        `[${short.map((f) => f.slow).join(", ")}]`,
    );
    console.log(`  ratio of the means ${ratio.toFixed(2)}; bound ≤ ${maxMeanRatio}`);
    return ratio <= maxMeanRatio;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
