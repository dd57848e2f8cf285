/*
 * Turns a persona slug into the draft page and ties one flow object to React. Sends from the
 * composer and the starter cards go through that flow into the shared bloc. Each bloc state then
 * comes back twice: as render state, and as a previous/next pair from which the flow decides
 * whether to open the conversation or show an error. The flow's ports read texts, router, toasts
 * and connection through a ref, so re-rendering does not rebuild the flow. The quick-actions
 * setting has a holder of its own, loaded after mount and independent of the chat bloc.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";

import { AppToastHost, useAppToastHost } from "@/app_kit/presentation/app_toast_host";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { sl } from "@/core/di/service_locator";
import { useAppRouter, usePopGuard } from "@/core/navigation/app_router";
import { showAppErrorToast } from "@/core/navigation/app_toasts";
import { ConnectionCubit, type ConnectionStatus } from "@/core/network/connection_cubit";
import { useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { AiChatRepository } from "../data/ai_chat_repository";
import { AgentPersona, AgentPersonaL10n } from "../domain/agent_persona";
import { localizedText } from "../domain/ai_chat_localizations";
import { AiChatAgentDraftFlow } from "./ai_chat_agent_draft_flow";
import { AiChatAgentEmptyState } from "./ai_chat_agent_empty_state";
import { agentUnavailableText } from "./ai_chat_agent_screen";
import { AiChatAppBar } from "./ai_chat_app_bar";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHost } from "./ai_chat_composer_host";
import { AiChatConversationLayout, aiChatInitialOverlayHeight } from "./ai_chat_conversation_layout";
import { AiChatConversationScrollController } from "./ai_chat_conversation_scroll";
import { AiChatIirDisclaimer } from "./ai_chat_iir_disclaimer";
import { AiChatQuickActionsCubit } from "./ai_chat_quick_actions_cubit";
import { aiChatAgentSuggestions } from "./ai_chat_suggestions";
import { AiHubAgentMessage } from "./ai_hub_agents_list";
import { useOwnedHolder } from "./use_owned_holder";

export interface AiChatAgentDraftScreenProps {
  readonly personaSlug: string;
}

const listPadding = { top: 12, right: 16, bottom: 16, left: 16 };
/**
 * Stands in when no ConnectionCubit is provided: it reports "connected" and never notifies, so a
 * missing monitor does not lock the quick-actions checkbox.
 */
const noConnection = { subscribe: () => () => {}, state: "connected" as ConnectionStatus };

/**
 * The cubit is optional and hooks may not be called conditionally, so the fallback is chosen
 * inside the two callbacks, not around the hook.
 */
function useConnectionStatus(): ConnectionStatus {
  const connection = useOptionalBloc(ConnectionCubit);
  return useSyncExternalStore(
    (onChange) => (connection ? connection.stream.listen(onChange) : noConnection.subscribe()),
    () => connection?.state ?? noConnection.state,
  );
}

/** The empty chat with one agent before the chat exists; the first send creates it. */
export function AiChatAgentDraftScreen({ personaSlug }: AiChatAgentDraftScreenProps): ReactNode {
  const persona = AgentPersona.fromSlug(personaSlug);
  // Leaves before the draft's hooks are involved: they live in AgentDraft, which is mounted only
  // with a persona that was found.
  if (!persona) return <UnavailableDraft />;
  // AgentDraft reads the host with useAppToastHost, so the host has to be its ancestor and not
  // part of what it renders.
  return (
    <AppToastHost>
      <AgentDraft persona={persona} />
    </AppToastHost>
  );
}

/**
 * Keeps the draft's test id but has no flow behind it, so back pops without asking whether a send
 * is running.
 */
function UnavailableDraft(): ReactNode {
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  return (
    <Screen
      testId="ai-chat-agent-draft-screen"
      scrollable={false}
      header={<AiChatAppBar title={localizedText(l10n, "Chats", "Чаты")} onBack={() => router.pop()} />}
    >
      <AiHubAgentMessage text={localizedText(l10n, ...agentUnavailableText)} />
    </Screen>
  );
}

