export type LogLevel = "info" | "warning" | "error";

export interface LogEntry {
  readonly time: Date;
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: string;
  readonly stack?: string;
}

/**
 * The app log. This first form keeps entries in memory and mirrors them to the console;
 * the file history and the QA switch build on it.
 */
export class AppLogger {
  private readonly _entries: LogEntry[] = [];
  static readonly maxEntries = 1000;

  constructor(readonly enabled: boolean) {}

  get entries(): readonly LogEntry[] {
    return this._entries;
  }

  info(message: string): void {
    this.add({ time: new Date(), level: "info", message });
  }

  warning(message: string): void {
    this.add({ time: new Date(), level: "warning", message });
  }

  error(message: string, error?: unknown): void {
    this.add({ time: new Date(), level: "error", message, error: error === undefined ? undefined : String(error) });
  }

  /** A handled failure with its stack. */
  handle(error: unknown, stack?: string, message?: string): void {
    this.add({
      time: new Date(),
      level: "error",
      message: message ?? String(error),
      error: String(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
    });
  }

  private add(entry: LogEntry): void {
    this._entries.push(entry);
    if (this._entries.length > AppLogger.maxEntries) this._entries.shift();
    if (this.enabled) {
      const line = `${entry.message}${entry.error && entry.error !== entry.message ? ` ${entry.error}` : ""}`;
      if (entry.level === "error") console.error(line);
      else if (entry.level === "warning") console.warn(line);
      else console.info(line);
    }
  }
}

export async function initAppLogger(isQa: boolean): Promise<AppLogger> {
  return new AppLogger(isQa);
}
