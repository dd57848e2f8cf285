/*
 * Renders the top of the profile page and narrows the token cubit's state to the few values that
 * part needs. A hook subscribes to the cubit and hands back a cached slice, of the type the
 * component takes as its tokens prop beside the user and the avatar's state. Taps on the avatar
 * and resume requests go out through callbacks, so the component keeps no state of its own.
 */
import { type ReactNode, useCallback, useRef, useSyncExternalStore } from "react";

import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { ProfilePlanService } from "../domain/profile_plan_service";
import { ProfileAvatar } from "./profile_avatar";
import { ProfilePlanServices } from "./profile_plan_services";
import type { ProfileTokensCubit, ProfileTokensState } from "./profile_tokens_cubit";

const cameraGlyph = 0xe850;
const avatarSize = 84;

/** The period's tokens all used, of a total of at least one token. */
export function isProfileTokenLimitReached(s: Pick<ProfileTokensState, "used" | "total">): boolean {
  // The first test keeps an empty allowance from counting as used up: 0n used of 0n gives false,
  // while 100n of 100n and 120n of 100n both give true. The amounts are bigint, hence the 1n
  // literal.
  return s.total >= 1n && s.used >= s.total;
}

/** What the header shows of the token holder's state. */
export interface ProfileHeaderTokens {
  readonly services: readonly ProfilePlanService[];
  readonly tokenLimitReached: boolean;
  readonly isResuming: boolean;
}

/**
 * One shared constant, so that without a cubit each snapshot is the same object. A fresh literal
 * per call would look like a change to React every time.
 */
const noTokens: ProfileHeaderTokens = { services: [], tokenLimitReached: false, isResuming: false };

/**
 * The header's slice of the token holder, a new value only when the services list is replaced, the limit is
 * reached or no longer, or a resume starts or ends: the header re-renders for nothing else the holder emits.
 */
export function useProfileHeaderTokens(tokens: ProfileTokensCubit | undefined): ProfileHeaderTokens {
  // Holds the slice last handed out. It has to outlive the render, because the snapshot function
  // below compares against it and returns the same reference when nothing relevant changed.
  const last = useRef<ProfileHeaderTokens>(noTokens);
  // Memoised on the cubit: useSyncExternalStore subscribes anew whenever it is given another
  // subscribe function, so an inline one would drop and renew the subscription at each render.
  // What listen returns serves as the unsubscribe function; without a cubit a no-op takes its
  // place.
  const subscribe = useCallback((l: () => void) => (tokens ? tokens.stream.listen(l) : () => {}), [tokens]);
  return useSyncExternalStore(subscribe, () => {
    if (!tokens) return noTokens;
    const s = tokens.state;
    const prev = last.current;
    const reached = isProfileTokenLimitReached(s);
    // The services list is compared by reference, so a copy with equal contents counts as new.
    // With 100n in total, used going from 40n to 41n leaves all three comparisons equal and the
    // old object stays; going from 99n to 100n flips the limit and builds a new one.
    if (prev.services !== s.services || prev.tokenLimitReached !== reached || prev.isResuming !== s.isResuming) {
      last.current = { services: s.services, tokenLimitReached: reached, isResuming: s.isResuming };
    }
    // React compares snapshots with Object.is, so building the object here on each call would make
    // it re-render over and over.
    return last.current;
  });
}

export interface ProfileHeaderProps {
  readonly userInfo: AuthUserInfo | undefined;
  /**
   * Reaches the avatar alone and does not disable the button. A caller that wants no taps during
   * an update has to leave out onAvatarTap as well.
   */
  readonly isAvatarUpdating: boolean;
  readonly avatarRevision: number;
  /** Starts the avatar change; absent without user info or while a change runs. */
  readonly onAvatarTap: (() => void) | undefined;
  /**
   * With an empty services list the whole plan block is left out, so the other two fields have no
   * visible effect then.
   */
  readonly tokens: ProfileHeaderTokens;
  readonly onResume: (userServiceId: string) => void;
}

/** The avatar with its camera badge, the name, the e-mail and the plan tags with their notices. */
export function ProfileHeader({
  userInfo,
  isAvatarUpdating,
  avatarRevision,
  onAvatarTap,
  tokens,
  onResume,
}: ProfileHeaderProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Missing user info and an empty e-mail both end as an empty string, which drops the e-mail
  // line. The name's span stays in place with empty text instead.
  const email = userInfo?.email ?? "";
  // An absent onAvatarTap both disables the button and gives it the default cursor. The camera
  // badge is hidden from assistive technology because the button's own label already says what a
  // tap does.
  return (
    <div
      data-testid="profile_header"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "8px 16px 16px",
        textAlign: "center",
      }}
    >
      <button
        type="button"
        data-testid="profile_avatar_button"
        aria-label={ru ? "Изменить фото" : "Change photo"}
        disabled={onAvatarTap === undefined}
        onClick={onAvatarTap}
        style={{
          ...plainButtonCss(),
          position: "relative",
          width: avatarSize,
          height: avatarSize,
          borderRadius: "50%",
          cursor: onAvatarTap ? "pointer" : "default",
        }}
      >
        <ProfileAvatar userInfo={userInfo} size={avatarSize} isUpdating={isAvatarUpdating} revision={avatarRevision} />
        <span
          aria-hidden
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            display: "flex",
            padding: 4,
            borderRadius: "50%",
            backgroundColor: argbToCss(theme.bg.base.default.default),
            boxShadow: `inset 0 0 0 1px ${argbToCss(theme.border.base.default.default)}`,
          }}
        >
          <SystemIcon codePoint={cameraGlyph} size={16} color={theme.icon.base.default.default} />
        </span>
      </button>
      <span
        data-testid="profile_name"
        style={{
          ...textStyleToCss(theme.fonts.heading.h4.bold, factor),
          overflowWrap: "anywhere",
        }}
      >
        {userInfo?.displayFullName ?? ""}
      </span>
      {email !== "" ? (
        <span
          data-testid="profile_email"
          style={{
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            color: argbToCss(theme.text.base.secondary.default),
            overflowWrap: "anywhere",
            marginTop: -4,
          }}
        >
          {email}
        </span>
      ) : null}
      {tokens.services.length > 0 ? (
        <div style={{ alignSelf: "stretch", marginTop: 4 }}>
          <ProfilePlanServices
            services={tokens.services}
            tokenLimitReached={tokens.tokenLimitReached}
            isResuming={tokens.isResuming}
            onResume={onResume}
          />
        </div>
      ) : null}
    </div>
  );
}
