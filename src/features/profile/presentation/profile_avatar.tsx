import { type ReactNode, useState } from "react";

import { isLoopbackHost } from "@/base/loopback_host";
import type { AuthUserInfo } from "@/core/auth/auth_user_info";
import { Avatar } from "@/ui/token_ui_kit/components/avatar/avatar";
import { AvatarPlaceholder } from "@/ui/token_ui_kit/components/avatar/avatar_placeholder";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

// Vite sets PROD in release bundles; tests (no Vite) count as development.
const isProductionBuild = (import.meta as { env?: { PROD?: boolean } }).env?.PROD === true;

export interface ProfileAvatarUrlOptions {
  /** Plain http to loopback and `*.localhost` hosts (the sandbox); outside production builds. */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * The avatar address the app loads: a trimmed https URL, or outside production an http URL of the sandbox's
 * hosts; anything else (plain http elsewhere, a text that is no URL) gives none.
 */
export function profileAvatarUrl(
  text: string | undefined,
  { allowLoopbackHttp = !isProductionBuild }: ProfileAvatarUrlOptions = {},
): string | undefined {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return trimmed;
  return url.protocol === "http:" && allowLoopbackHttp && isLoopbackHost(url.hostname) ? trimmed : undefined;
}

/** The placeholder's name: the given name, else the full name, else nothing. */
export function profileAvatarPlaceholderName(userInfo: AuthUserInfo | undefined): string {
  const given = userInfo?.displayGivenName?.trim() ?? "";
  return given !== "" ? given : (userInfo?.displayFullName?.trim() ?? "");
}

export interface ProfileAvatarProps {
  readonly userInfo: AuthUserInfo | undefined;
  /** Diameter. */
  readonly size: number;
  /** An avatar change runs: a skeleton stands in until it lands. */
  readonly isUpdating: boolean;
  /** Raised by each upload: a new value loads the photo again, even at the same address. */
  readonly revision: number;
}

/**
 * The signed-in user's avatar: a skeleton while it changes; the photo when the profile has a usable address
 * (a skeleton while it loads); else, or when it fails to load, the initials of the name.
 */
export function ProfileAvatar({ userInfo, size, isUpdating, revision }: ProfileAvatarProps): ReactNode {
  const url = isUpdating ? undefined : profileAvatarUrl(userInfo?.displayAvatarUrl);
  const name = profileAvatarPlaceholderName(userInfo);
  const placeholder = <AvatarPlaceholder text={name} size={size} />;
  return (
    <span
      data-testid="profile_avatar"
      data-updating={isUpdating}
      data-url={url ?? ""}
      data-revision={revision}
      style={{ display: "inline-flex", width: size, height: size }}
    >
      {isUpdating ? (
        <LoadingSkeletonWidget width={size} height={size} radius={size / 2} />
      ) : url === undefined ? (
        placeholder
      ) : (
        <ProfileAvatarPhoto
          key={`avatar-${url}-${revision}`}
          url={url}
          size={size}
          name={name}
          fallback={placeholder}
        />
      )}
    </span>
  );
}

type PhotoPhase = "loading" | "loaded" | "failed";

/** The round photo; the skeleton under it until it has loaded, the placeholder when it cannot. */
function ProfileAvatarPhoto({
  url,
  size,
  name,
  fallback,
}: {
  readonly url: string;
  readonly size: number;
  readonly name: string;
  readonly fallback: ReactNode;
}): ReactNode {
  const [phase, setPhase] = useState<PhotoPhase>("loading");
  if (phase === "failed") return fallback;
  return (
    <Avatar size={size} color={transparentColor} label={name} testId="profile_avatar_photo">
      <span style={{ position: "relative", display: "block", width: size, height: size }}>
        {phase === "loading" ? (
          <span style={{ position: "absolute", inset: 0 }}>
            <LoadingSkeletonWidget width={size} height={size} radius={size / 2} />
          </span>
        ) : null}
        <img
          src={url}
          alt=""
          width={size}
          height={size}
          draggable={false}
          data-phase={phase}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          style={{
            position: "relative",
            display: "block",
            width: size,
            height: size,
            objectFit: "cover",
            opacity: phase === "loaded" ? 1 : 0,
          }}
        />
      </span>
    </Avatar>
  );
}
