import type { AuthSession } from "@/core/auth/auth_session";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import type { ProfileAvatarFailure } from "@/core/auth/profile_avatar_account";

export const authStatuses = ["unknown", "unauthenticated", "inProgress", "authenticated", "failure"] as const;
/** `unknown` until the stored session was read; `inProgress` while a browser sign-in runs; `failure` after a failed one. */
export type AuthStatus = (typeof authStatuses)[number];

export interface AuthStateChanges {
  status?: AuthStatus;
  session?: AuthSession;
  userInfo?: AuthUserInfo;
  errorMessage?: string;
  isAvatarUpdating?: boolean;
  avatarRevision?: number;
  avatarFailure?: ProfileAvatarFailure;
  avatarFailureId?: number;
  clearSession?: boolean;
  clearUserInfo?: boolean;
  clearErrorMessage?: boolean;
  clearAvatarFailure?: boolean;
}

/** The app-wide sign-in state; compared structurally, so an equal state is never published twice. */
export class AuthState {
  private constructor(
    readonly status: AuthStatus,
    readonly session: AuthSession | undefined,
    readonly userInfo: AuthUserInfo | undefined,
    readonly errorMessage: string | undefined,
    readonly isAvatarUpdating: boolean,
    /** Grows with each applied avatar upload, so screens reload the image behind an unchanged URL. */
    readonly avatarRevision: number,
    readonly avatarFailure: ProfileAvatarFailure | undefined,
    /** Grows with each avatar failure, so the same failure twice is shown twice. */
    readonly avatarFailureId: number,
  ) {}

  static readonly initial = new AuthState("unknown", undefined, undefined, undefined, false, 0, undefined, 0);

  get isAuthenticated(): boolean {
    return this.status === "authenticated";
  }

  /**
   * Absent values keep the old ones. `clearUserInfo` also resets the avatar fields to their first
   * values; an `isAvatarUpdating` or `avatarRevision` given in the same call still wins.
   */
  copyWith(c: AuthStateChanges): AuthState {
    const resetAvatar = c.clearUserInfo === true;
    return new AuthState(
      c.status ?? this.status,
      c.clearSession ? undefined : (c.session ?? this.session),
      c.clearUserInfo ? undefined : (c.userInfo ?? this.userInfo),
      c.clearErrorMessage ? undefined : (c.errorMessage ?? this.errorMessage),
      c.isAvatarUpdating ?? (resetAvatar ? false : this.isAvatarUpdating),
      c.avatarRevision ?? (resetAvatar ? 0 : this.avatarRevision),
      resetAvatar || c.clearAvatarFailure ? undefined : (c.avatarFailure ?? this.avatarFailure),
      resetAvatar ? 0 : (c.avatarFailureId ?? this.avatarFailureId),
    );
  }
}
