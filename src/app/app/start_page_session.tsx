import { useEffect, useState, type ReactNode } from "react";
import { accessTokenSubject } from "../../core/auth/access_token_policy";
import { AccessTokenListener } from "../../core/auth/access_token_listener";
import { AuthRepository } from "../../core/auth/auth_repository";
import type { AuthSession } from "../../core/auth/auth_session";
import { authSessionRepositoryToken } from "../../core/auth/auth_session_repository";
import { sl } from "../../core/di/service_locator";
import { VelmorProfileGrpcClient } from "../../grpc/velmor_profile_grpc_client";

/**
 * A stand-in for the sign-in screen: signs in and out through the session services and shows who is
 * signed in, with the gateway profile loaded behind the idle gate. The real screen replaces it.
 */
export function StartPageSession(): ReactNode {
  const sessions = sl.get(authSessionRepositoryToken);
  const [session, setSession] = useState<AuthSession | undefined>();
  const [profileName, setProfileName] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    let live = true;
    let seq = 0;
    const show = async (s: AuthSession | undefined) => {
      const mine = ++seq;
      const current = () => live && mine === seq;
      setSession(s);
      setProfileName(undefined);
      if (!s) return;
      await sl.get(AccessTokenListener).waitUntilIdle();
      if (!current() || !sl.isRegistered(VelmorProfileGrpcClient)) return;
      try {
        const profile = await sl.get(VelmorProfileGrpcClient).getProfile();
        if (current()) setProfileName(profile.firstName ?? "");
      } catch {
        // The status shows the session either way.
      }
    };
    const stop = sessions.sessionChanges.listen((s) => void show(s));
    void sessions.readSession().then(show);
    return () => {
      live = false;
      stop();
    };
  }, [sessions]);

  const run = (action: () => Promise<void>) => async () => {
    setBusy(true);
    setError(undefined);
    try {
      await action();
    } catch (e) {
      const cancelled = (e as { cancelled?: boolean }).cancelled === true;
      if (!cancelled) setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  };
  const signIn = run(async () => sessions.writeSession(await sl.get(AuthRepository).signIn()));
  const signOut = run(async () => {
    if (!session) return;
    try {
      await sl.get(AuthRepository).signOut(session);
    } finally {
      await sessions.clearSession();
    }
  });

  return (
    <section>
      <p
        data-testid="start_page_session"
        data-state={session ? "signed-in" : "signed-out"}
        data-expires-at={session?.accessTokenExpiresAt?.toISOString()}
      >
        {session ? `Signed in as ${accessTokenSubject(session.accessToken) ?? "unknown user"}` : "Signed out"}
      </p>
      {profileName !== undefined && <p data-testid="start_page_profile">{profileName}</p>}
      {error && (
        <p role="alert" data-testid="start_page_session_error">
          {error}
        </p>
      )}
      {session ? (
        <button type="button" data-testid="start_page_sign_out" disabled={busy} onClick={signOut}>
          Sign out
        </button>
      ) : (
        <button type="button" data-testid="start_page_sign_in" disabled={busy} onClick={signIn}>
          Sign in
        </button>
      )}
    </section>
  );
}
