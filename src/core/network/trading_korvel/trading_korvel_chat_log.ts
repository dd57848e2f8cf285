import type { AppLogger } from "../../logging/app_logger";
import { describeError } from "../../utils/debug_print";

/**
 * Diagnostics of the chat engine, all under one name so a log can be filtered down to the chat service.
 * They go to the app logger, which redacts them and keeps them only where the log is on (QA builds);
 * never to the console, which on Android ends in the system log. Before start-up has made the logger
 * (and in tests that give none) the lines go nowhere.
 */
export const tradingKorvelChatLogName = "trading_korvel_chat";

const prefix = `[${tradingKorvelChatLogName}] `;

let sink: AppLogger | undefined;

/** Start-up hands the app logger over once it exists. */
export function routeTradingKorvelChatLogTo(logger: AppLogger | undefined): void {
  sink = logger;
}

export function logTradingKorvelChatError(tag: string, error: unknown, stackTrace?: string): void {
  // The line already holds the error's text; the entry keeps the error and its stack beside it.
  sink?.log("error", `${prefix}ERROR ${tag}: ${describeError(error)}`, error, stackTrace);
}

export function logTradingKorvelChatWarning(tag: string, message: string): void {
  sink?.log("warning", `${prefix}WARN ${tag}: ${message}`);
}

export function logTradingKorvelChatInfo(message: string): void {
  sink?.log("info", `${prefix}sse: ${message}`);
}

const maxLoggedBodyLength = 2000;

/** One line per failed HTTP answer; long bodies are cut so a huge error page cannot flood the log. */
export function logTradingKorvelHttpFailure(body: string, method: string, status: number, uri: string): void {
  const shown = body.length > maxLoggedBodyLength ? `${body.slice(0, maxLoggedBodyLength)}…` : body;
  logTradingKorvelChatError("http", `HTTP ${status} ${method} ${uri}\nresponse body:\n${shown}`);
}
