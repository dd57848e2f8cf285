import type { ReactNode, Ref } from "react";

import { Screen } from "@/core/analytics/analytics_event";
import { useBloc } from "@/core/state/bloc_react";
import { SafeAreaScope } from "@/ui/token_ui_kit/components/screen/safe_area";
import type { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";

import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import type { AiChatSearchContentFilter } from "../domain/ai_chat_search_content_filter";
import type { VoiceRecordingState } from "../domain/voice_recording_state";
import { AiChatBloc } from "./ai_chat_bloc";
import { AiChatComposerHost } from "./ai_chat_composer_host";
import type { AiChatComposerHostController } from "./ai_chat_composer_host_controller";
import { AiChatSearchContentFilterChanged } from "./ai_chat_event";
import { AiChatHubSelectionBar } from "./ai_chat_hub_selection_bar";

/** What the content filter bar is given: the chosen filter and where a choice goes. */
export interface HubContentFilterBarInputs {
  readonly filter: AiChatSearchContentFilter;
  readonly onChanged: (filter: AiChatSearchContentFilter) => void;
}

export interface HubBottomOverlayProps {
  /** The overlay's column, which the page measures. */
  readonly overlayKey: Ref<HTMLDivElement>;
  readonly isSearchKeyboardOpen: boolean;
  readonly keyboardInset: number;
  readonly isFilterBarVisible: boolean;
  readonly contentFilter: AiChatSearchContentFilter;
  /** Draws the content filter bar over the inputs the overlay gives it. */
  readonly filterBar: (inputs: HubContentFilterBarInputs) => ReactNode;
  readonly searchFocusNode: FocusNode;
  readonly isSelectionMode: boolean;
  readonly selectedCount: number;
  readonly isShowingArchive: boolean;
  /** The flag "news-flows-archive-enabled". */
  readonly archiveEnabled: boolean;
  readonly onArchiveSelected: () => void;
  readonly onUnarchiveSelected: () => void;
  readonly onDeleteSelected: () => void;
  readonly onMoveSelectedToFolder: () => void;
  readonly isComposerAvailable: boolean;
  readonly onSend: (draft: AiChatComposerDraft) => void;
  readonly isHubSendInFlight: boolean;
  readonly composerKey: Ref<HTMLDivElement>;
  readonly composerController: AiChatComposerHostController;
  readonly onComposerFocusChanged?: (focused: boolean) => void;
  readonly onComposerChanged?: () => void;
  readonly onMentionPersonaChanged?: (persona: AgentPersona | undefined) => void;
  readonly onVoiceStateChanged?: (state: VoiceRecordingState) => void;
  readonly onVoiceStart?: () => void;
  readonly onDraftChanged?: () => void;
}

/** Kept built and measurable but unseen, untouchable and taking no room. */
const hiddenComposer = { visibility: "hidden", height: 0, overflow: "hidden" } as const;

/**
 * The column over the bottom of the hub's feed: the content filter bar while search results show, then the
 * selection bar in selection mode or else the hub composer. While the search field has the keyboard the
 * column rides on it. The composer stays built while the filter bar or the search keyboard hides it, so its
 * text, attachments and dictation survive a search.
 */
export function HubBottomOverlay(p: HubBottomOverlayProps): ReactNode {
  const bloc = useBloc(AiChatBloc);
  const bottom = p.isSearchKeyboardOpen ? p.keyboardInset : 0;
  const onFilterChanged = (filter: AiChatSearchContentFilter) => {
    bloc.add(new AiChatSearchContentFilterChanged(filter));
    // The keyboard stays up for the search field.
    p.searchFocusNode.requestFocus();
  };

  let main: ReactNode = null;
  if (p.isSelectionMode) {
    main = (
      <AiChatHubSelectionBar
        count={p.selectedCount}
        onDelete={p.onDeleteSelected}
        onArchive={p.isShowingArchive ? undefined : p.onArchiveSelected}
        onUnarchive={p.isShowingArchive ? p.onUnarchiveSelected : undefined}
        onMoveToFolder={p.isShowingArchive ? undefined : p.onMoveSelectedToFolder}
        isArchiveView={p.isShowingArchive}
        archiveEnabled={p.archiveEnabled}
      />
    );
  } else if (p.isComposerAvailable) {
    const hidden = p.isFilterBarVisible || p.isSearchKeyboardOpen;
    main = (
      <div
        data-testid="hub_bottom_overlay_composer"
        aria-hidden={hidden || undefined}
        style={hidden ? hiddenComposer : undefined}
      >
        <AiChatComposerHost
          onSubmit={p.onSend}
          controller={p.composerController}
          analyticsScreen={Screen.hub}
          agentMentionsEnabled
          attachmentsEnabled
          clearOnSubmit={false}
          useDefaultBackground={false}
          isHubSendInFlight={p.isHubSendInFlight}
          analyticsEnabled
          addBottomSpacing={false}
          composerKey={p.composerKey}
          onFocusChanged={p.onComposerFocusChanged}
          onTextChanged={p.onComposerChanged}
          onMentionPersonaChanged={p.onMentionPersonaChanged}
          onVoiceStateChanged={p.onVoiceStateChanged}
          onVoiceStart={p.onVoiceStart}
          onDraftChanged={p.onDraftChanged}
        />
      </div>
    );
  }

  return (
    <div
      ref={p.overlayKey}
      data-testid="hub_bottom_overlay"
      style={{ position: "absolute", left: 0, right: 0, bottom, display: "flex", flexDirection: "column" }}
    >
      {/* Over the keyboard the system's bottom inset is already covered. */}
      <SafeAreaScope reduceBottomBy={bottom}>
        {p.isFilterBarVisible && (
          <SafeAreaScope removeTop>
            {/* A press on a chip leaves the focus (and the keyboard) with the search field. */}
            <div role="presentation" onMouseDown={(e) => e.preventDefault()}>
              {p.filterBar({ filter: p.contentFilter, onChanged: onFilterChanged })}
            </div>
          </SafeAreaScope>
        )}
        {main}
      </SafeAreaScope>
    </div>
  );
}
