import path from "node:path";

import type { Page } from "playwright-core";

import { repoRoot } from "./production_build";

// What the gesture benches share: the throttling, the frame budget and the long-frame count of one page.
export const cpuThrottlingRate = 4;
export const frameMs = 1000 / 60;
/**
 * A long frame is one over two vsyncs at 60 Hz; the page's clock reads a frame to 0.1 ms with jitter, so a
 * frame of two vsyncs may read 33.4.
 */
export const longFrameMs = 2 * frameMs + 0.2;
export const maxLongFramesPerGesture = 1;
/** A first opening may take one frame of up to three vsyncs (50 ms, read with the same jitter). */
export const maxFirstOpenFrameMs = 50;
const maxFirstOpenReadingMs = maxFirstOpenFrameMs + 0.2;
export const runs = 5;

/** Builds the bench page under `bench/<folder>` with the app's own Vite configuration. */
export async function buildBenchPage(folder: string, outDir: string): Promise<void> {
  const { build } = await import("vite");
  await build({
    configFile: path.join(repoRoot, "vite.config.ts"),
    root: path.join(repoRoot, "bench", folder),
    mode: "velmor",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

export interface GestureFrames {
  /** Frame intervals over `longFrameMs`. */
  readonly long: number;
  /** The longest frame interval, ms. */
  readonly longest: number;
}

/** The frame intervals from now until `settleMs` after the gesture ends. */
export async function framesDuring(page: Page, gesture: () => Promise<void>, settleMs: number): Promise<GestureFrames> {
  const start = await page.evaluate(() => performance.now());
  await gesture();
  await page.waitForTimeout(settleMs);
  const frames = await page.evaluate((t0) => {
    const all = (window as unknown as { benchFrames: number[] }).benchFrames;
    return all.filter((t) => t >= t0);
  }, start);
  let long = 0;
  let longest = 0;
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i]! - frames[i - 1]!;
    if (gap > longFrameMs) long++;
    longest = Math.max(longest, gap);
  }
  return { long, longest };
}

/** Long frame intervals from now until `settleMs` after the gesture ends. */
export async function longFramesDuring(page: Page, gesture: () => Promise<void>, settleMs: number): Promise<number> {
  return (await framesDuring(page, gesture, settleMs)).long;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Prints the first opening's longest frame and each later gesture's long frames, medians against the plain
 * box's; true when every one keeps its bound.
 */
export function reportGestureRows(
  subject: string,
  firstOpen: readonly [number[], number[]],
  rows: readonly (readonly [string, number[], number[]])[],
): boolean {
  console.log(`medians of ${runs} runs [each run], CPU ${cpuThrottlingRate}x slower:`);
  const [mineFirst, peerFirst] = firstOpen;
  const first = median(mineFirst);
  let ok = first <= maxFirstOpenReadingMs;
  console.log(
    `  first opening, longest frame: ${subject} ${first.toFixed(1)} ms [${mineFirst.map((x) => x.toFixed(0)).join(", ")}], ` +
      `plain box ${median(peerFirst).toFixed(1)} ms [${peerFirst.map((x) => x.toFixed(0)).join(", ")}]; ` +
      `bound ≤ ${maxFirstOpenFrameMs} ms${ok ? "" : " BOUND FAILED"}`,
  );
  for (const [name, mine, peer] of rows) {
    const m = median(mine);
    const p = median(peer);
    const held = m <= maxLongFramesPerGesture;
    console.log(
      `  ${name}: frames over ${(2 * frameMs).toFixed(1)} ms: ${subject} ${m} [${mine.join(", ")}], plain box ${p} ` +
        `[${peer.join(", ")}]; bound ≤ ${maxLongFramesPerGesture}${held ? "" : " BOUND FAILED"}`,
    );
    ok &&= held;
  }
  return ok;
}
