import { type ReactNode, useEffect, useRef } from "react";

import { BlocProvider } from "../../../core/state/bloc_react";
import { AiChatBloc } from "./ai_chat_bloc";
import { type AiChatBlocShare, useAiChatBlocShare } from "./ai_chat_bloc_share";
import { AiChatStarted } from "./ai_chat_event";

export { AiChatBlocShare, AiChatBlocShareProvider } from "./ai_chat_bloc_share";

function startBloc(share: AiChatBlocShare | undefined): AiChatBloc | undefined {
  const bloc = share?.create();
  bloc?.add(AiChatStarted.instance);
  return bloc;
}

export interface AiChatScopeProps {
  /**
   * False for the signed-in shell: it makes the app's holder and shares it. True for screens that
   * want that holder where it exists (a report's discussion), else a holder of their own.
   */
  readonly useSharedBloc?: boolean;
  readonly children?: ReactNode;
}

/** Puts one `AiChatBloc` above its subtree. A holder the scope made is closed when the scope goes. */
export function AiChatScope({ useSharedBloc = false, children }: AiChatScopeProps): ReactNode {
  const share = useAiChatBlocShare();
  // A ref, not state: React calls state initialisers twice in development and would start a second holder.
  const own = useRef<{ bloc: AiChatBloc; shared: boolean } | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  let provided: AiChatBloc | undefined;
  if (!useSharedBloc) {
    if (own.current === undefined) {
      const bloc = startBloc(share);
      if (bloc) own.current = { bloc, shared: true };
      if (share && bloc) share.shared = bloc;
    }
    provided = own.current?.bloc;
  } else if (share?.shared !== undefined) {
    provided = share.shared;
  } else if (own.current !== undefined) {
    provided = own.current.bloc;
  } else {
    const bloc = startBloc(share);
    if (bloc) own.current = { bloc, shared: false };
    provided = bloc;
  }

  useEffect(() => {
    // Development mode unmounts and mounts once more: the holder survives that and is shared again.
    clearTimeout(closeTimer.current);
    if (own.current?.shared && share) share.shared = own.current.bloc;
    return () => {
      const mine = own.current;
      if (mine === undefined) return;
      if (share?.shared === mine.bloc) share.shared = undefined;
      closeTimer.current = setTimeout(() => {
        own.current = undefined;
        void mine.bloc.close();
      }, 0);
    };
  }, [share]);

  if (provided === undefined) return children;
  return (
    <BlocProvider type={AiChatBloc} value={provided}>
      {children}
    </BlocProvider>
  );
}
