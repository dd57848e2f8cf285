import type { ReactNode } from "react";

import type { AuthUserInfo } from "../../../core/auth/auth_user_info";
import { AvatarIcon } from "../../../ui/token_ui_kit/components/avatar/avatar_icon";
import { AvatarPhoto } from "../../../ui/token_ui_kit/components/avatar/avatar_photo";
import { AvatarPlaceholder } from "../../../ui/token_ui_kit/components/avatar/avatar_placeholder";

export interface ProfileAvatarProps {
  readonly userInfo: AuthUserInfo | undefined;
  /** Diameter. */
  readonly size: number;
  /** An upload is on its way: the avatar is dimmed until it lands. */
  readonly isUpdating: boolean;
  /** Raised by each upload: a new value loads the photo again, even at the same address. */
  readonly revision: number;
}

/**
 * The signed-in user's avatar: the photo when the profile has one, else the name's initials, else the stock
 * figure; a photo that fails to load falls back the same way.
 */
export function ProfileAvatar({ userInfo, size, isUpdating, revision }: ProfileAvatarProps): ReactNode {
  const name = userInfo?.displayFullName;
  const fallback =
    name === undefined ? <AvatarIcon size={size} /> : <AvatarPlaceholder text={name} size={size} letterCount={2} />;
  const url = userInfo?.displayAvatarUrl;
  return (
    <span
      data-testid="profile_avatar"
      data-updating={isUpdating}
      style={{ display: "inline-flex", opacity: isUpdating ? 0.5 : 1, transition: "opacity 150ms" }}
    >
      {url === undefined ? (
        fallback
      ) : (
        <AvatarPhoto key={`${revision}`} url={url} size={size} label={name ?? ""} fallback={fallback} />
      )}
    </span>
  );
}
