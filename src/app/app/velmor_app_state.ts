import type { AnalyticsService } from "@/core/analytics/analytics_service";
import { accessTokenSubject } from "@/core/auth/access_token_policy";
import type { AppLifecycle, AppLifecycleState } from "@/core/platform/app_lifecycle";
import type { Unsubscribe } from "@/core/state/broadcast";
import type { StateHolder } from "@/core/state/cubit";
import type { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthUserInfoReloadRequested } from "@/features/auth/presentation/auth_event";
import type { AuthState } from "@/features/auth/presentation/auth_state";

/** The part of each app-level holder the root drives. */
export type AppRootAuth = Pick<AuthBloc, "state" | "stream" | "isClosed" | "close" | "add">;
export interface AppRootConnection extends StateHolder<unknown> {
  start(): void;
  pause(): void;
  resume(): void;
}
export interface AppRootSettings extends StateHolder<unknown> {
  syncLanguageFromUserIfDefault(userInfo: { preferredLanguage?: string | null } | undefined): void;
}
export interface Loadable extends StateHolder<unknown> {
  load(options?: { refresh?: boolean }): Promise<void> | void;
  clear(): void;
}
export interface Clearable extends StateHolder<unknown> {
  clear(): void;
}
export interface AppRootFolders extends StateHolder<unknown> {
  loadFolders(options?: { force?: boolean; silent?: boolean }): Promise<unknown>;
  clear(): void;
}
export interface AppRootNewsStreams extends StateHolder<unknown> {
  refreshAllStreams(): Promise<unknown> | void;
  clear(): Promise<void> | void;
}
export interface AppRootOnboardingGate extends StateHolder<unknown> {
  resolve(userId: string | undefined): Promise<void>;
  clear(): void;
}
export interface AppRootGlobalErrors {
  dismiss(): void;
}

/**
 * The app-level holders the orchestration drives, by key. The root hands over all of its holders (the
 * table in `velmor_app_root.ts`), which `dispose` closes in the order they are held; the global error
 * holder is the locator's.
 */
export interface AppLevelHolders {
  auth: AppRootAuth;
  connection: AppRootConnection;
  mainShell: StateHolder<unknown>;
  portfolio: Loadable;
  homeRoutines: Loadable;
  homeBoards: Loadable;
  homeShowcase: Loadable;
  explore: Clearable;
  appSettings: AppRootSettings;
  newsStreams: AppRootNewsStreams;
  folders: AppRootFolders;
  riskGuard: Clearable;
  profileTokens: Loadable;
  onboardingGate: AppRootOnboardingGate;
}

export interface VelmorAppDeps {
  holders: AppLevelHolders;
  globalErrors: AppRootGlobalErrors;
  /** The token listener's gate and its refresh on resume. */
  waitUntilIdle(): Promise<void>;
  /**
   * Resolves once the app's first screen is painted: the session's ping (its service's code, its answer)
   * waits for it, so it never delays that screen. At once when not given.
   */
  afterFirstScreen?(): Promise<void>;
  refreshIfNeeded(): Promise<void>;
  analytics: Pick<AnalyticsService, "identify" | "reset">;
  syncErrorTrackingUser(userId: string | undefined, email: string | undefined): Promise<void> | void;
  /** The registered profile client, or none while no gateway clients are registered. */
  profileClient(): { getProfile(): Promise<unknown> } | undefined;
  resetPendingNavigation(): Promise<void> | void;
  clearChatArchive(): Promise<void> | void;
  lifecycle: AppLifecycle;
  now?: () => Date;
  /** Failures of best-effort steps land here (they never escape). */
  onError?: (error: unknown, what: string) => void;
}

interface AnalyticsPair {
  id: string;
  locale: string | undefined;
}

/**
 * The orchestration of the root application: turns sign-in states into loads and clears of the app-level
 * holders, keeps the analytics and error-tracking identities in step, and reacts to the app's life cycle.
 * Plain TypeScript so it can be driven without React.
 */
export class VelmorAppState {
  private previous: AuthState;
  private readonly subscriptions: Unsubscribe[] = [];
  private analyticsPair: AnalyticsPair | undefined;
  private disposed = false;
  private readonly now: () => Date;

  constructor(private readonly deps: VelmorAppDeps) {
    this.now = deps.now ?? (() => new Date());
    const { auth } = deps.holders;
    this.previous = auth.state;
    this.subscriptions.push(auth.stream.listen((next) => this.onAuthState(next)));
    this.subscriptions.push(deps.lifecycle.listen((s) => this.onLifecycle(s)));
  }

  get holders(): AppLevelHolders {
    return this.deps.holders;
  }

  /** The four sign-in listeners, in their order, each when its condition holds. */
  private onAuthState(next: AuthState): void {
    const prev = this.previous;
    this.previous = next;
    const h = this.deps.holders;
    if (identityChanged(prev, next)) {
      this.guard(() => h.appSettings.syncLanguageFromUserIfDefault(next.userInfo), "language sync");
      void this.syncAnalyticsIdentity(next);
      void this.syncErrorTrackingUser(next);
    }
    if (prev.status === "authenticated" && next.status !== "authenticated") {
      void this.guardAsync(() => this.deps.resetPendingNavigation(), "pending deep link reset");
    }
    if (next.status === "authenticated" && prev.userInfo?.userId !== next.userInfo?.userId) {
      void h.onboardingGate.resolve(gateUserId(next));
    }
    if (prev.status !== next.status) {
      if (next.status === "authenticated") this.onSignedIn(next);
      else this.onLeftSignedIn();
    }
  }

