import type { StateHolder } from "../state/cubit";
import type { AuthUserInfo } from "./auth_user_info";

/** The part of the sign-in state that account management reads. */
export interface ProfileManageAccountState {
  /** Absent while no user info is loaded. */
  readonly userInfo: AuthUserInfo | undefined;
}

/**
 * The signed-in account as the profile's management page sees it: the sign-in holder's state, the name
 * change and the sign-out. The app root wires it to the sign-in holder, which the profile feature cannot import.
 */
export interface ProfileManageAccount {
  readonly holder: StateHolder<ProfileManageAccountState>;
  /** Shown at once, saved in the background; the holder ignores blank names. */
  updateDisplayName(firstName: string, lastName: string): void;
  signOut(): void;
}
