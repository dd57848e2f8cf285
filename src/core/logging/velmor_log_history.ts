import { formatLocalIsoDateTime, parseIsoDateTime } from "@/base/iso_date_time";

import type { LogFile } from "../platform/log_file";

/** The logger's label of an entry's level or kind; entries read back from the file keep whatever they had. */
export type LogTitle =
  | "info"
  | "warning"
  | "error"
  | "exception"
  | "critical"
  | "debug"
  | "verbose"
  | "http-request"
  | "http-response"
  | "http-error";

export interface LogEntry {
  readonly time: Date;
  readonly title: LogTitle | (string & {});
  /** Empty when the entry has none. */
  readonly message: string;
  /** Handled errors only: the error's text and its stack. */
  readonly error?: string;
  readonly stack?: string;
}

/** Shared by the logger and its history. `enabled` changes at run time (QA logging). */
export class LogSettings {
  constructor(
    public enabled: boolean,
    readonly consoleOutput = false,
    readonly useHistory = true,
  ) {}
}

export const logHistoryCap = 1000;

const escapes: Readonly<Record<string, string>> = { "\\": "\\\\", "\n": "\\n", "\r": "\\r", "\t": "\\t" };
const unescapes: Readonly<Record<string, string>> = { "\\": "\\", n: "\n", r: "\r", t: "\t" };

function isControl(code: number): boolean {
  return code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029;
}

/**
 * A title or message as the file holds it: line breaks, tabs and the other control characters are
 * written as escapes (and the backslash doubled), so text in an entry can never forge another entry.
 */
export function escapeLogField(text: string): string {
  let out = "";
  for (const c of text) {
    const code = c.charCodeAt(0);
    if (escapes[c] !== undefined) out += escapes[c];
    else if (isControl(code)) out += `\\u${code.toString(16).padStart(4, "0")}`;
    else out += c;
  }
  return out;
}

/** The text `escapeLogField` was given; a backslash that starts no escape stays as it is. */
export function unescapeLogField(text: string): string {
  return text.replace(/\\(u[0-9a-fA-F]{4}|[\\nrt])/g, (_, e: string) =>
    e.length === 5 ? String.fromCharCode(parseInt(e.slice(1), 16)) : unescapes[e]!,
  );
}

/** One line of the history file: time, tab, title, tab, message, line feed; title and message escaped. */
export function logHistoryLine(entry: LogEntry): string {
  return `${formatLocalIsoDateTime(entry.time)}\t${escapeLogField(entry.title)}\t${escapeLogField(entry.message)}\n`;
}

/** Entries of the history file's text; a line that is not an entry is skipped. */
export function parseLogHistory(text: string): LogEntry[] {
  const out: LogEntry[] = [];
  for (const raw of text.split("\n")) {
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    const parts = line.split("\t");
    if (parts.length < 3) continue;
    const time = parseIsoDateTime(parts[0]);
    if (!time) continue;
    // Lines of older builds may hold raw tabs in the message: the rest of the line is the message.
    const message = unescapeLogField(parts.slice(2).join("\t"));
    out.push({ time, title: unescapeLogField(parts[1]!), message });
  }
  return out;
}

/**
 * The log's entries in memory (oldest first) and in the history file. Every file operation goes
 * through one chain, so appends never interleave and a clean is ordered after the appends before it.
 */
export interface LoadedLogHistory {
  entries: LogEntry[];
  /** The file's last line has no line feed (a write cut short): the next line must not join it. */
  endsMidLine: boolean;
}

/**
 * The log's entries in memory (oldest first) and in the history file. Every file operation goes
 * through one chain, so appends never interleave and a clean is ordered after the appends before it.
 */
export class VelmorLogHistory {
  private readonly _entries: LogEntry[];
  private chain: Promise<void> = Promise.resolve();
  private endsMidLine: boolean;

  constructor(
    readonly settings: LogSettings,
    readonly file: LogFile,
    entries: LogEntry[] = [],
    options: { endsMidLine?: boolean } = {},
  ) {
    this._entries = [...entries];
    this.endsMidLine = options.endsMidLine ?? false;
  }

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  /**
   * Every entry of the file, however many. A file that exists but cannot be read or decoded must not
   * stop start-up: it is recreated empty and `onUnreadable` learns why.
   */
  static async loadFromFile(file: LogFile, onUnreadable?: (error: unknown) => void): Promise<LogEntry[]> {
    return (await VelmorLogHistory.load(file, onUnreadable)).entries;
  }

  /** `loadFromFile`, and whether the file ends in the middle of a line. */
  static async load(file: LogFile, onUnreadable?: (error: unknown) => void): Promise<LoadedLogHistory> {
    let text: string | undefined;
    try {
      const bytes = await file.read();
      if (bytes === undefined) return { entries: [], endsMidLine: false };
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (e) {
      try {
        await file.recreate();
      } catch {
        // Appends will create it, or keep failing quietly.
      }
      onUnreadable?.(e);
      return { entries: [], endsMidLine: false };
    }
    return { entries: parseLogHistory(text), endsMidLine: text !== "" && !text.endsWith("\n") };
  }

  write(entry: LogEntry): void {
    if (!this.settings.useHistory || !this.settings.enabled) return;
    if (this._entries.length >= logHistoryCap) this._entries.shift();
    this._entries.push(entry);
    const line = (this.endsMidLine ? "\n" : "") + logHistoryLine(entry);
    this.endsMidLine = false;
    this.enqueue(() => this.file.append(line));
  }

  clean(): void {
    if (!this.settings.useHistory || !this.settings.enabled) return;
    this._entries.length = 0;
    this.endsMidLine = false;
    this.enqueue(() => this.file.truncate());
  }

  /** Resolves when every file operation issued so far has finished. */
  flush(): Promise<void> {
    return this.chain;
  }

  private enqueue(op: () => Promise<void>): void {
    // A failed write loses only its own line; the chain goes on.
    this.chain = this.chain.then(op).catch(() => {});
  }
}
