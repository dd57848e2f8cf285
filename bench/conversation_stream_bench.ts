/**
 * Streaming into the conversation: a 12 KB Markdown answer (some 3,000 tokens) in the chat service's pieces of
 * three words, 100 a second, read by the app's own HTTP client and stream reader from a chat peer in the page,
 * into a chat with 100 earlier messages and into an empty chat, against the same pieces appended as text nodes
 * to one element (the floor for showing streamed text), on a phone viewport at 4× CPU throttling, in one
 * browser, the three taking turns. From the first piece until the stream has been handled it reads the main
 * thread's script time, the frame intervals and the wall time; then the frames that follow the last piece.
 * It checks that the list followed the answer and that the answer's row showed the text while it streamed.
 * The bounds, on medians: script time at most 3× the floor's; at most 5 more frames over 50 ms than the
 * floor; the stream's wall time at most 1.2× the floor's; the frame after the last piece at most 50 ms; the
 * two chats at most 1.5× apart in main-thread time.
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
const maxScriptRatio = 3;
const maxExtraSlowFrames = 5;
const maxWallRatio = 1.2;
const maxHistoryRatio = 1.5;
const slowFrameMs = 50;
/** After the last piece: the answer is finished and drawn once more as a stored message within this time. */
const afterLastMs = 500;
/**
 * Frame times come from a clock the page reads to 0.1 ms, with jitter: a frame of three vsyncs at 60 Hz,
 * 50 ms, reads anywhere from 49.9 to 50.1 ms, and one of four 66.7 ms. Readings are compared in whole
 * clock steps: the difference of two readings carries float error (50.1 comes out as 50.10000000000036).
 */
const frameClockResolutionMs = 0.1;
const clockSteps = (ms: number) => Math.round(ms / frameClockResolutionMs);
const overFrameBound = (ms: number) => clockSteps(ms) > clockSteps(slowFrameMs) + 1;
/** The least share of the streamed Markdown the answer's row shows as text two frames after a piece. */
const minShownShare = 0.5;

type Mode = "chat100" | "chat0" | "raw";
const urls: Record<Mode, string> = {
  chat100: "?mode=chat&history=100",
  chat0: "?mode=chat&history=0",
  raw: "?mode=raw",
};

interface Figures {
  /** Script run on the main thread, ms. */
  script: number;
  /** All main-thread tasks, ms. */
  busy: number;
  /** Frame intervals over 50 ms from the first piece until the stream was handled. */
  slow: number;
  /** From the first piece until the stream was handled, ms. */
  wall: number;
  /** The longest frame interval ending after the last piece, up to `afterLastMs` after the stream was handled. */
  afterLast: number;
}

async function metricsMs(cdp: CDPSession): Promise<{ script: number; busy: number }> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { script: of("ScriptDuration"), busy: of("TaskDuration") };
}

export async function measure(page: Page, cdp: CDPSession, origin: string, mode: Mode): Promise<Figures> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(`${origin}/${urls[mode]}`);
  if (mode !== "raw") await page.getByTestId("ai-chat-composer-input").fill("question");
  await page.waitForTimeout(500);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottlingRate });
  const before = await metricsMs(cdp);
  const streamed = page.evaluate(() => (window as unknown as { benchStream: () => Promise<void> }).benchStream());
  if (mode !== "raw") await page.getByTestId("ai-chat-composer-send").click();
  await streamed;
  await page.waitForTimeout(afterLastMs);
  const after = await metricsMs(cdp);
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
  const timed = await page.evaluate(() => {
    const w = window as unknown as {
      benchFrames: number[];
      benchPieces: { first: number; last: number };
      benchEnd: number;
    };
    return { frames: w.benchFrames, pieces: w.benchPieces, end: w.benchEnd };
  });
  const { first, last } = timed.pieces;
  let slow = 0;
  let afterLast = 0;
  for (let i = 1; i < timed.frames.length; i++) {
    const [t0, t1] = [timed.frames[i - 1]!, timed.frames[i]!];
    if (t0 >= first && t1 <= timed.end && overFrameBound(t1 - t0)) slow++;
    if (t1 > last && t0 <= timed.end + afterLastMs) afterLast = Math.max(afterLast, t1 - t0);
  }
  return {
    script: after.script - before.script,
    busy: after.busy - before.busy,
    slow,
    wall: timed.end - first,
    afterLast,
  };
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
    const seen: Record<Mode, Figures[]> = { chat100: [], chat0: [], raw: [] };
    for (let i = 0; i < runs; i++) {
      // The order turns every run, so drift hits all alike.
      const order = [...modes.slice(i % 3), ...modes.slice(0, i % 3)];
      for (const mode of order) seen[mode].push(await measure(page, cdp, server.origin, mode));
    }
    const m = (mode: Mode, key: keyof Figures) => median(seen[mode].map((f) => f[key]));
    const list = (mode: Mode, key: keyof Figures) => seen[mode].map((f) => f[key].toFixed(0)).join(", ");
    console.log(`a 12 KB answer streamed, medians of ${runs} runs [each run], CPU ${cpuThrottlingRate}x slower:`);
    for (const mode of modes) {
      console.log(
        `  ${mode}: script ${m(mode, "script").toFixed(0)} ms [${list(mode, "script")}], ` +
          `busy ${m(mode, "busy").toFixed(0)} ms [${list(mode, "busy")}], ` +
          `frames over ${slowFrameMs} ms ${m(mode, "slow")} [${list(mode, "slow")}], ` +
          `wall ${m(mode, "wall").toFixed(0)} ms [${list(mode, "wall")}], ` +
          `frame after the last piece ${m(mode, "afterLast").toFixed(1)} ms [${list(mode, "afterLast")}]`,
      );
    }
    const chats: Mode[] = ["chat100", "chat0"];
    let ok = true;
    const check = (label: string, figure: number, bound: number, held: boolean) => {
      console.log(`  ${label}: ${figure.toFixed(2)} (bound ≤ ${bound})${held ? "" : " BOUND FAILED"}`);
      ok &&= held;
    };
    for (const chat of chats) {
      const script = m(chat, "script") / m("raw", "script");
      check(`${chat} script / floor`, script, maxScriptRatio, script <= maxScriptRatio);
      const extra = m(chat, "slow") - m("raw", "slow");
      check(
        `${chat} frames over ${slowFrameMs} ms beyond the floor's`,
        extra,
        maxExtraSlowFrames,
        extra <= maxExtraSlowFrames,
      );
      const wall = m(chat, "wall") / m("raw", "wall");
      check(`${chat} wall time / floor`, wall, maxWallRatio, wall <= maxWallRatio);
      const afterLast = m(chat, "afterLast");
      check(`${chat} frame after the last piece, ms`, afterLast, slowFrameMs, !overFrameBound(afterLast));
    }
    const apart =
      Math.max(m("chat100", "busy"), m("chat0", "busy")) / Math.min(m("chat100", "busy"), m("chat0", "busy"));
    check(
      "100 earlier messages vs empty chat, main-thread time apart",
      apart,
      maxHistoryRatio,
      apart <= maxHistoryRatio,
    );
    return ok;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