  private onSignedIn(state: AuthState): void {
    const h = this.deps.holders;
    void h.onboardingGate.resolve(gateUserId(state));
    void this.pingSession();
    for (const holder of [h.portfolio, h.homeBoards, h.homeShowcase, h.homeRoutines]) {
      void this.guardAsync(() => holder.load(), "sign-in load");
    }
    void this.guardAsync(() => h.folders.loadFolders(), "folders load");
    void this.guardAsync(() => h.profileTokens.load(), "token usage load");
  }

  private onLeftSignedIn(): void {
    const h = this.deps.holders;
    this.guard(() => this.deps.globalErrors.dismiss(), "global error dismiss");
    for (const holder of [
      h.portfolio,
      h.homeBoards,
      h.homeShowcase,
      h.homeRoutines,
      h.explore,
      h.riskGuard,
      h.profileTokens,
      h.newsStreams,
      h.folders,
      h.onboardingGate,
    ]) {
      this.guard(() => void holder.clear(), "clear");
    }
    void this.guardAsync(() => this.deps.clearChatArchive(), "chat archive clear");
  }

  async syncAnalyticsIdentity(state: AuthState): Promise<void> {
    try {
      if (state.status === "authenticated") {
        const id = state.userInfo?.userId ?? accessTokenSubject(state.session?.accessToken);
        if (id) {
          const locale = state.userInfo?.preferredLanguage;
          if (this.analyticsPair && this.analyticsPair.id === id && this.analyticsPair.locale === locale) return;
          const pair = { id, locale };
          this.analyticsPair = pair;
          const ok = await this.deps.analytics.identify(id, locale === undefined ? {} : { locale });
          // A late answer for an older identity must not clear a newer one.
          if (!ok && this.analyticsPair === pair) this.analyticsPair = undefined;
          return;
        }
        if (!this.analyticsPair) return;
      }
      this.analyticsPair = undefined;
      await this.deps.analytics.reset();
    } catch (e) {
      this.deps.onError?.(e, "analytics identity");
    }
  }

  private async syncErrorTrackingUser(state: AuthState): Promise<void> {
    try {
      if (state.status === "authenticated") {
        const id = state.userInfo?.userId ?? accessTokenSubject(state.session?.accessToken);
        await this.deps.syncErrorTrackingUser(id, state.userInfo?.email);
      } else {
        await this.deps.syncErrorTrackingUser(undefined, undefined);
      }
    } catch (e) {
      this.deps.onError?.(e, "error-tracking user");
    }
  }

  /** Touches the gateway once so an expired session is noticed early; every failure is ignored. */
  async pingSession(): Promise<void> {
    try {
      await this.deps.afterFirstScreen?.();
      await this.deps.waitUntilIdle();
      const session = this.deps.holders.auth.state.session;
      if (!session) return;
      if (session.accessTokenExpiresAt && session.accessTokenExpiresAt.getTime() <= this.now().getTime()) return;
      await this.deps.profileClient()?.getProfile();
    } catch {
      // The global gRPC failure hook has already reacted to an expired session.
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    const { connection } = this.deps.holders;
    if (state === "paused" || state === "hidden") connection.pause();
    else if (state === "resumed") {
      connection.resume();
      void this.onResumed();
    }
  }

  async onResumed(): Promise<void> {
    try {
      await this.deps.refreshIfNeeded();
    } catch (e) {
      this.deps.onError?.(e, "token refresh on resume");
    }
    if (this.disposed) return;
    const h = this.deps.holders;
    if (h.auth.state.status === "authenticated" && !h.auth.state.userInfo)
      h.auth.add(new AuthUserInfoReloadRequested(false));
    const state = h.auth.state;
    if (state.status !== "authenticated") return;
    void this.pingSession();
    void this.guardAsync(() => h.newsStreams.refreshAllStreams(), "news streams refresh");
    void this.guardAsync(() => h.folders.loadFolders({ force: true, silent: true }), "folders reload");
    if (!this.analyticsPair) void this.syncAnalyticsIdentity(state);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const u of this.subscriptions) u();
    for (const [key, holder] of Object.entries(this.deps.holders) as [string, StateHolder<unknown>][]) {
      await this.guardAsync(() => holder.close(), `close ${key}`);
    }
  }

  private guard(f: () => void, what: string): void {
    try {
      f();
    } catch (e) {
      this.deps.onError?.(e, what);
    }
  }

  private async guardAsync(f: () => unknown, what: string): Promise<void> {
    try {
      await f();
    } catch (e) {
      this.deps.onError?.(e, what);
    }
  }
}

/** The subject of the session's access token, else the user info's user id. */
export function gateUserId(state: AuthState): string | undefined {
  return accessTokenSubject(state.session?.accessToken) ?? state.userInfo?.userId;
}

function identityChanged(prev: AuthState, next: AuthState): boolean {
  return (
    prev.status !== next.status ||
    prev.userInfo?.preferredLanguage !== next.userInfo?.preferredLanguage ||
    prev.userInfo?.id !== next.userInfo?.id ||
    prev.userInfo?.userId !== next.userInfo?.userId ||
    prev.userInfo?.email !== next.userInfo?.email ||
    prev.session?.accessToken !== next.session?.accessToken
  );
}
