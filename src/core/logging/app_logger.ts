import { CapacitorLogFile, type LogFile } from "../platform/log_file";
import { Broadcast, type Listenable, setStateErrorObserver } from "../state/broadcast";
import { describeError, describeErrorRedacted } from "../utils/debug_print";
import { redactSecrets } from "./redact_secrets";
import { redactedConsole } from "./redacted_console";
import {
  type LoadedLogHistory,
  type LogEntry,
  LogSettings,
  type LogTitle,
  VelmorLogHistory,
} from "./velmor_log_history";

export type { LogEntry, LogTitle } from "./velmor_log_history";

/**
 * The app log. It records only while enabled (QA builds, or the "qa-settings" flag); each entry goes to
 * the history, which keeps it in memory and appends it to the history file. Everything recorded is
 * redacted of credentials first.
 */
export class AppLogger {
  private readonly _stream = new Broadcast<LogEntry>();

  constructor(
    readonly settings: LogSettings,
    readonly history: VelmorLogHistory,
  ) {}

  get enabled(): boolean {
    return this.settings.enabled;
  }

  set enabled(value: boolean) {
    this.settings.enabled = value;
  }

  get entries(): readonly LogEntry[] {
    return this.history.entries;
  }

  /** Each entry as it is recorded (the QA log viewer). */
  get stream(): Listenable<LogEntry> {
    return this._stream;
  }

  info(message: string): void {
    this.log("info", message);
  }

  warning(message: string): void {
    this.log("warning", message);
  }

  error(message: string, error?: unknown): void {
    this.log("error", error === undefined ? message : `${message} ${describeErrorRedacted(error)}`, error);
  }

  /** A handled failure with its stack; the message defaults to the error's text. */
  handle(error: unknown, stack?: string, message?: string): void {
    const text = describeErrorRedacted(error);
    this.log("exception", message && message !== text ? `${message}: ${text}` : text, error, stack);
  }

  /** An entry of any kind (the request logger writes "http-request", "http-response", "http-error"). */
  log(title: LogTitle, message: string, error?: unknown, stack?: string): void {
    if (!this.settings.enabled) return;
    try {
      const entry: LogEntry = {
        time: new Date(),
        title,
        message: redactSecrets(message),
        error: error === undefined ? undefined : describeErrorRedacted(error),
        stack: redactStack(stack ?? (error instanceof Error ? error.stack : undefined)),
      };
      this.history.write(entry);
      if (this.settings.consoleOutput) redactedConsole.info(`[${entry.title}] ${entry.message}`);
      this._stream.add(entry);
    } catch {
      // Logging never fails its caller.
    }
  }

  /** Empties the history in memory and in the file. */
  cleanHistory(): void {
    this.history.clean();
  }
}

function redactStack(stack: string | undefined): string | undefined {
  return stack === undefined ? undefined : redactSecrets(stack);
}

/** The history file as read, and why it could not be, when it could not (it was then started anew). */
export interface ReadLogHistory {
  readonly history: LoadedLogHistory;
  readonly unreadable?: unknown;
}

/** Reads the history file; start-up asks for it early, beside its other reads, and makes the logger later. */
export async function readLogHistory(file: LogFile): Promise<ReadLogHistory> {
  let unreadable: unknown;
  const history = await VelmorLogHistory.load(file, (e) => (unreadable = e));
  return { history, unreadable };
}

/**
 * Loads the history file (unless it is already being read) and makes the logger: enabled in QA builds,
 * console output off, history on. An unreadable file is replaced by an empty one and the loss is recorded
 * as the first new entry.
 */
export async function initAppLogger(
  isQa: boolean,
  file: LogFile = new CapacitorLogFile(),
  read: Promise<ReadLogHistory> = readLogHistory(file),
): Promise<AppLogger> {
  const {
    history: { entries, endsMidLine },
    unreadable,
  } = await read;
  const settings = new LogSettings(isQa);
  const logger = new AppLogger(settings, new VelmorLogHistory(settings, file, entries, { endsMidLine }));
  if (unreadable !== undefined)
    logger.warning(`Log history file was unreadable and was started anew: ${describeError(unreadable)}`);
  return logger;
}

/** Failures inside state holders (a throwing handler, a failed restore) go to the app log. */
export function routeStateErrorsTo(logger: AppLogger): void {
  setStateErrorObserver((error, source) => {
    const where = `[state]${source ? ` ${source}` : ""}`;
    if (logger.enabled) logger.handle(error, undefined, where);
    // With the log off a holder's failure would vanish; the console still shows it.
    else redactedConsole.error(where, error);
  });
}
