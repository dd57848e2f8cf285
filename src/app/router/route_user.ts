import { accessTokenSubject } from "@/core/auth/access_token_policy";
import type { AuthState } from "@/features/auth/presentation/auth_state";

// Who the routes are for: the rules that read the signed-in user.

/** The signed-in user's id: the user info's `userId`, else its `id`; none without user info. */
export function routeUserId(state: AuthState): string | undefined {
  const info = state.userInfo;
  if (!info) return undefined;
  return info.userId ?? info.id;
}

/** Who a share link was opened for: the token's subject, else the token, else the user info's ids. */
export function shareIdentity(state: AuthState): string | undefined {
  const token = state.session?.accessToken;
  return accessTokenSubject(token) ?? (token || undefined) ?? state.userInfo?.userId ?? state.userInfo?.id ?? undefined;
}
