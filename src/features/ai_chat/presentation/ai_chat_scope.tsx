import { type ReactNode, useEffect, useRef } from "react";

import { sl } from "../../../core/di/service_locator";
import { BlocProvider } from "../../../core/state/bloc_react";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatStarted } from "./ai_chat_event";

/** The signed-in app's holder, for screens shown outside the shell's subtree. */
let sharedBloc: AiChatBloc | undefined;

function startBloc(): AiChatBloc {
  const bloc = sl.get(AiChatBloc);
  bloc.add(AiChatStarted.instance);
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
  // A ref, not state: React calls state initialisers twice in development and would start a second holder.
  const own = useRef<{ bloc: AiChatBloc; shared: boolean } | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  let provided: AiChatBloc | undefined;
  if (!useSharedBloc) {
    if (own.current === undefined) {
      own.current = { bloc: startBloc(), shared: true };
      sharedBloc = own.current.bloc;
    }
    provided = own.current.bloc;
  } else if (sharedBloc !== undefined) {
    provided = sharedBloc;
  } else if (own.current !== undefined) {
    provided = own.current.bloc;
  } else if (sl.isRegistered(AiChatBloc)) {
    own.current = { bloc: startBloc(), shared: false };
    provided = own.current.bloc;
  }

  useEffect(() => {
    // Development mode unmounts and mounts once more: the holder survives that and is shared again.
    clearTimeout(closeTimer.current);
    if (own.current?.shared) sharedBloc = own.current.bloc;
    return () => {
      const mine = own.current;
      if (mine === undefined) return;
      if (sharedBloc === mine.bloc) sharedBloc = undefined;
      closeTimer.current = setTimeout(() => {
        own.current = undefined;
        void mine.bloc.close();
      }, 0);
    };
  }, []);

  if (provided === undefined) return children;
  return (
    <BlocProvider type={AiChatBloc} value={provided}>
      {children}
    </BlocProvider>
  );
}
