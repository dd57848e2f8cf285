import { createContext, type ReactNode, useContext } from "react";

import { token } from "@/core/di/service_locator";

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
  /** A shell is shown whose holder waits for the chat code: a shared scope waits for that holder too. */
  shellPending = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly create: () => AiChatBloc | undefined) {}

  /** Called on every change of `shared` or `shellPending` once it is committed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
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
