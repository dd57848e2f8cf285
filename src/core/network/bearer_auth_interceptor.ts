import type { HttpCallContext, HttpInterceptor } from "./http_interceptor";
import { isSameOrigin } from "./http_url";

/** A fixed access token, or a provider read at each request (a refreshed token of the same user). */
export type BearerToken = string | (() => string);

/** Sets "Authorization: Bearer <token>" on requests to the client's own origin only. */
export class BearerAuthInterceptor implements HttpInterceptor {
  constructor(
    private readonly accessToken: BearerToken,
    private readonly origin: string,
  ) {}

  onRequest(ctx: HttpCallContext): void {
    // A request to an absolute URL on another host must not carry the user's token.
    if (!isSameOrigin(ctx.url, this.origin)) return;
    const token = typeof this.accessToken === "function" ? this.accessToken() : this.accessToken;
    ctx.request.headers.set("Authorization", `Bearer ${token}`);
  }
}
