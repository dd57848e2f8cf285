/*
 * Tests the log history on its own and through `initAppLogger`: parsing and writing lines, the cap
 * on entries in memory, the enabled switch, and recovery from failing reads and writes. Writes
 * change memory at once but reach the file through a queue, so tests await `flush()` before they
 * look at the file. The import below puts an in-memory IndexedDB in the global scope, which the
 * web filesystem test needs outside a browser.
 */
import "fake-indexeddb/auto";

import { describe, expect, it } from "vitest";

import { CapacitorLogFile, MemoryLogFile } from "../platform/log_file";
import { initAppLogger } from "./app_logger";
import { logHistoryCap, LogSettings, parseLogHistory, VelmorLogHistory } from "./velmor_log_history";

const t = "2024-05-06T07:08:09.010";

/**
 * Each line is complete and numbered from 0, so the first message left after a write shows how
 * many old entries were dropped.
 */
function lines(n: number): string {
  return Array.from({ length: n }, (_, i) => `${t}\tinfo\tline ${i}\n`).join("");
}

describe("log history lines", () => {
  it("parses time, title and the rest of the line joined by tabs", () => {
    const [entry] = parseLogHistory(`${t}\twarning\tpart one\tpart two\n`);
    // The text has no zone and is read as local time; the month argument counts from 0, so 4 is
    // May.
    expect(entry?.time.getTime()).toBe(new Date(2024, 4, 6, 7, 8, 9, 10).getTime());
    expect(entry?.title).toBe("warning");
    expect(entry?.message).toBe("part one\tpart two");
  });

  it("skips lines with fewer than three parts or a time that does not parse", () => {
    // In order: two parts only, a time that does not parse, an empty message after the second tab
    // (still three parts, so kept), an empty line, and a last line without a line feed, which
    // counts too.
    const text = [`${t}\tinfo`, "yesterday\tinfo\tmessage", `${t}\tinfo\t`, "", `${t}\terror\tkept`].join("\n");
    expect(parseLogHistory(text).map((e) => e.message)).toEqual(["", "kept"]);
  });

  it("writes a line that reads back as the same entry", async () => {
    const file = new MemoryLogFile();
    const settings = new LogSettings(true);
    const history = new VelmorLogHistory(settings, file);
    const time = new Date(2024, 0, 2, 3, 4, 5, 6);
    history.write({ time, title: "info", message: "a\tb" });
    history.write({ time, title: "error", message: "" });
    await history.flush();
    // The tab in the message is written as a backslash and `t`, which leaves two real tabs per
    // line as separators. An empty message still keeps its second tab, without which the line
    // would be skipped on reading.
    expect(file.text).toBe("2024-01-02T03:04:05.006\tinfo\ta\\tb\n2024-01-02T03:04:05.006\terror\t\n");
    expect(parseLogHistory(file.text!)).toEqual([
      { time, title: "info", message: "a\tb" },
      { time, title: "error", message: "" },
    ]);
  });
});

