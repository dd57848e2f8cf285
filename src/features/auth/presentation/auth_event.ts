import type { AuthSession } from "@/core/auth/auth_session";

/** Everything `AuthBloc` is told; each event's handler starts at once. */
export abstract class AuthEvent {}

/** The root application, once, when it creates the holder. */
export class AuthStarted extends AuthEvent {}

/** The sign-in screen's start button. */
export class AuthSignInRequested extends AuthEvent {}

/** The profile's sign-out, and the account deletion after the account is gone. */
export class AuthSignOutRequested extends AuthEvent {}

/** The name editing sheet. */
export class AuthProfileDisplayNameUpdated extends AuthEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }
}

/** The avatar crop flow. */
export class AuthProfileAvatarUploaded extends AuthEvent {
  constructor(
    readonly fileBytes: Uint8Array,
    readonly fileName = "avatar.png",
  ) {
    super();
  }
}

/** The profile header's avatar action. */
export class AuthProfileAvatarDeleted extends AuthEvent {}

/** Resume and the recovery screen ask with `force` false; pull to refresh with true. */
export class AuthUserInfoReloadRequested extends AuthEvent {
  constructor(readonly force: boolean) {
    super();
  }
}

/** Sent by the holder itself for each change of the stored session. */
export class AuthSessionChanged extends AuthEvent {
  constructor(readonly session: AuthSession | undefined) {
    super();
  }
}
