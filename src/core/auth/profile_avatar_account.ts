import type { StateHolder } from "../state/cubit";
import type { AuthUserInfo } from "./auth_user_info";

/** What failed of the last avatar change. */
export type ProfileAvatarFailure = "upload" | "delete";

/** The part of the sign-in state that the avatar change reads. */
export interface ProfileAvatarAccountState {
  readonly userInfo: AuthUserInfo | undefined;
  readonly isAvatarUpdating: boolean;
  /** Grows with each applied upload. */
  readonly avatarRevision: number;
  readonly avatarFailure: ProfileAvatarFailure | undefined;
  /** Grows with each failure, so the same failure twice is reported twice. */
  readonly avatarFailureId: number;
}

/**
 * The signed-in account as the profile's avatar change sees it: the sign-in holder's state and its two avatar
 * events. The app root wires it to the sign-in holder, which the profile feature cannot import.
 */
export interface ProfileAvatarAccount {
  readonly holder: StateHolder<ProfileAvatarAccountState>;
  /** Uploads a cropped PNG under "avatar.png". */
  uploadAvatar(pngBytes: Uint8Array): void;
  deleteAvatar(): void;
}
