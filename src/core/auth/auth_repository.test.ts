/*
 * Checks how AuthRepository combines the OAuth client, the HTTP API and the gateway sign-out: when
 * a refresh is shared, what follows a 401 on the user info, and which sign-out failure reaches the
 * caller. `repo` builds a new repository over new mocks on each call, so no refresh state or call
 * count passes between tests. The last group drops the mocks and runs the real gateway sign-out
 * against a router defined in the test.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { describe, expect, it, vi } from "vitest";

import { AuthApiService } from "@/gateway/auth_api/v1/auth_api_pb";
import { routerTransportMaker } from "@/grpc/router_transport_maker";

import { AppConfig } from "../config/app_config";
import { initAppLogger } from "../logging/app_logger";
import { MemoryLogFile } from "../platform/log_file";
import { TimeoutException } from "../utils/with_timeout";
import type { AuthApiClient } from "./auth_api_client";
import { AuthException } from "./auth_exception";
import { buildPostAuthLogoutRequest, GrpcAuthLogoutRemote } from "./auth_logout_remote";
import type { AuthOAuthClient } from "./auth_oauth_client";
import { AuthRepository } from "./auth_repository";
import { AuthSession } from "./auth_session";
import { AuthUserInfo, AuthUserInfoRefreshedButFetchFailedException } from "./auth_user_info";

/** A QA logger (it records) over an in-memory history file. */
const testLogger = () => initAppLogger(true, new MemoryLogFile());

const config = AppConfig.fromJson("velmorQa", {
  apiBaseUrl: "https://api.example/",
  tradingKorvelApiUrl: "https://api.example/chat",
  grpcBaseUrl: "https://api.example",
  cmsBaseUrl: "https://api.example/cms",
  exploreGatewayBaseUrl: "https://api.example/explore",
  supportUrl: "https://web.example/support",
  korvelUrl: "https://web.example",
  cdnBaseUrl: "https://cdn.example",
  legalDocumentsApiUrl: "https://api.example/legal",
});
const session = new AuthSession("app://cb", "at-1", "rt-1", "id-1");
const user = new AuthUserInfo({ id: "u1" });

/**
 * Overrides replace single methods and leave the other defaults in place. The default OAuth mocks
 * return undefined, so a test that refreshes has to supply `refreshSession`.
 */
function repo(
  over: { oauth?: Partial<AuthOAuthClient>; api?: Partial<AuthApiClient>; logout?: () => Promise<void> } = {},
) {
  const oauth = { authorize: vi.fn(), refreshSession: vi.fn(), ...over.oauth } as AuthOAuthClient;
  const api = {
    fetchUserInfo: vi.fn(async () => user),
    logout: vi.fn(async () => undefined),
    ...over.api,
  } as AuthApiClient;
  // Wrapping the override in `vi.fn` keeps its calls countable even when a test passes a plain
  // function.
  const logout = { logout: vi.fn(over.logout ?? (async () => undefined)) };
  return { r: new AuthRepository(config, oauth, api, logout), oauth, api, logout };
}

