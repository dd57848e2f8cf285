import type { GrpcClientRegistry } from "@/grpc/grpc_client_registry";

import { Broadcast, type Listenable, type Unsubscribe } from "../state/broadcast";
import { withTimeout } from "../utils/with_timeout";
import {
  accessTokenRefreshRetryDelayMs,
  delayUntilAccessTokenRefresh,
  shouldRefreshAccessToken,
} from "./access_token_policy";
import { AuthException } from "./auth_exception";
import type { AuthRepository } from "./auth_repository";
import type { AuthSession } from "./auth_session";
import type { AuthSessionRepository } from "./auth_session_repository";

const initialReadTimeoutMs = 3000;
/** setTimeout holds at most this many milliseconds; longer waits are made of several. */
const maxTimerMs = 2 ** 31 - 1;

export interface AccessTokenListenerOptions {
  now?: () => Date;
  /** Runs the callback once after the delay (a one-shot timer). */
  schedule?: (delayMs: number, callback: () => void) => void;
  /** Where a failed job of the queue is reported; it never stops the jobs after it. */
  onJobError?: (error: unknown) => void;
}

function scheduleOnce(delayMs: number, callback: () => void): void {
  const due = Date.now() + delayMs;
  const arm = (ms: number) =>
    setTimeout(() => {
      const left = due - Date.now();
      if (left > 0) arm(Math.min(left, maxTimerMs));
      else callback();
    }, ms);
  arm(Math.min(delayMs, maxTimerMs));
}

/**
 * Keeps the gateway clients bound to the stored session's access token: refreshes it 60 s before it
 * expires, on resume and when the backend rejects it, and ends the session when the provider refuses.
 * Every step runs as a job of one serial queue; `waitUntilIdle` is the gate data holders pass before
 * they call the backend, so no call starts with a token that is being replaced.
 */
export class AccessTokenListener {
  private readonly now: () => Date;
  private readonly schedule: (delayMs: number, callback: () => void) => void;
  private readonly onJobError: (error: unknown) => void;

  private subscription: Unsubscribe | undefined;
  private tail: Promise<void> = Promise.resolve();
  private currentSession: AuthSession | undefined;
  private readonly expirations = new Broadcast<void>();
  private pendingExpiry = false;
  private generation = 0;
  /**
   * The first read of the stored session, until it is handled or its 3 s are up; the idle gate waits
   * for it that long and no longer.
   */
  private initialRead: Promise<void> | undefined;
  /** The generation whose 30 s retry is pending, and whether it must force the refresh. */
  private pendingRetry: { generation: number; force: boolean } | undefined;

  constructor(
    private readonly sessions: AuthSessionRepository,
    private readonly registry: Pick<GrpcClientRegistry, "register" | "unregister">,
    private readonly auth: Pick<AuthRepository, "refreshSession">,
    options: AccessTokenListenerOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.schedule = options.schedule ?? scheduleOnce;
    this.onJobError = options.onJobError ?? (() => undefined);
  }

  /** One event per session the listener ends (a refused refresh). */
  get sessionExpirations(): Listenable<void> {
    return this.expirations;
  }

  /** Whether an expiry was announced since the last call; resets the flag. */
  takePendingExpiry(): boolean {
    const pending = this.pendingExpiry;
    this.pendingExpiry = false;
    return pending;
  }

  /**
   * Follows the stored session. Subscribes before reading, so a session written meanwhile is not missed;
   * when that happens, the announced session wins over what the (older) read returns.
   */
  async start(): Promise<void> {
    this.subscription?.();
    let announced = 0;
    this.subscription = this.sessions.sessionChanges.listen((s) => {
      announced++;
      this.scheduleSession(s);
    });
    const read = this.sessions.readSession().catch(() => undefined);
    const handled = read.then((s) => {
      if (announced === 0) this.scheduleSession(s);
    });
    // A slow store holds neither start-up nor the backend calls past 3 s: after that the gate opens as
    // "no session yet", and the late answer is handled when it comes.
    const gate = withTimeout(handled, initialReadTimeoutMs, "session read").catch(() => undefined);
    this.initialRead = gate;
    void gate.then(() => {
      if (this.initialRead === gate) this.initialRead = undefined;
    });
    await gate;
  }

  /**
   * Completes when the queue is empty and the first read of the session has been handled (or has taken
   * longer than 3 s); never fails.
   */
  async waitUntilIdle(): Promise<void> {
    for (;;) {
      const read = this.initialRead;
      if (read) await read;
      const t = this.tail;
      await t;
      if (t === this.tail && this.initialRead === undefined) return;
    }
  }

  /** Queues a refresh check of the current session (on resume). */
  refreshIfNeeded(): Promise<void> {
    const session = this.currentSession;
    if (!session) return Promise.resolve();
    const g = this.generation;
    void this.enqueue(() => this.refreshAccessToken(session, g)).catch(() => undefined);
    return this.tail;
  }

