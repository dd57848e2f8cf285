import type { AuthStatus } from "../../features/auth/presentation/auth_state";

/**
 * The global redirect: a signed-out user goes to "/auth", a signed-in one away from it. While the stored
 * session is still being read nothing moves.
 */
export function authRedirect(status: AuthStatus, location: string): string | undefined {
  const path = new URL(location, "app://velmor").pathname;
  if (status === "unknown") return undefined;
  if (status === "authenticated") return path === "/auth" ? "/" : undefined;
  return path === "/auth" ? undefined : "/auth";
}
