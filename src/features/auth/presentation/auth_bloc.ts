/*
 * Turns auth events into `AuthState` changes. The constructor maps events to handlers and feeds
 * the store's session changes back in as events, so a session that a handler writes or clears also
 * comes round through `onSessionChanged`. Start and reload lead to `fetchAndEmitUserInfo`, while a
 * sign-in calls `loadUserInfo` itself; both merge the provider's answer with the gateway profile.
 * Display names and avatar deletions are shown before the gateway answers and put back on failure,
 * whereas an uploaded avatar appears once its URL has arrived.
 */
import { AuthException } from "@/core/auth/auth_exception";
import type { AuthRepository } from "@/core/auth/auth_repository";
import type { AuthSession } from "@/core/auth/auth_session";
import type { AuthSessionRepository } from "@/core/auth/auth_session_repository";
import {
  type AuthUserInfo,
  AuthUserInfoRefreshedButFetchFailedException,
  type AuthUserInfoResult,
} from "@/core/auth/auth_user_info";
import { Bloc, type Emitter } from "@/core/state/bloc";
import type { Unsubscribe } from "@/core/state/broadcast";
import type { VelmorProfileGrpcClient } from "@/grpc/velmor_profile_grpc_client";

import { GrpcProfileAvatarRemote, type ProfileAvatarRemote } from "../data/profile_avatar_remote";
import {
  type AuthEvent,
  AuthProfileAvatarDeleted,
  AuthProfileAvatarUploaded,
  AuthProfileDisplayNameUpdated,
  AuthSessionChanged,
  AuthSignInRequested,
  AuthSignOutRequested,
  AuthStarted,
  AuthUserInfoReloadRequested,
} from "./auth_event";
import { logAuthProfileAvatar as log, logAuthProfileAvatarError as logError } from "./auth_profile_avatar_log";
import { AuthState } from "./auth_state";

type Emit = Emitter<AuthState>;

export interface AuthBlocDependencies {
  auth: Pick<AuthRepository, "signIn" | "signOut" | "fetchUserInfo">;
  /** Removes the korvel web site's refresh cookie and its stored copy. */
  clearWebSession: () => Promise<void>;
  /** The registered profile client, or none while the gateway clients are not registered. */
  profileClient: () => VelmorProfileGrpcClient | undefined;
  /**
   * Read again at each decision rather than cached, since sessions can also be refreshed or
   * cleared outside the bloc; its change stream drives `onSessionChanged`.
   */
  sessions: AuthSessionRepository;
  /** The token listener's gate: no backend call starts while a refresh or session change runs. */
  waitUntilIdle: () => Promise<void>;
  /**
   * Resolves once the app's first screen is painted: a restored session's user info (the provider's call,
   * the gateway profile's code and call) waits for it, as the screen opens signed in without it.
   */
  afterFirstScreen?: () => Promise<void>;
  /** Drops a URL from the network image cache; the browser's cache has no such door, so none by default. */
  evictNetworkImage?: (url: string) => void | Promise<void>;
  /** Tests replace the avatar remote derived from the profile client. */
  avatarRemote?: (client: VelmorProfileGrpcClient | undefined) => ProfileAvatarRemote | undefined;
}

/**
 * Trims and turns blank into undefined: " Anna " gives "Anna" and "   " gives undefined, so `??`
 * can fall back to another value.
 */
function nonEmpty(v: string | undefined): string | undefined {
  const t = v?.trim();
  return t ? t : undefined;
}

/** Is this a thrown exception (handled here) rather than something else thrown (which propagates)? */
function isException(e: unknown): e is Error {
  return e instanceof Error;
}

