import { Code, ConnectError } from "@connectrpc/connect";

import { localRefusalMark } from "./grpc_failure_hooks";

/**
 * UNAUTHENTICATED raised on the device before anything was sent (a repository bound to a user who is no
 * longer signed in). The session itself is fine, so the final-failure hook logs and reports it but starts
 * no session-expiry handling: the new user's session must not be refreshed for it.
 */
export function localUnauthenticated(): ConnectError {
  return new ConnectError("", Code.Unauthenticated, undefined, undefined, localRefusalMark);
}
