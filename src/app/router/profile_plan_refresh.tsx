import { type ReactNode, useEffect } from "react";

import { readProfileTokensCubit } from "@/features/profile/presentation/read_profile_tokens_cubit";

/**
 * Around the profile shell: each time the profile area is entered, the plan and token usage refresh once,
 * after the first frame and without a loading state. Moving between profile screens does not refresh.
 */
export function ProfilePlanRefresh({ children }: { readonly children?: ReactNode }): ReactNode {
  const tokens = readProfileTokensCubit();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (tokens && !tokens.isClosed) void tokens.load({ refresh: true });
    });
    return () => cancelAnimationFrame(frame);
    // Once per entry into the profile area.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return children;
}