function AgentDraft({ persona }: { persona: AgentPersona }): ReactNode {
  const theme = useAppTheme();
  const bloc = useBloc(AiChatBloc);
  const state = useBlocState(bloc);
  const router = useAppRouter();
  const l10n = useAppLocalizations();
  const toasts = useAppToastHost();
  const connection = useOptionalBloc(ConnectionCubit);
  const connectionStatus = useConnectionStatus();

  const latest = useRef({ l10n, router, toasts, connection });
  // Without a dependency list this runs after every commit, in the layout phase, so the ref is
  // current before passive effects such as the bloc listener below run.
  useLayoutEffect(() => {
    latest.current = { l10n, router, toasts, connection };
  });

  // Rebuilt only for another persona or bloc. The flow remembers that it has opened the
  // conversation, and a new instance would forget that; this is why changing values come through
  // the ref and are not dependencies.
  const flow = useMemo(
    () =>
      new AiChatAgentDraftFlow(persona, {
        bloc,
        localizations: () => latest.current.l10n,
        openConversation: (chatId) =>
          void latest.current.router.replaceNamed("aiChatConversation", {
            pathParameters: { chatId: String(chatId) },
          }),
        // Without a cubit this yields undefined, the port's answer for "no monitor".
        recheckConnection: () => latest.current.connection?.recheck(),
        showError: (text, actionLabel, onAction) => latest.current.toasts?.showError(text, { actionLabel, onAction }),
      }),
    [persona, bloc],
  );

  useEffect(() => {
    // Seeded at subscription, so the first emission is compared with the state the screen started
    // from. When activeChatId goes from undefined to 12, the creation check can pass; the next
    // state, 12 to 12, cannot pass again.
    let previous = bloc.state;
    return bloc.stream.listen((next) => {
      const before = previous;
      // Moved on before the flow runs: a state emitted synchronously from inside onState would
      // then be compared with this one, not with an older one.
      previous = next;
      flow.onState(before, next);
    });
  }, [bloc, flow]);

  // Called without a state, canLeave reads the bloc at the moment of the pop, not the state of the
  // last render.
  usePopGuard(() => flow.canLeave());

  const quickActions = useOwnedHolder(() => {
    const repository = sl.get(AiChatRepository);
    return new AiChatQuickActionsCubit(
      () => repository.loadSuggestsSettings(),
      (autoSuggest) => repository.updateSuggestsSettings(autoSuggest),
    );
  });
  useEffect(() => {
    void quickActions.load();
  }, [quickActions]);
  const actions = useBlocState(quickActions);

  // Starts at the count found on mount, so only later failures are reported. The comparison also
  // matters because the effect reruns when the texts change: going from 1 to 2 shows one toast,
  // and a language switch while still at 2 shows none.
  const failures = useRef(actions.failureSequence);
  useEffect(() => {
    if (actions.failureSequence === failures.current) return;
    failures.current = actions.failureSequence;
    showAppErrorToast(
      localizedText(
        l10n,
        "Couldn't change the quick actions setting. Please try again.",
        "Не удалось изменить настройку быстрых действий. Попробуйте ещё раз.",
      ),
    );
  }, [actions.failureSequence, l10n]);

  const scroll = useMemo(() => new AiChatConversationScrollController(), []);
  const suggestions = useMemo(() => aiChatAgentSuggestions(l10n, persona), [l10n, persona]);
  const inFlight = state.isHubSendInFlight;
  const texts = new AgentPersonaL10n(persona, l10n);

  // A running send disables both the cards and the checkbox. The checkbox also needs a loaded
  // setting, no update under way and a connection. With enabled true and autoSuggest false the
  // cards are hidden, yet the checkbox can still be usable to bring them back.
  return (
    <Screen
      testId="ai-chat-agent-draft-screen"
      scrollable={false}
      backgroundColor={theme.bg.base.tertiary.default}
      dataset={{ persona: persona.slug, sending: inFlight ? "true" : undefined }}
      header={
        <AiChatAppBar
          persona={persona}
          title={texts.newChatTitle}
          onBack={() => {
            if (flow.canLeave(state)) router.pop();
          }}
        />
      }
    >
      <AiChatConversationLayout
        scrollController={scroll}
        rowCount={0}
        renderRow={() => null}
        padding={listPadding}
        initialOverlayHeight={aiChatInitialOverlayHeight}
        emptyView={
          <AiChatAgentEmptyState
            suggestions={suggestions}
            quickActionsEnabled={actions.cardsEnabled && !inFlight}
            autoSuggest={actions.enabled && actions.autoSuggest}
            autoSuggestToggleEnabled={
              actions.status === "ready" &&
              actions.enabled &&
              !actions.isUpdating &&
              !inFlight &&
              connectionStatus === "connected"
            }
            onAutoSuggestChanged={(value) => void quickActions.setAutoSuggest(value)}
            onQuickActionSelected={(index, text) => flow.sendQuickAction(index, text)}
          />
        }
        bottomOverlay={
          <div data-testid="ai-chat-agent-draft-composer">
            <AiChatComposerHost
              onSubmit={(draft) => flow.sendDraft(draft)}
              analyticsScreen={AnalyticsScreen.chat}
              analyticsProps={{}}
              analyticsEnabled
              agentMentionsEnabled
              attachmentsEnabled
              clearOnSubmit={false}
              useDefaultBackground={false}
              addBottomSpacing={false}
              isHubSendInFlight={inFlight}
              hintText={texts.composerHint}
              header={<AiChatIirDisclaimer analyticsEnabled />}
            />
          </div>
        }
      />
    </Screen>
  );
}