  /** Queues an unconditional refresh (the backend rejected the token); false when the session was ended. */
  forceRefresh(): Promise<boolean> {
    const session = this.currentSession;
    if (!session) return Promise.resolve(true);
    const g = this.generation;
    return this.enqueue(() => this.forceRefreshSession(session, g));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      (e: unknown) => {
        try {
          this.onJobError(e);
        } catch {
          // The reporter's own failure must not break the queue.
        }
      },
    );
    return result;
  }

  private scheduleSession(session: AuthSession | undefined): void {
    this.generation++;
    void this.enqueue(() => this.handleSession(session)).catch(() => undefined);
  }

  private async handleSession(session: AuthSession | undefined): Promise<void> {
    this.generation++;
    this.currentSession = session;
    if (!session || !session.accessToken) {
      await this.registry.unregister();
      return;
    }
    if (session.refreshToken && shouldRefreshAccessToken(session, this.now())) {
      const g = this.generation;
      await this.refreshAccessToken(session, g);
      // A new session or an ended one is handled by its own job.
      if (this.generation !== g) return;
      // The refresh failed for a passing reason and is retried: calls go out with the token we have.
      await this.registry.register(session.accessToken);
      return;
    }
    await this.registry.register(session.accessToken);
    this.scheduleProactiveRefresh(session);
  }

  private scheduleProactiveRefresh(session: AuthSession): void {
    if (!session.refreshToken || !session.accessTokenExpiresAt) return;
    const delay = delayUntilAccessTokenRefresh(session, this.now())!;
    if (delay > 0) {
      // Not cancelled on a session change: a stale timer only triggers a check of the current session.
      this.schedule(delay, () => {
        const current = this.currentSession;
        if (!current) return;
        const g = this.generation;
        void this.enqueue(() => this.refreshAccessToken(current, g)).catch(() => undefined);
      });
    } else {
      const g = this.generation;
      void this.enqueue(() => this.refreshAccessToken(session, g)).catch(() => undefined);
    }
  }

  private async refreshAccessToken(session: AuthSession, g: number): Promise<void> {
    if (g !== this.generation || !shouldRefreshAccessToken(session, this.now())) return;
    let next: AuthSession;
    try {
      next = await this.auth.refreshSession(session);
    } catch (e) {
      if (g !== this.generation) return;
      if (e instanceof AuthException) await this.endSession();
      else this.scheduleRetry(g, false);
      return;
    }
    // The announcement schedules the new session.
    if (g === this.generation) await this.sessions.writeSession(next);
  }

  /**
   * Only a refusal by the provider ends the session. A forced refresh that fails for a transport reason
   * (offline, time-out, 5xx) keeps the session, does not count as expired, and is tried again in 30 s.
   */
  private async forceRefreshSession(session: AuthSession, g: number): Promise<boolean> {
    if (g !== this.generation) return true;
    let next: AuthSession;
    try {
      next = await this.auth.refreshSession(session);
    } catch (e) {
      if (g !== this.generation) return true;
      if (!(e instanceof AuthException)) {
        this.scheduleRetry(g, true);
        return true;
      }
      // Somebody may have refreshed meanwhile: only the refresh token that was refused ends the session.
      const stored = await this.sessions.readSession();
      if (stored && stored.refreshToken === session.refreshToken) {
        await this.endSession();
        return false;
      }
      return true;
    }
    if (g !== this.generation) return true;
    await this.sessions.writeSession(next);
    return true;
  }

  /**
   * After 30 s, while the session is still the same one, queue the retry with the current session. One
   * retry is pending per session at most: however many calls the backend rejects during an outage of
   * the token endpoint, it is asked once every 30 s. A forced retry stays forced when a plain one joins it.
   */
  private scheduleRetry(g: number, force: boolean): void {
    const pending = this.pendingRetry;
    if (pending?.generation === g) {
      pending.force ||= force;
      return;
    }
    const retry = { generation: g, force };
    this.pendingRetry = retry;
    this.schedule(accessTokenRefreshRetryDelayMs, () => {
      if (this.pendingRetry === retry) this.pendingRetry = undefined;
      const current = this.currentSession;
      if (!current || this.generation !== g) return;
      const job = retry.force ? () => this.forceRefreshSession(current, g) : () => this.refreshAccessToken(current, g);
      void this.enqueue<unknown>(job).catch(() => undefined);
    });
  }

  private async endSession(): Promise<void> {
    try {
      await this.sessions.clearSession();
    } finally {
      await this.handleSession(undefined);
      this.notifyExpired();
    }
  }

  private notifyExpired(): void {
    this.pendingExpiry = true;
    this.expirations.add();
  }
}
