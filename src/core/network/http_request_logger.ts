import type { AppLogger } from "../logging/app_logger";
import { redactSecrets } from "../logging/redact_secrets";
import type { HttpCallContext, HttpFailure, HttpInterceptor } from "./http_interceptor";

function elapsed(ctx: HttpCallContext): string {
  return `${Math.round(performance.now() - ctx.startedAt)} ms`;
}

/** A URL as the log may show it: credentials in its query are removed. */
function loggableUrl(url: string): string {
  return redactSecrets(url);
}

/**
 * Writes requests, answers and failures into the app log: method, URL, status and duration. Bodies
 * and headers are never written, and it runs before the bearer is set.
 */
export class HttpRequestLogger implements HttpInterceptor {
  constructor(private readonly logger: AppLogger) {}

  // Each line is only made while the log is on: redacting a URL for a log that drops it costs every call.
  onRequest(ctx: HttpCallContext): void {
    if (!this.logger.enabled) return;
    this.logger.log("http-request", `${ctx.method} ${loggableUrl(ctx.url)}`);
  }

  onResponse(response: Response, ctx: HttpCallContext): void {
    if (!this.logger.enabled) return;
    const line = `${ctx.method} ${loggableUrl(ctx.url)} ${response.status} (${elapsed(ctx)})`;
    this.logger.log(response.status > 399 ? "http-error" : "http-response", line);
  }

  onError(failure: HttpFailure, ctx: HttpCallContext): void {
    if (!this.logger.enabled) return;
    this.logger.log("http-error", `${ctx.method} ${loggableUrl(ctx.url)} ${failure.label} (${elapsed(ctx)})`);
  }
}
