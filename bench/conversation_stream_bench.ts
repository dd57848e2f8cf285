/**
 * Streaming into the conversation: a 20 KB Markdown answer arriving at 100 pieces a second, into a chat with
 * 100 earlier messages and into an empty chat, against the same pieces appended to one element's text (the
 * floor for showing streamed text), on a phone viewport at 4× CPU throttling, in one browser. It reads the
 * main thread's busy time while the answer streams and the frame intervals from the first streamed piece to the
 * last (the send before it mounts the question's rows), and checks that the answer's row showed the text while it
 * streamed. The bounds: the two chats' times at most 1.5× apart;
 * each chat's time at most 10× the floor's; no frame over 50 ms while streaming.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type CDPSession, chromium, type Page } from "playwright-core";

import { chromiumPath, offlineChromiumArgs, phoneContextOptions } from "../e2e/support/chromium";
import { e2ePorts } from "../e2e/support/e2e_ports";
import { buildBenchPage, cpuThrottlingRate, median } from "./support/gesture_frames";
import { serveStatic } from "./support/static_server";

/** Beside the end-to-end ports and the other benches' pages. */
const pagePort = e2ePorts.app.velmor + 330;
const runs = 3;
const maxHistoryRatio = 1.5;
const maxFloorRatio = 10;
const maxFrameMs = 50;
/**
 * Frame times come from a clock the page reads to 0.1 ms, with jitter: a frame of three vsyncs at 60 Hz,
 * 50 ms, reads anywhere from 49.9 to 50.1 ms, and one of four 66.7 ms. Readings are compared in whole
 * clock steps: the difference of two readings carries float error (50.1 comes out as 50.10000000000036).
 */
const frameClockResolutionMs = 0.1;
const clockSteps = (ms: number) => Math.round(ms / frameClockResolutionMs);
/** The least share of the streamed Markdown the answer's row shows as text two frames after a piece. */
const minShownShare = 0.5;

type Mode = "chat100" | "chat0" | "raw";
const urls: Record<Mode, string> = {
  chat100: "?mode=chat&history=100",
  chat0: "?mode=chat&history=0",
  raw: "?mode=raw",
};

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function measure(
  page: Page,
  cdp: CDPSession,
  origin: string,
  mode: Mode,
): Promise<{ ms: number; worstFrame: number }> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(`${origin}/${urls[mode]}`);
  if (mode !== "raw") await page.getByTestId("ai-chat-composer-input").fill("question");
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  const before = await taskSeconds(cdp);
  const streamed = page.evaluate(() => (window as unknown as { benchStream: () => Promise<void> }).benchStream());
  if (mode !== "raw") await page.getByTestId("ai-chat-composer-send").click();
  await streamed;
  const after = await taskSeconds(cdp);
  // A list that did not follow the answer would leave it unrendered below the view, and time nothing.
  const followed =
    mode === "raw" ||
    (await page.evaluate(() => {
      const el = document.querySelector("[data-virtuoso-scroller]");
      return el !== null && el.scrollHeight - el.clientHeight - el.scrollTop <= 80;
    }));
  if (!followed) throw new Error(`the ${mode} list did not follow the streamed answer to its end`);
  // A row that put off drawing its text while pieces kept coming would time a chat that showed nothing; the
  // drawn text is shorter than its Markdown by the markup alone.
  if (mode !== "raw") {
    const drawn = await page.evaluate(
      () => (window as unknown as { benchDrawn: { streamed: number; shown: number }[] }).benchDrawn,
    );
    const behind = drawn.find((d) => d.shown < d.streamed * minShownShare);
    if (drawn.length === 0 || behind) {
      throw new Error(`the ${mode} row did not show the answer while it streamed: ${JSON.stringify(drawn)}`);
    }
  }
  // Every frame interval that starts once the first piece has arrived, up to the one that draws the last.
  const frames = await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchPieces: { first: number; last: number } };
    const { first, last } = w.benchPieces;
    const all = w.benchFrames;
    const end = all.findIndex((t) => t > last);
    return all.slice(0, end < 0 ? all.length : end + 1).filter((t) => t >= first);
  });
  let worstFrame = 0;
  for (let i = 1; i < frames.length; i++) worstFrame = Math.max(worstFrame, frames[i]! - frames[i - 1]!);
  return { ms: (after - before) * 1000, worstFrame };
}

export default async function conversationStreamBench(): Promise<boolean> {
  const outDir = mkdtempSync(path.join(tmpdir(), "velmor-conversation-bench-"));
  await buildBenchPage("conversation_stream", outDir);
  const server = await serveStatic(outDir, pagePort);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...offlineChromiumArgs] });
  try {
    const context = await browser.newContext(phoneContextOptions);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`  page error: ${e.message}`));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const modes: Mode[] = ["chat100", "chat0", "raw"];
    // One of each first, not counted: the first load compiles the scripts.
    for (const mode of modes) await measure(page, cdp, server.origin, mode);
    const ms: Record<Mode, number[]> = { chat100: [], chat0: [], raw: [] };
    const worst: Record<Mode, number[]> = { chat100: [], chat0: [], raw: [] };
    for (let i = 0; i < runs; i++) {
      // The order turns every run, so drift hits all alike.
      const order = [...modes.slice(i % 3), ...modes.slice(0, i % 3)];
      for (const mode of order) {
        const r = await measure(page, cdp, server.origin, mode);
        ms[mode].push(r.ms);
        worst[mode].push(r.worstFrame);
      }
    }
    const m = (mode: Mode) => median(ms[mode]);
    // Apart either way: the slower of the two chats over the faster.
    const historyRatio = Math.max(m("chat100"), m("chat0")) / Math.min(m("chat100"), m("chat0"));
    const floorRatio = Math.max(m("chat100"), m("chat0")) / m("raw");
    const worstFrame = Math.max(...worst.chat100, ...worst.chat0);
    console.log(
      `main-thread time while a 20 KB answer streams, medians of ${runs} runs, CPU ${cpuThrottlingRate}x slower:`,
    );
    for (const mode of modes) {
      console.log(
        `  ${mode}: ${m(mode).toFixed(0)} ms [${ms[mode].map((x) => x.toFixed(0)).join(", ")}], ` +
          `longest frame ${Math.max(...worst[mode]).toFixed(0)} ms`,
      );
    }
    console.log(`  100 earlier messages vs empty chat: ${historyRatio.toFixed(2)}x apart (bound ≤ ${maxHistoryRatio})`);
    console.log(`  chat / raw text floor: ${floorRatio.toFixed(2)} (bound ≤ ${maxFloorRatio})`);
    console.log(`  longest frame while a chat streams: ${worstFrame.toFixed(1)} ms (bound ≤ ${maxFrameMs} ms)`);
    return (
      historyRatio <= maxHistoryRatio &&
      floorRatio <= maxFloorRatio &&
      clockSteps(worstFrame) <= clockSteps(maxFrameMs) + 1
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
