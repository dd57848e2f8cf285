/**
 * The push-aside drawer under the finger: an edge drag that opens it and a scrim drag that closes it, on a
 * phone viewport at 4× CPU throttling, against the same drags over a plain page moved by hand-written
 * pointer handlers, in the same browser. It counts frame intervals longer than one 60 Hz frame (16.7 ms,
 * with 20 % slack for timer jitter) from the press until the drawer has settled. The bound: at most one
 * long frame per gesture.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type CDPSession, chromium, type Page } from "playwright-core";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "../e2e/support/chromium";
import { e2ePorts } from "../e2e/support/e2e_ports";
import {
  buildBenchPage,
  cpuThrottlingRate,
  frameMs,
  longFramesDuring,
  reportGestureRows,
  runs,
} from "./support/gesture_frames";
import { serveStatic } from "./support/static_server";

const { viewport } = phoneContextOptions;
/** Beside the end-to-end ports and the start-up bench's, so all of them can run from one checkout. */
const pagePort = e2ePorts.app.velmor + 310;

/** Moves the mouse from x0 to x1 at mid-height in steps of one frame, pressing at the start. */
async function drag(page: Page, x0: number, x1: number, steps = 16): Promise<void> {
  const y = viewport.height / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x0 + ((x1 - x0) * i) / steps, y);
    await page.waitForTimeout(frameMs);
  }
  await page.mouse.up();
}

interface Series {
  open: number[];
  close: number[];
}

async function measure(page: Page, cdp: CDPSession, url: string): Promise<{ open: number; close: number }> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  const open = await longFramesDuring(page, () => drag(page, 6, 300), 500);
  const close = await longFramesDuring(page, () => drag(page, 360, 40), 500);
  return { open, close };
}

export default async function drawerBench(): Promise<boolean> {
  const outDir = mkdtempSync(path.join(tmpdir(), "velmor-drawer-bench-"));
  await buildBenchPage("drawer", outDir);
  const server = await serveStatic(outDir, pagePort);
  const { origin } = server;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
  try {
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const drawer: Series = { open: [], close: [] };
    const plain: Series = { open: [], close: [] };
    // One of each first, not counted: the first load compiles the scripts.
    await measure(page, cdp, `${origin}/?mode=drawer`);
    await measure(page, cdp, `${origin}/?mode=baseline`);
    for (let i = 0; i < runs; i++) {
      // The two take turns, the first of each pair swapping every run, so drift hits both alike.
      const order = i % 2 === 0 ? ["drawer", "baseline"] : ["baseline", "drawer"];
      for (const mode of order) {
        const r = await measure(page, cdp, `${origin}/?mode=${mode}`);
        const into = mode === "drawer" ? drawer : plain;
        into.open.push(r.open);
        into.close.push(r.close);
      }
    }
    const rows: [string, number[], number[]][] = [
      ["edge drag that opens", drawer.open, plain.open],
      ["scrim drag that closes", drawer.close, plain.close],
    ];
    return reportGestureRows("drawer", rows);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
