/**
 * The modal sheet under the finger, on a phone viewport at 4× CPU throttling, against the same touches on a
 * plain box moved by hand-written touch handlers, in the same browser: on each fresh page, once its first screen
 * has idled, a tap that opens it for the first time, a drag of its header that springs back, a fling of its long
 * list, a fling of the header that closes it, and a second opening. The bounds: the first opening's longest
 * frame at most 50 ms; every later gesture at most one frame over two vsyncs (33 ms), from the touch until the
 * sheet has settled.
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
  framesDuring,
  longFramesDuring,
  reportGestureRows,
  runs,
} from "./support/gesture_frames";
import { serveStatic } from "./support/static_server";

/** Beside the end-to-end ports and the other benches', so all of them can run from one checkout. */
const pagePort = e2ePorts.app.velmor + 320;

/** One finger from (x, y) by dy in `steps` frames; it rests `restMs` before lifting (0: a fling). */
async function touchDrag(page: Page, cdp: CDPSession, x: number, y: number, dy: number, steps: number, restMs = 0) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (dy * i) / steps }] });
    await page.waitForTimeout(frameMs);
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const gestures = ["header drag that springs back", "list fling", "header fling that closes", "second opening"] as const;
type Counts = Record<(typeof gestures)[number], number> & { firstOpen: number };

/** Time for the first screen to idle: the page's idle work (the sheet's frame made ahead) is done by then. */
const idleMs = 1500;
/** A sheet slides in and rests within this. */
const settleMs = 900;

async function tapOpen(page: Page, cdp: CDPSession): Promise<void> {
  const open = (await page.locator('[data-bench="open"]').boundingBox())!;
  const at = { x: open.x + open.width / 2, y: open.y + open.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function measure(page: Page, cdp: CDPSession, url: string): Promise<Counts> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  await page.waitForTimeout(idleMs);
  const firstOpen = (await framesDuring(page, () => tapOpen(page, cdp), settleMs)).longest;
  const header = (await page.locator('[data-bench="header"]').boundingBox())!;
  const list = (await page.locator('[data-bench="list"]').boundingBox())!;
  const hx = header.x + header.width / 2;
  const hy = header.y + header.height / 2;
  const lx = list.x + list.width / 2;
  const ly = list.y + list.height / 2;
  return {
    firstOpen,
    "header drag that springs back": await longFramesDuring(
      page,
      () => touchDrag(page, cdp, hx, hy, 180, 12, 120),
      700,
    ),
    "list fling": await longFramesDuring(page, () => touchDrag(page, cdp, lx, ly + 150, -300, 6), 700),
    "header fling that closes": await longFramesDuring(page, () => touchDrag(page, cdp, hx, hy, 160, 4), 700),
    "second opening": await longFramesDuring(page, () => tapOpen(page, cdp), settleMs),
  };
}

export default async function modalSheetBench(): Promise<boolean> {
  const outDir = mkdtempSync(path.join(tmpdir(), "velmor-sheet-bench-"));
  await buildBenchPage("modal_sheet", outDir);
  const server = await serveStatic(outDir, pagePort);
  const { origin } = server;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
  try {
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const series = { sheet: [] as Counts[], baseline: [] as Counts[] };
    // One of each first, not counted: the first load compiles the scripts.
    await measure(page, cdp, `${origin}/?mode=sheet`);
    await measure(page, cdp, `${origin}/?mode=baseline`);
    for (let i = 0; i < runs; i++) {
      // The two take turns, the first of each pair swapping every run, so drift hits both alike.
      const order = i % 2 === 0 ? (["sheet", "baseline"] as const) : (["baseline", "sheet"] as const);
      for (const mode of order) series[mode].push(await measure(page, cdp, `${origin}/?mode=${mode}`));
    }
    return reportGestureRows(
      "sheet",
      [series.sheet.map((c) => c.firstOpen), series.baseline.map((c) => c.firstOpen)],
      gestures.map((g) => [g, series.sheet.map((c) => c[g]), series.baseline.map((c) => c[g])] as const),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
