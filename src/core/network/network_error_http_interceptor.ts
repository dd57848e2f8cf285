import type { NetworkErrorReporter } from "../error_tracking/network_error_reporter";
import type { HttpCallContext, HttpFailure, HttpInterceptor } from "./http_interceptor";

/** Reports failed calls to error tracking: answers above 399 by status, the rest by failure kind. */
export class NetworkErrorHttpInterceptor implements HttpInterceptor {
  constructor(private readonly reporter: NetworkErrorReporter) {}

  onResponse(response: Response, ctx: HttpCallContext): void {
    if (response.status > 399) this.report(undefined, ctx, response.status);
  }

  onError(failure: HttpFailure, ctx: HttpCallContext): void {
    if (!failure.cancelled) this.report(failure.label, ctx, undefined);
  }

  private report(label: string | undefined, ctx: HttpCallContext, status: number | undefined): void {
    try {
      this.reporter.reportHttp(label, ctx.method, status, ctx.url);
    } catch {
      // Error tracking never fails the call.
    }
  }
}
