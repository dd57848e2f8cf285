import type { HttpInterceptor } from "./http_interceptor";

/** Calls the session-expiry reaction for every 401 answer; the caller still gets the 401. */
export class UnauthorizedInterceptor implements HttpInterceptor {
  constructor(private readonly onUnauthorized: () => void | Promise<void>) {}

  onResponse(response: Response): void {
    if (response.status !== 401) return;
    try {
      void Promise.resolve(this.onUnauthorized()).catch(() => {});
    } catch {
      // The reaction's own failure is its own; the call goes on.
    }
  }
}
