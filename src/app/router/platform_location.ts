import type { AuthStatus } from "@/features/auth/presentation/auth_state";

import { DeeplinkParser } from "./deeplink_parser";
import { withoutQueryParameters, withQueryParameter } from "./location_text";

/** Routes that show nothing without the extra only the app itself can hand them. */
const extraOnlyRoutes: ReadonlySet<string> = new Set([
  "billingPayment",
  "portfolioWebView",
  "fullScreenNetworkImage",
  "profileEditAvatar",
]);

export interface PlatformLocationContext {
  readonly deeplinkScheme: string;
  readonly webHost: string;
  readonly status: AuthStatus;
  /** The name of the route the location matches, if any. */
  readonly routeNameOf: (location: string) => string | undefined;
  /** Home with the location waiting to be replayed over it, as a link that is not a branch opens. */
  readonly overHome?: (location: string) => string;
}

/**
 * A location the platform reports, made fit for the router: links from outside cannot plant a replay (their
 * "deeplink" and "deeplinkKey" go), cannot open a route that needs an in-app extra (they go home), and a
 * plain "/space-share" path says whether the user was signed in when it arrived, whatever it carried, and
 * opens over home as a share link does (the sheet's page is not opaque: alone it would cover nothing).
 */
export function admitPlatformLocation(url: string, ctx: PlatformLocationContext): string {
  const location = withoutQueryParameters(url, ["deeplink", "deeplinkKey"]);
  const link = DeeplinkParser.resolveLocation(ctx.deeplinkScheme, ctx.webHost, location);
  const name = ctx.routeNameOf(link ?? location);
  if (name !== undefined && extraOnlyRoutes.has(name)) return "/";
  if (link === undefined && name === "spaceShare") {
    // While the status is unknown the value stays open, as it does for a shared-space link.
    const share =
      ctx.status === "unknown"
        ? withoutQueryParameters(location, ["shareAuthBefore"])
        : withQueryParameter(location, "shareAuthBefore", ctx.status === "authenticated" ? "true" : "false");
    return ctx.overHome ? ctx.overHome(share) : share;
  }
  return location;
}
