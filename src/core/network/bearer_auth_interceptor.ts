import type { HttpCallContext, HttpInterceptor } from "./http_interceptor";
import { isSameOrigin } from "./http_url";

/** Sets "Authorization: Bearer <token>" on requests to the client's own origin only. */
export class BearerAuthInterceptor implements HttpInterceptor {
  constructor(
    private readonly accessToken: string,
    private readonly origin: string,
  ) {}

  onRequest(ctx: HttpCallContext): void {
    // A request to an absolute URL on another host must not carry the user's token.
    if (isSameOrigin(ctx.url, this.origin)) ctx.request.headers.set("Authorization", `Bearer ${this.accessToken}`);
  }
}
