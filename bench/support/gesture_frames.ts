import path from "node:path";

import type { Page } from "playwright-core";

import { repoRoot } from "./production_build";

// What the gesture benches share: the throttling, the frame budget and the long-frame count of one page.
export const cpuThrottlingRate = 4;
export const frameMs = 1000 / 60;
export const longFrameMs = frameMs * 1.2;
export const maxLongFramesPerGesture = 1;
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

/** Long frame intervals from now until `settleMs` after the gesture ends. */
export async function longFramesDuring(page: Page, gesture: () => Promise<void>, settleMs: number): Promise<number> {
  const start = await page.evaluate(() => performance.now());
  await gesture();
  await page.waitForTimeout(settleMs);
  const frames = await page.evaluate((t0) => {
    const all = (window as unknown as { benchFrames: number[] }).benchFrames;
    return all.filter((t) => t >= t0);
  }, start);
  let long = 0;
  for (let i = 1; i < frames.length; i++) if (frames[i]! - frames[i - 1]! > longFrameMs) long++;
  return long;
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Prints each gesture's medians against the plain translated box; true when every one keeps the bound. */
export function reportGestureRows(subject: string, rows: readonly (readonly [string, number[], number[]])[]): boolean {
  console.log(
    `frame intervals over ${frameMs.toFixed(1)} ms (+20 % slack) per gesture, medians of ${runs} runs, ` +
      `CPU ${cpuThrottlingRate}x slower:`,
  );
  let ok = true;
  for (const [name, mine, peer] of rows) {
    const m = median(mine);
    const p = median(peer);
    console.log(
      `  ${name}: ${subject} ${m} [${mine.join(", ")}], plain translated box ${p} [${peer.join(", ")}]; ` +
        `ratio ${((m + 1) / (p + 1)).toFixed(2)} (counts + 1); bound ≤ ${maxLongFramesPerGesture} long frame`,
    );
    ok &&= m <= maxLongFramesPerGesture;
  }
  return ok;
}
