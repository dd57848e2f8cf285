import type { ReactNode } from "react";

import { accessTokenSubject } from "@/core/auth/access_token_policy";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";

import { BuildFacts } from "./start_page";

/** Who is signed in and until when the access token runs; the session checks read it. */
function SessionFacts(): ReactNode {
  const session = useBlocState(useBloc(AuthBloc)).session;
  return (
    <div hidden>
      <p
        data-testid="start_page_session"
        data-state="signed-in"
        data-expires-at={session?.accessTokenExpiresAt?.toISOString()}
      >
        {`Signed in as ${accessTokenSubject(session?.accessToken) ?? "unknown user"}`}
      </p>
    </div>
  );
}

/**
 * The profile carries what the app started with and the session, out of sight as the sign-in route
 * carries the start-up facts: the profile's own header and pinned sign-out are what the user sees.
 */
export function ProfileStartFacts(): ReactNode {
  return (
    <>
      <BuildFacts hidden />
      <SessionFacts />
    </>
  );
}
