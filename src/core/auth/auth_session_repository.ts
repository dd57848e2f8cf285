import { FormatException, isJsonObject } from "@/base/format_exception";

import { token } from "../di/service_locator";
import { forgetSecrets, rememberSecrets } from "../logging/redact_secrets";
import type { Listenable, Unsubscribe } from "../state/broadcast";
import { reportStateError } from "../state/broadcast";
import type { SecureKeyValueStore } from "../storage/secure_key_value_store";
import { AuthSession } from "./auth_session";

export const authSessionKey = "auth_session";
/** A flag of an older build; never used to restore a session, only deleted. */
export const legacyAuthSessionKey = "auth_session_authenticated";

const qaPlaceholderAccessToken = "zz0dummy7bearer9value8w";
const qaPlaceholderRefreshToken = "yy1placebo5stale3rotor2k";

/** The only way to read, write or clear the stored session. */
export interface AuthSessionRepository {
  /** Never fails: no session, an unreadable store and a damaged value all answer undefined. */
  readSession(): Promise<AuthSession | undefined>;
  writeSession(session: AuthSession): Promise<void>;
  clearSession(): Promise<void>;
  /** One event after each successful write (the session) and clear (undefined). */
  readonly sessionChanges: Listenable<AuthSession | undefined>;
}

export const authSessionRepositoryToken = token<AuthSessionRepository>("AuthSessionRepository");

/**
 * A broadcast whose events reach only the listeners subscribed when the event was added, delivered
 * after the current turn: a write has completed before anyone hears of it.
 */
export class AsyncBroadcast<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    const entry = (v: T) => listener(v);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          reportStateError(e, "sessionChanges");
        }
      }
    });
  }
}

const sessionSecretsGroup = "auth_session";

/** The session's tokens are redacted from every log and report from the moment they are known. */
function rememberSessionSecrets(session: AuthSession): AuthSession {
  rememberSecrets(sessionSecretsGroup, [session.accessToken, session.refreshToken, session.idToken]);
  return session;
}

export class SecureAuthSessionRepository implements AuthSessionRepository {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly changes: AsyncBroadcast<AuthSession | undefined> = new AsyncBroadcast(),
  ) {}

  get sessionChanges(): Listenable<AuthSession | undefined> {
    return this.changes;
  }

  async readSession(): Promise<AuthSession | undefined> {
    const raw = await this.safeRead(authSessionKey);
    if (raw === undefined) {
      if ((await this.safeRead(legacyAuthSessionKey)) === "true") await this.safeDelete(legacyAuthSessionKey);
      return undefined;
    }
    try {
      const json: unknown = JSON.parse(raw);
      if (!isJsonObject(json)) throw new FormatException("Stored auth session is invalid");
      return rememberSessionSecrets(AuthSession.fromJson(json));
    } catch {
      // A value that was read and cannot be decoded is dropped once: the user is signed out.
      await this.safeDelete(authSessionKey);
      return undefined;
    }
  }

  async writeSession(session: AuthSession): Promise<void> {
    rememberSessionSecrets(session);
    await this.store.write(authSessionKey, JSON.stringify(session.toJson()));
    await this.store.delete(legacyAuthSessionKey);
    this.changes.add(session);
  }

  async clearSession(): Promise<void> {
    await this.store.delete(authSessionKey);
    await this.store.delete(legacyAuthSessionKey);
    forgetSecrets(sessionSecretsGroup);
    this.changes.add(undefined);
  }

  /**
   * QA tools: replaces the stored tokens with placeholders and a past expiry, without announcing it,
   * so the next read (start or refresh) runs the expiry path.
   */
  async debugCorruptStoredSessionForQa(corruptRefreshToken: boolean): Promise<void> {
    const session = await this.readSession();
    if (!session) return;
    const corrupted = new AuthSession(
      session.redirectUri,
      qaPlaceholderAccessToken,
      corruptRefreshToken ? qaPlaceholderRefreshToken : session.refreshToken,
      session.idToken,
      new Date(Date.now() - 3600_000),
    );
    await this.store.write(authSessionKey, JSON.stringify(corrupted.toJson()));
  }

  /**
   * A failed read answers undefined and leaves the entry alone: a store that is locked or briefly
   * failing must not cost the user a session that is still intact.
   */
  private async safeRead(key: string): Promise<string | undefined> {
    try {
      return await this.store.read(key);
    } catch {
      return undefined;
    }
  }

  private async safeDelete(key: string): Promise<void> {
    try {
      await this.store.delete(key);
    } catch {
      // Best effort: the next read tries again.
    }
  }
}
