import { createContext, type ReactNode, useContext } from "react";

import { token } from "../../../core/di/service_locator";
import type { AiChatBloc } from "./ai_chat_bloc";

// Apart from the scope, so the app root can give out the share without loading the chat code.

/** A new chat holder per look-up, once the chat services have loaded; the scope that makes one closes it. */
export const aiChatBlocToken = token<AiChatBloc>("AiChatBloc");

/**
 * Where the signed-in shell's holder is shared with screens shown outside the shell's subtree (a
 * report's discussion), and how a scope makes a holder. One per app root, given by its provider.
 */
export class AiChatBlocShare {
  /** The shell's holder while the shell is shown. */
  shared: AiChatBloc | undefined;

  constructor(readonly create: () => AiChatBloc | undefined) {}
}

const AiChatBlocShareContext = createContext<AiChatBlocShare | undefined>(undefined);

/** Gives the scopes below the app root's share. */
export function AiChatBlocShareProvider({
  share,
  children,
}: {
  share: AiChatBlocShare;
  children?: ReactNode;
}): ReactNode {
  return <AiChatBlocShareContext.Provider value={share}>{children}</AiChatBlocShareContext.Provider>;
}

/** The app root's share, if one is above. */
export function useAiChatBlocShare(): AiChatBlocShare | undefined {
  return useContext(AiChatBlocShareContext);
}
