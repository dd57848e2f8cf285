import { useOptionalBloc } from "@/core/state/bloc_react";

import { ProfileTokensCubit } from "./profile_tokens_cubit";

/**
 * The `ProfileTokensCubit` provided above the calling element, or none when no such holder is provided.
 * A render-time read, called like a hook.
 */
export function readProfileTokensCubit(): ProfileTokensCubit | undefined {
  // eslint-disable-next-line react-hooks/rules-of-hooks
  return useOptionalBloc(ProfileTokensCubit);
}
