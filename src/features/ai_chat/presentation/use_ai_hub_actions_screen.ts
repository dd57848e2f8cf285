/*
 * Collects what its hooks return at the calling element into one memoised object, which keeps its
 * identity until one of those values changes. The mounted check reads a ref through a closure, so
 * an action that finishes late can still ask whether the element is there.
 */
import { useEffect, useMemo, useRef } from "react";

import { useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { useAppRouter } from "@/core/navigation/app_router";
import { useNewsStreamDialogContext } from "@/core/news/news_stream_dialog_context";
import { useNewsStreams } from "@/core/news/news_streams_context";
import { useBloc } from "@/core/state/bloc_react";

import { AiChatBloc } from "./ai_chat_bloc";
import { type AiHubActionsScreen, aiHubDialogs } from "./ai_hub_item_actions";
import { FoldersCubit } from "./folders_cubit";

/** The hub actions' screen from this element's place; its mounted check follows the element. */
export function useAiHubActionsScreen(): AiHubActionsScreen {
  const dialog = useNewsStreamDialogContext();
  const router = useAppRouter();
  const toasts = useAppToastHost();
  const aiChat = useBloc(AiChatBloc);
  const folders = useBloc(FoldersCubit);
  const news = useNewsStreams();
  const mounted = useRef(false);
  // Strict mode in development runs this effect, its cleanup and the effect again, so the flag has
  // to be set to true here each time.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      dialog,
      router,
      toasts,
      aiChat,
      folders,
      newsStreams: news.newsStreams,
      newsDialogs: news,
      dialogs: aiHubDialogs,
      isMounted: () => mounted.current,
    }),
    [dialog, router, toasts, aiChat, folders, news],
  );
}
