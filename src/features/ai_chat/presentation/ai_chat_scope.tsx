import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from "react";

import { BlocProviders } from "@/core/state/bloc_react";

import type { AiChatBloc } from "./ai_chat_bloc";
import { useAiChatBlocShare } from "./ai_chat_bloc_share";
import type { AiChatScopeCode } from "./ai_chat_scope_code";
import { AiChatScopeCodeLoad } from "./ai_chat_scope_code_load";

export { AiChatBlocShare, AiChatBlocShareProvider } from "./ai_chat_bloc_share";
export { AiChatScopeCodeLoad } from "./ai_chat_scope_code_load";

export interface AiChatScopeProps {
  /**
   * False for the signed-in shell: it makes the app's holder and shares it. True for screens that
   * want that holder where it exists (a report's discussion), else a holder of their own.
   */
  readonly useSharedBloc?: boolean;
  /**
   * The chat code, or its load. While it loads the subtree is drawn without a holder, and gets one in
   * place when it comes: nothing below is drawn anew.
   */
  readonly code: AiChatScopeCode | AiChatScopeCodeLoad;
  /** What the scope waits for before it starts the load itself (the shell: its first screen). */
  readonly loadAfter?: () => Promise<unknown>;
  readonly children?: ReactNode;
}

/** The nearest scope's holder with the code that made it. */
export interface AiChatScopeHolder {
  readonly bloc: AiChatBloc;
  readonly code: AiChatScopeCode;
}

const ScopeHolderContext = createContext<AiChatScopeHolder | undefined>(undefined);

/**
 * The nearest scope's holder, for what is drawn before the chat code has loaded and so cannot name the
 * holder's type; undefined until the holder is made.
 */
export function useAiChatScopeHolder(): AiChatScopeHolder | undefined {
  return useContext(ScopeHolderContext);
}

// True while the nearest scope waits for the chat code.
const ScopePendingContext = createContext(false);

/**
 * Draws its subtree once the nearest scope has its holder: what reads the holder directly (the hub, a
 * conversation, the chat's development pages) waits here rather than being drawn without one.
 */
export function AiChatScopeReady({ children }: { readonly children?: ReactNode }): ReactNode {
  return useContext(ScopePendingContext) ? null : children;
}

const noHolders: readonly [] = [];
const noShare = () => () => {};

/** Puts one `AiChatBloc` above its subtree. A holder the scope made is closed when the scope goes. */
export function AiChatScope({
  useSharedBloc = false,
  code: codeOrLoad,
  loadAfter,
  children,
}: AiChatScopeProps): ReactNode {
  const share = useAiChatBlocShare();
  const source = codeOrLoad instanceof AiChatScopeCodeLoad ? codeOrLoad : undefined;
  // Read on every drawing, not only when the scope's own load is back: a screen below may have loaded it.
  const code = useSyncExternalStore(source ? source.listen : noShare, () =>
    source ? source.current : (codeOrLoad as AiChatScopeCode),
  );
  const after = useRef(loadAfter);
  // A ref, not state: React calls state initialisers twice in development and would start a second holder.
  const own = useRef<{ bloc: AiChatBloc; shared: boolean } | undefined>(undefined);
  const taken = useRef<AiChatBloc | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A shared scope reads the share again whenever the shell's holder comes or goes.
  const sharedNow = useSyncExternalStore(useSharedBloc && share ? share.subscribe : noShare, () => share?.shared);
  const shellPending = useSyncExternalStore(
    useSharedBloc && share ? share.subscribe : noShare,
    () => useSharedBloc && share?.shellPending === true,
  );

  let provided: AiChatBloc | undefined;
  if (code === undefined) {
    if (!useSharedBloc && share) share.shellPending = true;
  } else if (!useSharedBloc) {
    if (own.current === undefined) {
      const bloc = code.start(share);
      if (bloc) own.current = { bloc, shared: true };
      if (share && bloc) share.shared = bloc;
      if (share) share.shellPending = false;
    }
    provided = own.current?.bloc;
  } else if (taken.current !== undefined) {
    provided = taken.current;
  } else if (sharedNow !== undefined) {
    // Kept once taken: should the shell go first, this subtree does not get a holder of its own midway.
    taken.current = sharedNow;
    provided = sharedNow;
  } else if (own.current !== undefined) {
    provided = own.current.bloc;
  } else if (!shellPending) {
    const bloc = code.start(share);
    if (bloc) own.current = { bloc, shared: false };
    provided = bloc;
  }

  useEffect(() => {
    if (code !== undefined || source === undefined) return;
    let live = true;
    const wait = after.current?.();
    (wait ? wait.then(() => source.load()) : source.load()).catch(() => {
      // Without the chat code the subtree stays without a holder, as when the chat services are missing.
      if (!live || !share) return;
      share.shellPending = false;
      share.notify();
    });
    return () => {
      live = false;
    };
  }, [code, source, share]);

  const mine = own.current;
  useEffect(() => {
    if (!useSharedBloc) share?.notify();
    if (mine === undefined) return;
    // Development mode unmounts and mounts once more: the holder survives that and is shared again.
    clearTimeout(closeTimer.current);
    if (mine.shared && share) share.shared = mine.bloc;
    return () => {
      if (share?.shared === mine.bloc) share.shared = undefined;
      share?.notify();
      closeTimer.current = setTimeout(() => {
        if (own.current === mine) own.current = undefined;
        void mine.bloc.close();
      }, 0);
    };
  }, [share, mine, useSharedBloc]);

  useEffect(() => {
    if (useSharedBloc || code !== undefined || !share) return;
    // Again after development mode's extra unmount, which cleared it.
    share.shellPending = true;
    return () => {
      share.shellPending = false;
      share.notify();
    };
  }, [share, code, useSharedBloc]);

  const holder = useMemo(() => (provided && code ? { bloc: provided, code } : undefined), [provided, code]);
  const holders = useMemo(() => (holder ? [[holder.code.type, holder.bloc] as const] : noHolders), [holder]);
  // A shared scope waits while the shell's holder is on its way, so that it does not make one of its own.
  if (useSharedBloc && provided === undefined && shellPending) return null;
  return (
    <ScopePendingContext.Provider value={code === undefined}>
      <ScopeHolderContext.Provider value={holder}>
        <BlocProviders holders={holders}>{children}</BlocProviders>
      </ScopeHolderContext.Provider>
    </ScopePendingContext.Provider>
  );
}