describe("AuthRepository", () => {
  it("shares one refresh among concurrent callers and starts a new one afterwards", async () => {
    let n = 0;
    // The counter rises with each real refresh, so the token names the refresh it came from:
    // "at-1" for the shared one, "at-2" for the later one.
    const { r, oauth } = repo({
      oauth: { refreshSession: vi.fn(async () => new AuthSession("app://cb", `at-${++n}`)) },
    });
    // The second caller passes a different session and still gets the very object made for the
    // first: sharing depends on a refresh being under way, not on which session was given.
    const [a, b] = await Promise.all([r.refreshSession(session), r.refreshSession(new AuthSession("x", "other"))]);
    expect(a).toBe(b);
    expect(oauth.refreshSession).toHaveBeenCalledTimes(1);
    expect(vi.mocked(oauth.refreshSession).mock.calls[0]![0].tokenEndpoint).toBe("https://api.example/oauth/token");
    expect((await r.refreshSession(session)).accessToken).toBe("at-2");
  });

  it("shares a failed refresh too, then forgets it", async () => {
    const { r, oauth } = repo({
      oauth: {
        refreshSession: vi.fn().mockRejectedValueOnce(AuthException.sessionExpired()).mockResolvedValue(session),
      },
    });
    // Only the first call to the mock rejects. Had the second caller started its own refresh, it
    // would have been fulfilled, so two rejections prove that the failure was shared.
    const both = await Promise.allSettled([r.refreshSession(session), r.refreshSession(session)]);
    expect(both.map((x) => x.status)).toEqual(["rejected", "rejected"]);
    // A rejected refresh must not be kept, or every later call would fail with the same old error.
    await expect(r.refreshSession(session)).resolves.toBe(session);
    expect(oauth.refreshSession).toHaveBeenCalledTimes(2);
  });

  it("fetches the user info again after a 401 and a refresh; a failing second fetch still hands over the new session", async () => {
    const fresh = new AuthSession("app://cb", "at-2", "rt-2");
    const fetchUserInfo = vi.fn().mockRejectedValueOnce(AuthException.sessionExpired()).mockResolvedValueOnce(user);
    const { r } = repo({ oauth: { refreshSession: vi.fn(async () => fresh) }, api: { fetchUserInfo } });
    expect(await r.fetchUserInfo(session)).toEqual({ session: fresh, userInfo: user });
    // The second fetch has to use the refreshed token; repeating "at-1" would only earn another
    // 401.
    expect(fetchUserInfo.mock.calls.map((c) => c[0])).toEqual(["at-1", "at-2"]);

    // Both earlier one-time answers are used up, so these two serve the next run in order: the 401
    // sets off the refresh, and the timeout then hits the repeated fetch.
    fetchUserInfo
      .mockRejectedValueOnce(AuthException.sessionExpired())
      .mockRejectedValueOnce(new TimeoutException("slow"));
    const e = await r.fetchUserInfo(session).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthUserInfoRefreshedButFetchFailedException);
    // The exception carries the new session, so a caller can keep the refreshed tokens although
    // the user info is still lacking.
    expect((e as AuthUserInfoRefreshedButFetchFailedException).session).toBe(fresh);
    expect(String(e)).toContain("Userinfo fetch failed after token refresh: TimeoutException: slow");
  });

  it("signs out over HTTP even when the gateway sign-out fails; the HTTP failure propagates", async () => {
    const { r, api } = repo({ logout: async () => Promise.reject(new Error("gateway down")) });
    // Resolving at all is part of the check: the gateway's rejection must not reach the caller.
    await r.signOut(session);
    expect(api.logout).toHaveBeenCalledWith("at-1");

    // The reverse case, with a working gateway and a failing HTTP call. It shows that the gateway
    // was called too, but does not fix the order of the two.
    const failing = repo({ api: { logout: vi.fn(async () => Promise.reject(new Error("503"))) } });
    await expect(failing.r.signOut(session)).rejects.toThrow("503");
    expect(failing.logout.logout).toHaveBeenCalled();
  });
});

describe("gateway sign-out", () => {
  it("omits blank tokens from the request", () => {
    const req = buildPostAuthLogoutRequest(new AuthSession("r", "a", "  ", " id "));
    expect(req.refreshToken).toBeUndefined();
    expect(req.idTokenHint).toBe("id");
  });

  it("calls with the session's bearer and logs the outcome without tokens", async () => {
    const seen: (string | null)[] = [];
    // The handler reads this flag on each call, so one router and one remote serve both the
    // success and the failure.
    let fail = false;
    const maker = routerTransportMaker((router) =>
      router.service(AuthApiService, {
        postAuthLogout(_req, ctx) {
          // Recorded before the throw, so the failed call leaves its header in the list as well.
          seen.push(ctx.requestHeader.get("authorization"));
          if (fail) throw new ConnectError("token revoked", Code.Unauthenticated);
          return { success: true };
        },
      }),
    );
    const logger = await testLogger();
    // With no interceptors passed, the bearer seen by the router can come only from the session
    // given to `logout`.
    const remote = new GrpcAuthLogoutRemote("https://api.example", [], logger, { transportMaker: maker });
    await remote.logout(session);
    fail = true;
    await expect(remote.logout(session)).rejects.toThrow("token revoked");
    expect(seen).toEqual(["Bearer at-1", "Bearer at-1"]);
    const lines = logger.entries.map((e) => e.message);
    // (The log's credential redaction also masks the words "sent" and "absent" after the token names.)
    expect(lines[0]).toMatch(/^\[grpc-logout\] ok success=true refreshToken=\S+ idTokenHint=\S+$/);
    // The numeric status code is logged under its gRPC name, followed by the server's message.
    expect(lines[1]).toBe("[grpc-logout] failed: UNAUTHENTICATED token revoked");
    expect(lines.join("\n")).not.toContain("at-1");
  });
});
