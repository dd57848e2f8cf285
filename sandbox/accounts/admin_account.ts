import { HttpError } from "../http_util.js";
import type { SandboxContext } from "../module.js";

/**
 * The account an admin call is for: `account` (an id or an e-mail address) in the JSON body, or
 * `?account=` on a GET. Absent means the call is global. An unknown account is refused with 404, so a
 * typo never silently turns into a switch for everybody.
 */
export function adminAccountOf(ctx: SandboxContext, body: unknown, url?: URL): string | undefined {
  const fromBody = body && typeof body === "object" ? (body as { account?: unknown }).account : undefined;
  const ref = fromBody ?? url?.searchParams.get("account") ?? undefined;
  if (ref === undefined || ref === null || ref === "") return undefined;
  if (typeof ref !== "string") throw new HttpError(400, "account must be an account id or e-mail address");
  const id = ctx.accounts.resolve(ref);
  if (!id) throw new HttpError(404, `no such account: ${ref}`);
  return id;
}
