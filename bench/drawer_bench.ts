/**
 * The push-aside drawer under the finger, on a phone viewport at 4× CPU throttling, against the same drags over
 * a plain page moved by hand-written pointer handlers, in the same browser: on each fresh page, once its first
 * screen has idled, an edge drag that opens it for the first time, a scrim drag that closes it, then a second
 * opening and closing. The bounds: the first opening's longest frame at most 50 ms; every later gesture at most
 * one frame over two vsyncs (33 ms), from the press until the drawer has settled.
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

/** The first opening's longest frame, and the long frames of each later gesture. */
interface Series {
  firstOpen: number[];
  close: number[];
  reopen: number[];
  reclose: number[];
}

/** Time for the first screen to idle: the page's idle work (the sidebar made ahead) is done by then. */
const idleMs = 1500;

async function measure(page: Page, cdp: CDPSession, url: string, into: Series): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(url);
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  await page.waitForTimeout(idleMs);
  into.firstOpen.push((await framesDuring(page, () => drag(page, 6, 300), 500)).longest);
  into.close.push((await framesDuring(page, () => drag(page, 360, 40), 500)).long);
  into.reopen.push((await framesDuring(page, () => drag(page, 6, 300), 500)).long);
  into.reclose.push((await framesDuring(page, () => drag(page, 360, 40), 500)).long);
}

const series = (): Series => ({ firstOpen: [], close: [], reopen: [], reclose: [] });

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
    const drawer = series();
    const plain = series();
    // One of each first, not counted: the first load compiles the scripts.
    await measure(page, cdp, `${origin}/?mode=drawer`, series());
    await measure(page, cdp, `${origin}/?mode=baseline`, series());
    for (let i = 0; i < runs; i++) {
      // The two take turns, the first of each pair swapping every run, so drift hits both alike.
      const order = i % 2 === 0 ? ["drawer", "baseline"] : ["baseline", "drawer"];
      for (const mode of order) await measure(page, cdp, `${origin}/?mode=${mode}`, mode === "drawer" ? drawer : plain);
    }
    return reportGestureRows(
      "drawer",
      [drawer.firstOpen, plain.firstOpen],
      [
        ["scrim drag that closes", drawer.close, plain.close],
        ["second edge drag that opens", drawer.reopen, plain.reopen],
        ["second scrim drag that closes", drawer.reclose, plain.reclose],
      ],
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
