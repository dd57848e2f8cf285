import { formatLocalIsoDateTime, parseIsoDateTime } from "../../base/iso_date_time";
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

/** One line of the history file: time, tab, title, tab, message, line feed. */
export function logHistoryLine(entry: LogEntry): string {
  return `${formatLocalIsoDateTime(entry.time)}\t${entry.title}\t${entry.message}\n`;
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
    const message = parts.slice(2).join("\t");
    out.push({ time, title: parts[1]!, message });
  }
  return out;
}

/**
 * The log's entries in memory (oldest first) and in the history file. Every file operation goes
 * through one chain, so appends never interleave and a clean is ordered after the appends before it.
 */
export class VelmorLogHistory {
  private readonly _entries: LogEntry[];
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly settings: LogSettings,
    readonly file: LogFile,
    entries: LogEntry[] = [],
  ) {
    this._entries = [...entries];
  }

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  /**
   * Every entry of the file, however many. A file that exists but cannot be read or decoded must not
   * stop start-up: it is recreated empty and `onUnreadable` learns why.
   */
  static async loadFromFile(file: LogFile, onUnreadable?: (error: unknown) => void): Promise<LogEntry[]> {
    let text: string | undefined;
    try {
      const bytes = await file.read();
      if (bytes === undefined) return [];
      text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (e) {
      try {
        await file.recreate();
      } catch {
        // Appends will create it, or keep failing quietly.
      }
      onUnreadable?.(e);
      return [];
    }
    return parseLogHistory(text);
  }

  write(entry: LogEntry): void {
    if (!this.settings.useHistory || !this.settings.enabled) return;
    if (this._entries.length >= logHistoryCap) this._entries.shift();
    this._entries.push(entry);
    const line = logHistoryLine(entry);
    this.enqueue(() => this.file.append(line));
  }

  clean(): void {
    if (!this.settings.useHistory || !this.settings.enabled) return;
    this._entries.length = 0;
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