/**
 * The app-wide sign-in state: signs in and out, loads the user info (the provider's, completed by the
 * gateway profile), follows the stored session and applies the profile edits of the signed-in identity.
 * Handlers overlap; `userInfoGeneration` drops user-info results that a sign-out, a cleared session or
 * a newer sign-in has overtaken, and `isAvatarUpdating` admits one avatar change at a time.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Captured when a fetch starts and compared before its result is applied. Whatever ends or
   * replaces the session must raise it before its first await, or an older fetch could still land
   * in between.
   */
  private userInfoGeneration = 0;
  private readonly subscription: Unsubscribe;

  constructor(private readonly deps: AuthBlocDependencies) {
    super(AuthState.initial);
    this.on(AuthStarted, (_e, emit) => this.onStarted(emit));
    this.on(AuthSignInRequested, (_e, emit) => this.onSignInRequested(emit));
    this.on(AuthSignOutRequested, (_e, emit) => this.onSignOutRequested(emit));
    this.on(AuthProfileDisplayNameUpdated, (e, emit) => this.onDisplayNameUpdated(e, emit));
    this.on(AuthProfileAvatarUploaded, (e, emit) => this.onAvatarUploaded(e, emit));
    this.on(AuthProfileAvatarDeleted, (_e, emit) => this.onAvatarDeleted(emit));
    this.on(AuthUserInfoReloadRequested, (e, emit) => this.onUserInfoReloadRequested(e, emit));
    this.on(AuthSessionChanged, (e, emit) => this.onSessionChanged(e, emit));
    // Store changes become events, so a refresh or clear made elsewhere is handled like the bloc's
    // own.
    this.subscription = deps.sessions.sessionChanges.listen((session) => this.add(new AuthSessionChanged(session)));
  }

  override async close(): Promise<void> {
    // Unsubscribes first, so that no store change adds an event to a bloc that is closing.
    this.subscription();
    await super.close();
  }

  private async onStarted(emit: Emit): Promise<void> {
    const stored = await this.deps.sessions.readSession();
    if (!stored) {
      emit(this.state.copyWith({ status: "unauthenticated" }));
      return;
    }
    // Signed in at once; the user info follows.
    emit(this.state.copyWith({ status: "authenticated", session: stored }));
    // Without this hook the optional call gives undefined and the start goes straight on.
    await this.deps.afterFirstScreen?.();
    await this.deps.waitUntilIdle();
    // Read a second time because the waits above can be long: the session may have been refreshed
    // or cleared meanwhile, and the fetch must use the current tokens.
    const session = await this.deps.sessions.readSession();
    if (!session) {
      emit(this.state.copyWith({ status: "unauthenticated", clearSession: true, clearUserInfo: true }));
      return;
    }
    if (!session.equals(this.state.session)) emit(this.state.copyWith({ status: "authenticated", session }));
    await this.fetchAndEmitUserInfo(session, emit);
  }

  private async onSignInRequested(emit: Emit): Promise<void> {
    // Together with the emit below, which comes before any await, this admits one sign-in at a
    // time.
    if (this.state.status === "inProgress") return;
    // A fetch of an earlier session must not land on the new one.
    this.userInfoGeneration++;
    emit(
      this.state.copyWith({ status: "inProgress", clearErrorMessage: true, clearSession: true, clearUserInfo: true }),
    );
    const { auth, sessions } = this.deps;
    try {
      const signedIn = await auth.signIn();
      // Stored before the user info is fetched. The resulting session event finds the status
      // "inProgress" and is ignored, so the move to "authenticated" is made here.
      await sessions.writeSession(signedIn);
      // The user info was cleared above, so there are no previous gateway names that could carry
      // over from another identity.
      const result = await this.loadUserInfo(signedIn, this.state.userInfo, true);
      emit(this.state.copyWith({ status: "authenticated", session: result.session, userInfo: result.userInfo }));
    } catch (e) {
      // Checked before the general failure path, which would clear the session: here the sign-in
      // itself succeeded, and just the user info is missing. The refreshed session replaces the
      // one written above.
      if (e instanceof AuthUserInfoRefreshedButFetchFailedException) {
        await sessions.writeSession(e.session);
        emit(this.state.copyWith({ status: "authenticated", session: e.session }));
        return;
      }
      if (!isException(e)) throw e;
      // A failure may come after the new session was written, so the store is emptied for a
      // cancelled and a failed sign-in alike.
      await sessions.clearSession();
      if (e instanceof AuthException && e.cancelled) {
        emit(
          this.state.copyWith({
            status: "unauthenticated",
            clearErrorMessage: true,
            clearSession: true,
            clearUserInfo: true,
          }),
        );
        return;
      }
      // An `AuthException` shows its bare message, e.g. "access_denied"; other errors keep their
      // type, e.g. "TypeError: Failed to fetch".
      const message = e instanceof AuthException ? e.message : e.toString();
      emit(this.state.copyWith({ status: "failure", errorMessage: message, clearSession: true, clearUserInfo: true }));
    }
  }

  /**
   * Fetches the provider's info, completes it from the gateway and fills what is still blank from
   * `previous`. A caller that passes false for `persistRotatedSession` must store a changed
   * session itself.
   */
  private async loadUserInfo(
    session: AuthSession,
    previous: AuthUserInfo | undefined,
    persistRotatedSession = true,
  ): Promise<AuthUserInfoResult> {
    const answer = await this.deps.auth.fetchUserInfo(session);
    // Written before the gateway call that follows, so a rotated session is already in the store
    // by then.
    if (persistRotatedSession && !answer.session.equals(session)) await this.deps.sessions.writeSession(answer.session);
    const userInfo = retainGatewayProfileFields(await this.enrichWithGatewayProfile(answer.userInfo), previous);
    return { session: answer.session, userInfo };
  }

  /**
   * Answers the provider's info unchanged when there is no client or the call fails, so a gateway
   * outage does not block a sign-in.
   */
  private async enrichWithGatewayProfile(userInfo: AuthUserInfo): Promise<AuthUserInfo> {
    try {
      await this.deps.waitUntilIdle();
      const client = this.deps.profileClient();
      if (!client) {
        log("enrich skipped: profile gRPC client is null");
        return userInfo;
      }
      const profile = await client.getProfile();
      const firstName = nonEmpty(profile.firstName);
      const lastName = nonEmpty(profile.lastName);
      const avatarUrl = nonEmpty(profile.avatarUrl);
      log(`enrich getProfile avatarUrl=${avatarUrl ?? "<empty>"} firstName=${firstName ?? "<empty>"}`);
      return userInfo.copyWith({ firstName, lastName, avatarUrl });
    } catch (e) {
      logError("enrich getProfile failed", e);
      return userInfo;
    }
  }

  /**
   * Loads the user info for a session and applies it if nothing has overtaken it. The generation
   * is taken before the first await; each await is followed by a fresh `canApply` check before the
   * result is used.
   */
  private async fetchAndEmitUserInfo(session: AuthSession, emit: Emit): Promise<void> {
    const generation = this.userInfoGeneration;
    const canApply = () =>
      !this.isClosed && generation === this.userInfoGeneration && this.state.status === "authenticated";
    const { sessions } = this.deps;
    try {
      // Passes false so that a rotated session is not stored before `canApply` has run; otherwise
      // a late answer could write a session back after a sign-out.
      const result = await this.loadUserInfo(session, this.state.userInfo, false);
      if (!canApply()) return;
      if (!result.session.equals(session)) {
        await sessions.writeSession(result.session);
        // Checked again, because a sign-out or new sign-in may have run during the write.
        if (!canApply()) return;
      }
      emit(this.state.copyWith({ status: "authenticated", session: result.session, userInfo: result.userInfo }));
    } catch (e) {
      if (e instanceof AuthUserInfoRefreshedButFetchFailedException) {
        if (!canApply()) return;
        await sessions.writeSession(e.session);
        if (canApply()) emit(this.state.copyWith({ status: "authenticated", session: e.session }));
        return;
      }
      if (e instanceof AuthException && e.sessionExpired) {
        if (!canApply()) return;
        // Raised before the store is cleared, so other fetches begun under the same generation are
        // dropped as well.
        this.userInfoGeneration++;
        await sessions.clearSession();
        emit(this.state.copyWith({ status: "unauthenticated", clearSession: true, clearUserInfo: true }));
        return;
      }
      // Any other failure leaves the user signed in without fresh user info; resume asks again.
      if (!isException(e)) throw e;
    }
  }

  /**
   * An unforced reload fills in missing user info and does nothing when some is present; a forced
   * one fetches in either case. Both need the status "authenticated".
   */
  private async onUserInfoReloadRequested(e: AuthUserInfoReloadRequested, emit: Emit): Promise<void> {
    if (this.state.status !== "authenticated" || (!e.force && this.state.userInfo)) return;
    const session = this.state.session ?? (await this.deps.sessions.readSession());
    if (session) await this.fetchAndEmitUserInfo(session, emit);
  }

  /**
   * Follows the stored session, whoever changed it. A missing session ends the sign-in; a
   * different one replaces the state's session and keeps the user info.
   */
  private async onSessionChanged(e: AuthSessionChanged, emit: Emit): Promise<void> {
    const session = e.session;
    if (!session) {
      // Sign-out, a refused refresh or a damaged store: nothing in flight may land any more.
      this.userInfoGeneration++;
      await this.clearWebSessionQuietly();
      // During a sign-in or after a failed one the status is left alone, so the clear made by
      // `onSignInRequested` does not wipe the "failure" status and its message.
      if (this.state.status === "authenticated") {
        emit(this.state.copyWith({ status: "unauthenticated", clearSession: true, clearUserInfo: true }));
      }
      return;
    }
    // Drops the echo of a session this bloc has already emitted, and writes made while a sign-in
    // is still running.
    if (this.state.status !== "authenticated" || session.equals(this.state.session)) return;
    emit(this.state.copyWith({ status: "authenticated", session }));
    // A new session is a fresh chance to load user info that an earlier fetch did not deliver;
    // unforced, so it does nothing if some has landed by then.
    if (!this.state.userInfo) this.add(new AuthUserInfoReloadRequested(false));
  }

  private async onSignOutRequested(emit: Emit): Promise<void> {
    // Raised before the HTTP call, so a user-info answer that comes in while the call runs is
    // already out of date.
    this.userInfoGeneration++;
    const session = this.state.session;
    if (session) {
      try {
        await this.deps.auth.signOut(session);
      } catch (e) {
        // The cleared session still reaches the state, as AuthSessionChanged(none).
        await this.clearWebSessionQuietly();
        // The local session goes even though the provider call failed; the error is passed on
        // afterwards.
        await this.deps.sessions.clearSession();
        throw e;
      }
    }
    await this.clearWebSessionQuietly();
    await this.deps.sessions.clearSession();
    emit(
      this.state.copyWith({
        status: "unauthenticated",
        clearSession: true,
        clearUserInfo: true,
        clearErrorMessage: true,
      }),
    );
  }

  private async clearWebSessionQuietly(): Promise<void> {
    try {
      await this.deps.clearWebSession();
    } catch {
      // The web session is best effort; the stored session is what signs the user out.
    }
  }

  /** Shown at once; a change that could not be sent (no client, a failed call) puts the old names back. */
  private async onDisplayNameUpdated(e: AuthProfileDisplayNameUpdated, emit: Emit): Promise<void> {
    // Kept for the rollback. Names are trimmed first, and one blank name rejects the whole edit.
    const previous = this.state.userInfo;
    const firstName = e.firstName.trim();
    const lastName = e.lastName.trim();
    if (!previous || !firstName || !lastName) return;
    emit(this.state.copyWith({ userInfo: previous.copyWith({ firstName, lastName }) }));
    // Holds the exact object just emitted, to recognise it later by identity.
    const shown = this.state.userInfo;
    const rollBack = () => {
      // Restores the old names if the edit is still what is shown. If a reload has replaced "Maria
      // Ivanova" with "Olga Server" meanwhile, the newer info stays.
      if (!this.isClosed && this.state.userInfo === shown) emit(this.state.copyWith({ userInfo: previous }));
    };
    try {
      await this.deps.waitUntilIdle();
      const client = this.deps.profileClient();
      if (!client) {
        rollBack();
        return;
      }
      await client.updateProfile({ firstName, lastName });
    } catch {
      rollBack();
    }
  }

  /**
   * Derived anew for each change, because the profile client may be registered or dropped between
   * two of them.
   */
  private avatarRemote(): ProfileAvatarRemote | undefined {
    const client = this.deps.profileClient();
    if (this.deps.avatarRemote) return this.deps.avatarRemote(client);
    return client ? new GrpcProfileAvatarRemote(client) : undefined;
  }

  /** Whether an avatar change may still land: open, signed in, with user info. */
  private avatarUpdateApplies(): boolean {
    return !this.isClosed && this.state.status === "authenticated" && this.state.userInfo !== undefined;
  }

  /**
   * Sends the picture and shows it after the gateway has answered a URL. An upload that fails
   * while the user is still signed in raises `avatarFailureId`, so two equal failures in a row,
   * ids 1 and 2, remain distinct.
   */
  private async onAvatarUploaded(e: AuthProfileAvatarUploaded, emit: Emit): Promise<void> {
    log(`upload requested fileName=${e.fileName} bytes=${e.fileBytes.length}`);
    if (!this.state.userInfo) return log("upload skipped: userInfo is null");
    if (this.state.isAvatarUpdating) return log("upload skipped: avatar already updating");
    if (e.fileBytes.length === 0) return log("upload skipped: empty fileBytes");
    // Emitted before the first await, so an upload or delete that arrives next finds the flag set
    // and is skipped.
    emit(this.state.copyWith({ isAvatarUpdating: true, clearAvatarFailure: true }));
    const emitUploadFailure = () =>
      emit(
        this.state.copyWith({
          isAvatarUpdating: false,
          avatarFailure: "upload",
          avatarFailureId: this.state.avatarFailureId + 1,
        }),
      );
    try {
      await this.deps.waitUntilIdle();
      // The wait may have outlasted the session; checked before the bytes are sent.
      if (!this.avatarUpdateApplies()) return log("upload aborted: session no longer authenticated");
      const remote = this.avatarRemote();
      if (!remote) {
        log("upload skipped: profile avatar remote is null");
        emitUploadFailure();
        return;
      }
      log("upload calling UploadProfileAvatar…");
      // The fixed name is sent whatever the event's `fileName` says; that one is just logged.
      const url = await remote.uploadAvatar(e.fileBytes, "avatar.png");
      log(`upload response avatarUrl=${url || "<empty>"}`);
      if (!url || this.isClosed) {
        log(`upload aborted after response: emptyUrl=${!url} isClosed=${this.isClosed}`);
        if (!url && !this.isClosed) emitUploadFailure();
        return;
      }
      if (this.state.status !== "authenticated") return log("upload aborted: signed out before applying");
      // Read after the upload rather than at the start, so names changed while it ran are kept.
      const userInfo = this.state.userInfo;
      if (!userInfo) return log("upload aborted: userInfo became null");
      // Both URLs are evicted before the emit, so the widgets that rebuild on it do not find the
      // old picture in the cache.
      await this.evict(userInfo.avatarUrl);
      await this.evict(url);
      // The revision rises by one with each applied upload, so the state changes even if the
      // gateway answers the same URL as before.
      emit(
        this.state.copyWith({
          userInfo: userInfo.copyWith({ avatarUrl: url }),
          isAvatarUpdating: false,
          avatarRevision: this.state.avatarRevision + 1,
          clearAvatarFailure: true,
        }),
      );
      log("upload applied to AuthState");
    } catch (error) {
      logError("upload failed", error);
      if (this.avatarUpdateApplies()) emitUploadFailure();
    } finally {
      // Ends the update on the paths that returned early. After a success or an announced failure
      // the flag is already false, and nothing more is emitted.
      if (!this.isClosed && this.state.isAvatarUpdating) emit(this.state.copyWith({ isAvatarUpdating: false }));
    }
  }

  /**
   * Does nothing without a URL or a hook. Errors stay here, as they would otherwise reach the
   * upload's catch and report a failure for an avatar the gateway has already stored.
   */
  private async evict(url: string | undefined): Promise<void> {
    if (!url || !this.deps.evictNetworkImage) return;
    try {
      await this.deps.evictNetworkImage(url);
    } catch (e) {
      logError(`evict NetworkImage failed url=${url}`, e);
    }
  }

  private async onAvatarDeleted(emit: Emit): Promise<void> {
    const previous = this.state.userInfo;
    log(
      `delete requested hasUploaded=${previous?.hasUploadedAvatar ?? false} avatarUrl=${previous?.avatarUrl ?? "<empty>"}`,
    );
    if (!previous || !previous.hasUploadedAvatar) return log("delete skipped: no uploaded avatar");
    if (this.state.isAvatarUpdating) return log("delete skipped: avatar already updating");
    // The shown avatar falls back to the provider's picture at once.
    emit(
      this.state.copyWith({
        userInfo: previous.copyWith({ clearAvatarUrl: true }),
        isAvatarUpdating: true,
        clearAvatarFailure: true,
      }),
    );
    // The object emitted by the optimistic clear; `rollBack` compares against it by identity.
    const shown = this.state.userInfo;
    log("delete optimistic clear applied");
    const rollBack = () => {
      // If other user info has replaced the cleared one, neither the old avatar nor a failure is
      // emitted; the finally block still ends the update.
      if (!this.avatarUpdateApplies() || this.state.userInfo !== shown) return;
      emit(
        this.state.copyWith({
          userInfo: previous,
          isAvatarUpdating: false,
          avatarFailure: "delete",
          avatarFailureId: this.state.avatarFailureId + 1,
        }),
      );
      log("delete rolled back AuthState");
    };
    try {
      await this.deps.waitUntilIdle();
      if (!this.avatarUpdateApplies()) return log("delete aborted: session no longer authenticated");
      const remote = this.avatarRemote();
      if (remote) {
        log("delete calling DeleteProfileAvatar…");
        await remote.deleteAvatar();
        log("delete API success");
      } else {
        log("delete skipped API: profile avatar remote is null");
        // Without a remote nothing was deleted, so the avatar comes back as after a failed call.
        rollBack();
      }
    } catch (error) {
      logError("delete failed", error);
      rollBack();
    } finally {
      // On success this is the emit that ends the update: the avatar stays cleared and the
      // revision is unchanged.
      if (!this.isClosed && this.state.isAvatarUpdating) emit(this.state.copyWith({ isAvatarUpdating: false }));
    }
  }
}

/** The gateway's names and avatar survive a user-info answer that lacks them. */
function retainGatewayProfileFields(userInfo: AuthUserInfo, previous: AuthUserInfo | undefined): AuthUserInfo {
  // Keeps a known "Anna" when a reload could not reach the gateway, while a non-blank new value
  // wins. Without previous info there is nothing to fill in.
  if (!previous) return userInfo;
  return userInfo.copyWith({
    firstName: nonEmpty(userInfo.firstName) ?? previous.firstName,
    lastName: nonEmpty(userInfo.lastName) ?? previous.lastName,
    avatarUrl: nonEmpty(userInfo.avatarUrl) ?? previous.avatarUrl,
  });
}
