/*
 * Ends a session at the gateway with one gRPC call. `logout` opens a client for that call alone,
 * sends the tokens the session holds as `buildPostAuthLogoutRequest` shapes them, and logs the
 * outcome. A failure is logged and then passed on, so the caller decides whether it matters.
 */
import type { Interceptor } from "@connectrpc/connect";

import type { PostAuthLogoutRequest } from "@/gateway/auth_api/v1/auth_api_pb";
import { grpcFailureMessage, grpcStatusName } from "@/grpc/grpc_status_names";
import type { GrpcClientOptions, GrpcRequestInit } from "@/grpc/grpc_wrapper_client";
import { isGrpcFailure } from "@/grpc/is_grpc_failure";
import { VelmorAuthGrpcClient } from "@/grpc/velmor_auth_grpc_client";

import { token } from "../di/service_locator";
import type { AppLogger } from "../logging/app_logger";
import type { AuthSession } from "./auth_session";

/** The gateway's sign-out of a session. */
export interface AuthLogoutRemote {
  logout(session: AuthSession): Promise<void>;
}

export const authLogoutRemoteToken = token<AuthLogoutRemote>("AuthLogoutRemote");

/** The refresh token and the ID token as the hint, each trimmed and only when not empty. */
export function buildPostAuthLogoutRequest(session: AuthSession): GrpcRequestInit<PostAuthLogoutRequest> {
  const request: { refreshToken?: string; idTokenHint?: string } = {};
  const refreshToken = session.refreshToken?.trim();
  const idTokenHint = session.idToken?.trim();
  // A missing token gives undefined and a blank one gives "" after the trim; both are falsy, so
  // the field stays unset instead of being sent empty.
  if (refreshToken) request.refreshToken = refreshToken;
  if (idTokenHint) request.idTokenHint = idTokenHint;
  return request;
}

/** A one-off auth client per sign-out, bound to the session's own access token. */
export class GrpcAuthLogoutRemote implements AuthLogoutRemote {
  constructor(
    private readonly grpcBaseUrl: string,
    private readonly interceptors: readonly Interceptor[],
    private readonly logger: AppLogger,
    private readonly options: GrpcClientOptions = {},
  ) {}

  async logout(session: AuthSession): Promise<void> {
    // The callback reads the session passed in, so the call carries the bearer of the session
    // being ended, whichever session is current elsewhere.
    const client = new VelmorAuthGrpcClient(
      () => session.accessToken,
      this.grpcBaseUrl,
      this.interceptors,
      this.options,
    );
    try {
      const request = buildPostAuthLogoutRequest(session);
      const answer = await client.postAuthLogout(request);
      // Tokens appear only as "sent" or "absent", so the line tells what the request held without
      // revealing it.
      this.logger.info(
        `[grpc-logout] ok success=${answer.success ?? false} refreshToken=${request.refreshToken ? "sent" : "absent"} ` +
          `idTokenHint=${request.idTokenHint ? "sent" : "absent"}`,
      );
    } catch (e) {
      this.logger.warning(
        isGrpcFailure(e)
          ? `[grpc-logout] failed: ${grpcStatusName(e.code)} ${grpcFailureMessage(e)}`
          : `[grpc-logout] failed: ${String(e)}`,
      );
      throw e;
    } finally {
      // Runs after the rethrow as well; being awaited, it keeps `logout` from settling before the
      // client is disposed.
      await client.dispose();
    }
  }
}
