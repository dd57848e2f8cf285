/*
 * Shows one chat as a routed page driven by the shared `AiChatBloc`. The presence hook receives
 * the chat, message and route and hands back a `mounted` ref and a `foreground` flag; the bloc's
 * status then picks a spinner, an error panel or the conversation itself. The bar's menu opens a
 * sheet, waits for an answer and passes it to `AiHubItemActions`. Since the page can go away
 * during that wait, the ref is checked again before anything is done with the answer.
 */
import { type ReactNode, useCallback } from "react";

import { AppToastHost, useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import type { AnalyticsValue } from "@/core/analytics/analytics_event";
import { type AppPageRoute, type AppRouter, useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { localizedText } from "../domain/ai_chat_localizations";
import { CommunicationHubData } from "../domain/communication_hub_data";
import { AiChatAnalyticsEvent, logAiChatAnalytics } from "./ai_chat_analytics";
import { AiChatAppBar } from "./ai_chat_app_bar";
import { AiChatBloc } from "./ai_chat_bloc";
import { showAiChatConversationActionsSheet, showAiChatModelPickerSheet } from "./ai_chat_conversation_actions_sheet";
import { AiChatConversationView } from "./ai_chat_conversation_view";
import { AiChatRetryLoadRequested } from "./ai_chat_event";
import { logHubBack } from "./ai_hub_analytics";
import { AiHubItemActions } from "./ai_hub_item_actions";
import { ChatErrorPanel } from "./chat_error_panel";
import { useAiChatConversationPresence } from "./use_ai_chat_conversation_presence";
import { useAiHubActionsScreen } from "./use_ai_hub_actions_screen";

export interface AiChatConversationScreenProps {
  /**
   * Title and persona are looked up by this id, while the menu acts on the bloc's active chat.
   */
  readonly chatId: number;
  /** A message to scroll to and highlight once. */
  readonly messageId: number | undefined;
  /** Second line of the top bar. */
  readonly subtitle?: string;
  /** A report card shown above the first user message. */
  readonly headerCard?: ReactNode;
  readonly analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  /** The quoted report's card id. */
  readonly noteId?: number;
}

function Loading(): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgressIndicator
        color={theme.icon.base.default.default}
        strokeWidth={2}
        label={localizedText(l10n, "Loading", "Загрузка")}
        testId="ai_chat_conversation_loading"
      />
    </div>
  );
}

/** The full-screen page of one chat: it selects the chat, shows its bar and, while the list is ready, its body. */
export function AiChatConversationScreen(props: AiChatConversationScreenProps): ReactNode {
  return (
    <AppToastHost>
      <ConversationScreenContent {...props} />
    </AppToastHost>
  );
}

/**
 * Kept apart from the exported component because `useAppToastHost` has to run beneath the
 * `AppToastHost` that component renders.
 */
