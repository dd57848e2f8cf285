import type { AuthSessionRepository } from "../auth/auth_session_repository";
import { Cubit } from "../state/cubit";
import type { KorvelWebSession } from "./korvel_web_session";

export type KorvelAuthenticatedWebViewStatus = "preparing" | "loading" | "loaded" | "error";

export class KorvelAuthenticatedWebViewState {
  constructor(
    readonly url: string,
    /** The URL parses and its scheme is http or https. */
    readonly urlValid: boolean,
    readonly status: KorvelAuthenticatedWebViewStatus,
    /** The cookie has been prepared; the web view exists only from then on. */
    readonly sessionReady: boolean,
    /** The web view is keyed by it, so a reload makes a new view. */
    readonly reloadToken: number,
  ) {}

  copyWith(
    status: KorvelAuthenticatedWebViewStatus,
    o: { sessionReady?: boolean; reloadToken?: number } = {},
  ): KorvelAuthenticatedWebViewState {
    return new KorvelAuthenticatedWebViewState(
      this.url,
      this.urlValid,
      status,
      o.sessionReady ?? this.sessionReady,
      o.reloadToken ?? this.reloadToken,
    );
  }
}

export function isHttpUrl(url: string): boolean {
  try {
    const scheme = new URL(url).protocol;
    return scheme === "http:" || scheme === "https:";
  } catch {
    return false;
  }
}

/** The four cookie operations of a web session the holder needs. */
export type KorvelCookieOperations = Pick<
  KorvelWebSession,
  "ensureRefreshCookie" | "persistRefreshToken" | "readRefreshCookie" | "readStoredRefreshToken"
>;

/**
 * One korvel page in a web view: seeds the site's refresh cookie from the freshest token known
 * (the site's own cookie, then the stored copy, then the OAuth session), then follows the page's
 * loading and keeps the tokens the page rotates.
 */
export class KorvelAuthenticatedWebViewCubit extends Cubit<KorvelAuthenticatedWebViewState> {
  constructor(
    private readonly cookies: KorvelCookieOperations,
    private readonly sessions: AuthSessionRepository,
    url: string,
  ) {
    const valid = isHttpUrl(url);
    super(new KorvelAuthenticatedWebViewState(url, valid, valid ? "preparing" : "error", !valid, 0));
  }

  async prepare(): Promise<void> {
    const { url, urlValid } = this.state;
    if (!urlValid) return;
    try {
      const cookie = await this.cookies.readRefreshCookie(url);
      const stored = await this.cookies.readStoredRefreshToken();
      if (cookie) {
        // The site's own cookie is the freshest token.
        if (cookie !== stored) await this.cookies.persistRefreshToken(cookie);
      } else if (stored) {
        await this.cookies.ensureRefreshCookie(url, stored, true);
      } else {
        const session = await this.sessions.readSession();
        await this.cookies.ensureRefreshCookie(url, session?.refreshToken ?? "", false);
      }
    } catch {
      // The page then loads without the site's sign-in.
    }
    if (!this.isClosed) this.emit(this.state.copyWith("loading", { sessionReady: true }));
  }

  async reload(): Promise<void> {
    if (this.isClosed) return;
    if (!this.state.urlValid) {
      this.emit(this.state.copyWith("error", { sessionReady: true }));
      return;
    }
    this.emit(this.state.copyWith("preparing", { sessionReady: false, reloadToken: this.state.reloadToken + 1 }));
    await this.prepare();
  }

  onLoadStop(): void {
    if (!this.isClosed && this.state.status !== "error") this.emit(this.state.copyWith("loaded"));
  }

  onMainFrameError(): void {
    if (!this.isClosed) this.emit(this.state.copyWith("error"));
  }

  async onKorvelRefreshToken(token: string): Promise<void> {
    if (token === "") return;
    try {
      await this.cookies.persistRefreshToken(token);
    } catch {
      // The cookie still holds it.
    }
  }
}
