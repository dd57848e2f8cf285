import { describeError } from "../../utils/debug_print";

/**
 * Diagnostics of the chat engine, written to the developer log (the console in the browser and the
 * WebView) under one name, so a device log can be filtered down to the chat service. Errors (level
 * 1000) go to console.error, warnings (900) to console.warn, the rest to console.info.
 */
export const tradingKorvelChatLogName = "trading_korvel_chat";

const prefix = `[${tradingKorvelChatLogName}] `;

export function logTradingKorvelChatError(tag: string, error: unknown, stackTrace?: string): void {
  const line = `${prefix}ERROR ${tag}: ${describeError(error)}`;
  // The line already holds the error's text; attach what it lacks (the stack or the error object).
  if (stackTrace) console.error(line, stackTrace);
  else if (error instanceof Error) console.error(line, error);
  else console.error(line);
}

export function logTradingKorvelChatWarning(tag: string, message: string): void {
  console.warn(`${prefix}WARN ${tag}: ${message}`);
}

export function logTradingKorvelChatInfo(message: string): void {
  console.info(`${prefix}sse: ${message}`);
}

const maxLoggedBodyLength = 2000;

/** One line per failed HTTP answer; long bodies are cut so a huge error page cannot flood the log. */
export function logTradingKorvelHttpFailure(body: string, method: string, status: number, uri: string): void {
  const shown = body.length > maxLoggedBodyLength ? `${body.slice(0, maxLoggedBodyLength)}…` : body;
  logTradingKorvelChatError("http", `HTTP ${status} ${method} ${uri}\nresponse body:\n${shown}`);
}