function ConversationScreenContent(props: AiChatConversationScreenProps): ReactNode {
  const { chatId } = props;
  const bloc = useBloc(AiChatBloc);
  const state = useBlocState(bloc);
  const route = usePageRoute();
  const router = useAppRouter();
  const toasts = useAppToastHost();
  const l10n = useAppLocalizations();
  const actions = useAiHubActionsScreen();

  const { mounted, foreground } = useAiChatConversationPresence({
    bloc,
    chatId,
    messageId: props.messageId,
    route,
    router,
  });

  // Without a toast host the text is dropped silently.
  const showToast = useCallback((text: string) => toasts?.show(text), [toasts]);

  // Serves both the bar's back button and the conversation's `onLeave`, so the two ways out log
  // the same events.
  const back = useCallback(() => {
    logHubBack("chat");
    logAiChatAnalytics(AiChatAnalyticsEvent.backPressed, { chatId: chatId });
    router.pop();
  }, [router, chatId]);

  const onMorePressed = useCallback(async () => {
    // Reads the bloc at press time and not the rendered `state`, so the callback need not depend
    // on state. `s` stays a snapshot for the rest of the handler.
    const s = bloc.state;
    const activeId = s.activeChatId;
    const chat = activeId === undefined ? undefined : s.chatById(activeId);
    // Nothing opens when no chat is active or the active id is not among the known chats.
    if (activeId === undefined || !chat) return;
    const isArchived = s.isArchivedChat(activeId);
    // A function and not a value: the sheet can ask again after the model picker has changed the
    // selection, whereas `s.selectedModel` would still give the old name.
    const modelName = () => bloc.state.selectedModel?.name;
    const answer = await showAiChatConversationActionsSheet(actions.dialog, {
      isArchived,
      showMoveToFolder: !isArchived,
      modelName: s.selectedModel?.name,
      showModel: s.models.length > 0,
      currentModelName: modelName,
      onOpenModels: () => showAiChatModelPickerSheet(actions.dialog, bloc),
    });
    // The wait can outlast the page, and `undefined` means that no action was chosen.
    if (!mounted.current || answer === undefined) return;
    switch (answer) {
      case "moveToFolder":
        await AiHubItemActions.moveChatsToFolder(actions, [activeId]);
        return;
      case "archive":
        AiHubItemActions.archiveChat(actions, activeId);
        // Leaves the archived chat's page, but only if the router has something to go back to;
        // otherwise the page stays.
        if (mounted.current && router.canPop()) popOwnPage(router, route);
        return;
      case "unarchive":
        AiHubItemActions.unarchiveChat(actions, activeId);
        return;
      case "delete":
        // Deletion takes a hub item, so the chat captured before the sheet opened is wrapped in a
        // list of one. The `!` relies on one chat yielding one item.
        await AiHubItemActions.deleteChat(actions, CommunicationHubData.fromChats([chat])[0]!);
        return;
    }
  }, [actions, bloc, route, router, mounted]);

  // Resuming always counts as busy. Loading does so only without a pending first message: with
  // `loadingMessages` true and a pending message set, the result is false and the bar stays in the
  // header.
  const busy = state.resumingMessages || (state.loadingMessages && state.pendingInitialMessage === undefined);
  // The generic title stands in until the chat is found in the state.
  const title = state.chatById(chatId)?.name ?? localizedText(l10n, "Chats", "Чаты");
  // Leaving `onMore` undefined while no chat is active keeps the handler from being offered with
  // nothing to act on.
  const bar = (
    <AiChatAppBar
      title={title}
      subtitle={props.subtitle}
      persona={state.personaForChat(chatId)}
      onBack={back}
      onMore={state.activeChat === undefined ? undefined : () => void onMorePressed()}
    />
  );

  let body: ReactNode;
  // Statuses are matched one by one with no default, so a newly added status would leave `body`
  // undefined and show the bar alone. The failure case supplies its own error when the state holds
  // none.
  switch (state.status) {
    case "initial":
    case "loading":
      body = <Loading />;
      break;
    case "failure":
      body = (
        <ChatErrorPanel
          error={state.error ?? new Error("bootstrap")}
          title={localizedText(l10n, "Could not connect", "Не удалось подключиться")}
          onRetry={() => bloc.add(AiChatRetryLoadRequested.instance)}
        />
      );
      break;
    case "ready":
      body = (
        <AiChatConversationView
          onRatingSent={() => showToast(localizedText(l10n, "Rating sent", "Оценка отправлена"))}
          onAnswerCopied={() => showToast(localizedText(l10n, "Answer copied", "Ответ скопирован"))}
          headerCard={props.headerCard}
          analyticsProps={props.analyticsProps}
          noteId={props.noteId}
          onLeave={back}
        />
      );
      break;
  }

  // While busy the body reaches up behind the bar. The body keeps its place in the tree either way: the
  // conversation's session lives in it.
  return (
    <Screen
      testId="ai_chat_conversation_screen"
      scrollable={false}
      header={busy ? undefined : bar}
      dataset={{ status: state.status, busy: busy ? "true" : undefined, foreground: String(foreground) }}
    >
      <div style={{ position: "relative", height: "100%" }}>
        {body}
        {busy ? <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>{bar}</div> : null}
      </div>
    </Screen>
  );
}

/** Pops this page when it is the one on top; the archived chat's page never takes another page with it. */
function popOwnPage(router: AppRouter, route: AppPageRoute): void {
  // `router.pop()` takes whatever page is on top, while `route.remove()` targets this route even
  // when it lies beneath another.
  if (route.isTopmost) router.pop();
  else route.remove();
}
