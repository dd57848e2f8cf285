import type { AppConfig } from "../config/app_config";
import type { AuthApiClient } from "./auth_api_client";
import { AuthException } from "./auth_exception";
import type { AuthLogoutRemote } from "./auth_logout_remote";
import type { AuthOAuthClient } from "./auth_oauth_client";
import type { AuthSession } from "./auth_session";
import { AuthUserInfoRefreshedButFetchFailedException, type AuthUserInfoResult } from "./auth_user_info";

/** The facade the sign-in holder and the token listener call. */
export class AuthRepository {
  private refreshInFlight: Promise<AuthSession> | undefined;

  constructor(
    private readonly config: AppConfig,
    private readonly oauth: AuthOAuthClient,
    private readonly api: AuthApiClient,
    private readonly logoutRemote: AuthLogoutRemote,
  ) {}

  signIn(): Promise<AuthSession> {
    return this.oauth.authorize(this.config.oauth);
  }

  /**
   * One request at a time: a refresh token is spent once, so a caller that arrives while a refresh runs
   * gets that refresh's outcome, whatever session it passed.
   */
  refreshSession(session: AuthSession): Promise<AuthSession> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const p = this.oauth.refreshSession(this.config.oauth, session);
    this.refreshInFlight = p;
    const forget = () => {
      if (this.refreshInFlight === p) this.refreshInFlight = undefined;
    };
    p.then(forget, forget);
    return p;
  }

  async fetchUserInfo(session: AuthSession): Promise<AuthUserInfoResult> {
    try {
      return { session, userInfo: await this.api.fetchUserInfo(session.accessToken) };
    } catch (e) {
      if (!(e instanceof AuthException && e.sessionExpired)) throw e;
    }
    const refreshed = await this.refreshSession(session);
    try {
      return { session: refreshed, userInfo: await this.api.fetchUserInfo(refreshed.accessToken) };
    } catch (e) {
      if (e instanceof AuthException) throw e;
      throw new AuthUserInfoRefreshedButFetchFailedException(refreshed, e);
    }
  }

  /** The gateway's sign-out is best effort; the provider's HTTP sign-out must succeed. */
  async signOut(session: AuthSession): Promise<void> {
    try {
      await this.logoutRemote.logout(session);
    } catch {
      // Logged by the remote; never blocks the HTTP sign-out.
    }
    await this.api.logout(session.accessToken);
  }
}
