import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { type AppPageRoute, type AppRouter, usePageCoverage, usePopGuard } from "@/core/navigation/app_router";
import { aiChatRouteObserver, type RouteAware } from "@/core/navigation/route_observer";
import type { Listenable } from "@/core/state/broadcast";

import { AiChatChatSelected, type AiChatEvent, AiChatHubChannelSelected, AiChatHubOpened } from "./ai_chat_event";
import type { AiChatState } from "./ai_chat_state";

/**
 * Whether a conversation's page is in the foreground: the top of its own navigator and of every enclosing one,
 * with no sheet, alert or menu over it.
 */
export function aiChatRouteIsForeground(route: Pick<AppPageRoute, "isTopmost" | "isActive">): boolean {
  return route.isActive && route.isTopmost;
}

/**
 * Whether the chat-state change closed this screen's chat while the chat list stood ready (closed, deleted,
 * archived, or the hub opened). A reload of the list also clears the active chat; that is no reason to leave.
 */
export function aiChatConversationClosed(before: AiChatState, after: AiChatState, chatId: number): boolean {
  return (
    before.activeChatId === chatId &&
    after.activeChatId !== chatId &&
    before.status === "ready" &&
    after.status === "ready"
  );
}

/** What the conversation screen uses of the chat state holder. */
export interface AiChatPresenceBloc {
  readonly state: AiChatState;
  readonly stream: Listenable<AiChatState>;
  add(event: AiChatEvent): void;
}

export interface AiChatConversationPresenceArgs {
  bloc: AiChatPresenceBloc;
  chatId: number;
  messageId: number | undefined;
  route: AppPageRoute;
  router: Pick<AppRouter, "canPop" | "pop">;
}

/**
 * The conversation screen's place in the navigation: it selects its chat when built, for a new chat id, when
 * the page above it is popped and when it comes back to the foreground while another chat is active; it
 * refuses back while covered; it pops itself once when its chat stops being active while it is in the
 * foreground; and it leaves the chat when its page is removed.
 */
export function useAiChatConversationPresence(args: AiChatConversationPresenceArgs): {
  mounted: { readonly current: boolean };
  foreground: boolean;
} {
  const { bloc, chatId, route, router } = args;
  const latest = useRef(args);
  latest.current = args;
  const mounted = useRef(true);
  const leaving = useRef(false);
  const [foreground, setForeground] = useState(() => aiChatRouteIsForeground(route));
  const foregroundRef = useRef(foreground);
  foregroundRef.current = foreground;

  // Selected when first built, and again for a new chat id (only these two carry the message id).
  const selectedFor = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (selectedFor.current === chatId) return;
    selectedFor.current = chatId;
    bloc.add(new AiChatHubChannelSelected(chatId, latest.current.messageId));
  }, [bloc, chatId]);

  // The page above was popped: this chat again.
  useEffect(() => {
    if (route.route === undefined) return;
    const aware: RouteAware = {
      didPopNext: () => bloc.add(new AiChatHubChannelSelected(latest.current.chatId)),
    };
    aiChatRouteObserver.subscribe(aware, route);
    return () => aiChatRouteObserver.unsubscribe(aware);
  }, [bloc, route]);

  // Covered and uncovered, here or in an outer navigator: checked after the frame.
  const checkPending = useRef(false);
  const onCoverage = useCallback(() => {
    if (!mounted.current || checkPending.current) return;
    checkPending.current = true;
    requestAnimationFrame(() => {
      checkPending.current = false;
      if (!mounted.current) return;
      const now = aiChatRouteIsForeground(route);
      if (now === foregroundRef.current) return;
      foregroundRef.current = now;
      setForeground(now);
      const id = latest.current.chatId;
      if (now && bloc.state.activeChatId !== id) bloc.add(new AiChatHubChannelSelected(id));
    });
  }, [bloc, route]);
  usePageCoverage({ covered: onCoverage, uncovered: onCoverage });

  // Removed: leave the chat, unless another one is active by now.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The navigator may mount a page afresh (its shell's frame arrived): only a page out of its stack is gone.
      if (route.isActive) return;
      leaving.current = true;
      if (bloc.state.activeChatId === latest.current.chatId) bloc.add(AiChatHubOpened.instance);
    };
  }, [bloc, route]);

  // Back pops the screen only while it is current and in the foreground.
  usePopGuard(() => route.isCurrent && foregroundRef.current);

  // The chat stopped being active while this screen is on top: it pops itself, once. A list reload that
  // dropped the chat selects it again once the list is ready.
  useEffect(() => {
    let before = bloc.state;
    return bloc.stream.listen((after) => {
      const prev = before;
      before = after;
      const id = latest.current.chatId;
      if (prev.status !== "ready" && after.status === "ready" && after.activeChatId === undefined) {
        if (!leaving.current && mounted.current) bloc.add(new AiChatChatSelected(id));
        return;
      }
      if (!aiChatConversationClosed(prev, after, id)) return;
      if (leaving.current || !mounted.current || !aiChatRouteIsForeground(route) || !router.canPop()) return;
      leaving.current = true;
      requestAnimationFrame(() => {
        if (mounted.current && aiChatRouteIsForeground(route) && router.canPop()) router.pop();
        else if (mounted.current) leaving.current = false;
      });
    });
  }, [bloc, route, router]);

  return { mounted, foreground };
}