describe("VelmorLogHistory", () => {
  it("at the cap drops exactly the oldest entry while the file gains one line", async () => {
    const file = new MemoryLogFile(lines(logHistoryCap));
    const entries = await VelmorLogHistory.loadFromFile(file);
    const history = new VelmorLogHistory(new LogSettings(true), file, entries);
    history.write({ time: new Date(), title: "info", message: "new" });
    await history.flush();
    expect(history.entries).toHaveLength(logHistoryCap);
    expect(history.entries[0]?.message).toBe("line 1");
    expect(history.entries.at(-1)?.message).toBe("new");
    expect(file.text!.split("\n").filter(Boolean)).toHaveLength(logHistoryCap + 1);
  });

  it("loads every entry of a longer file and then keeps its size", async () => {
    const file = new MemoryLogFile(lines(5000));
    const history = new VelmorLogHistory(new LogSettings(true), file, await VelmorLogHistory.loadFromFile(file));
    expect(history.entries).toHaveLength(5000);
    // The cap is applied on writing, not on loading, and a write drops at most one entry: 5000
    // becomes 4999, then 5000 again. No flush is needed, as only memory is checked.
    history.write({ time: new Date(), title: "info", message: "one more" });
    expect(history.entries).toHaveLength(5000);
    expect(history.entries[0]?.message).toBe("line 1");
  });

  it("writes nothing while the log is disabled, and later entries once it is on", async () => {
    const file = new MemoryLogFile();
    const settings = new LogSettings(false);
    const history = new VelmorLogHistory(settings, file);
    history.write({ time: new Date(), title: "info", message: "hidden" });
    // The history holds this same settings object and reads `enabled` at each write, so the change
    // needs no new history. The earlier entry was dropped, not held back for later.
    settings.enabled = true;
    history.write({ time: new Date(), title: "info", message: "shown" });
    await history.flush();
    expect(history.entries.map((e) => e.message)).toEqual(["shown"]);
    expect(file.text).toContain("shown");
    expect(file.text).not.toContain("hidden");
  });

  it("clean empties memory and file after the appends before it", async () => {
    const file = new MemoryLogFile(lines(3));
    const history = new VelmorLogHistory(new LogSettings(true), file, await VelmorLogHistory.loadFromFile(file));
    history.write({ time: new Date(), title: "info", message: "x" });
    // Called while the append of "x" is still queued. If the truncation overtook it, the file
    // would end up holding that line.
    history.clean();
    await history.flush();
    expect(history.entries).toHaveLength(0);
    expect(file.text).toBe("");
  });

  it("a failing file write loses only its line", async () => {
    const file = new MemoryLogFile();
    const history = new VelmorLogHistory(new LogSettings(true), file);
    file.failWrite = new Error("disk full");
    history.write({ time: new Date(), title: "info", message: "lost" });
    // The append runs later than `write`, so the failure must stay set until this resolves. It
    // resolves despite the error because the queue swallows each rejection, which also lets the
    // next append run.
    await history.flush();
    file.failWrite = undefined;
    history.write({ time: new Date(), title: "info", message: "kept" });
    await history.flush();
    expect(file.text).toContain("kept");
    // Both entries are in memory, since an entry is pushed there before its append is queued.
    expect(history.entries).toHaveLength(2);
  });

  it("keeps every line in order over the web filesystem, whose appends read and rewrite the file", async () => {
    const file = new CapacitorLogFile();
    await file.recreate();
    const history = new VelmorLogHistory(new LogSettings(true), file);
    // None of these writes is awaited. Two overlapping appends would read the same old content and
    // the later one would erase the other's line, so this passes only if they run one after
    // another.
    for (let i = 0; i < 40; i++) history.write({ time: new Date(), title: "info", message: `m${i}` });
    await history.flush();
    const loaded = await VelmorLogHistory.loadFromFile(file);
    expect(loaded.map((e) => e.message)).toEqual(Array.from({ length: 40 }, (_, i) => `m${i}`));
  });
});

describe("initAppLogger", () => {
  // Each row gives a function, so the file is built inside its own test. The byte 0xff cannot
  // occur in UTF-8, which makes the fatal decoder throw and leads to the same recovery as a failed
  // read.
  it.each([
    ["an unreadable file", () => Object.assign(new MemoryLogFile(lines(2)), { failRead: new Error("EACCES") })],
    ["a file that is not UTF-8", () => new MemoryLogFile(new Uint8Array([0x32, 0x30, 0xff, 0xfe, 0x09, 0x0a]))],
  ])("starts with an empty history and a recreated file after %s", async (_name, make) => {
    const file = make();
    const logger = await initAppLogger(true, file);
    await logger.history.flush();
    // The one entry is the warning about the file itself; it is written after the file was
    // recreated, so it is also the file's only line.
    expect(logger.entries).toHaveLength(1);
    expect(logger.entries[0]?.title).toBe("warning");
    expect(file.text!.split("\n").filter(Boolean)).toHaveLength(1);
    expect(file.text).toContain("Log history file was unreadable");
  });

  it("records nothing in a non-QA build until enabled, and never a credential", async () => {
    const file = new MemoryLogFile();
    const logger = await initAppLogger(false, file);
    logger.info("before");
    logger.enabled = true;
    // No secret is registered in these tests, so these values can be caught only by the text
    // around them.
    logger.error("refresh failed for Authorization: Bearer abc123", new Error('{"refresh_token":"rt-1"}'));
    logger.handle(new Error("boom"), "at f (token=zz)", "while saving password=hunter2");
    await logger.history.flush();
    expect(logger.entries.map((e) => e.title)).toEqual(["error", "exception"]);
    expect(file.text).not.toMatch(/before|abc123|rt-1|hunter2/);
    // The stack is never written to the file, so it has to be checked on the entry in memory.
    expect(logger.entries[1]?.stack).not.toContain("zz");
    // Context comes first and the error's text last; `.` does not match a line feed, so the
    // pattern also requires the message to be a single line.
    expect(logger.entries[1]?.message).toMatch(/^while saving password=<redacted>.*Error: boom$/);
  });
});
