import type { ReactNode } from "react";

import type {
  ChatPartsComposerHostController,
  ChatPartsComposerHostProps,
  ChatPartsHubComposerProps,
} from "@/core/chat_parts/chat_parts";
import { type AiChatComposerDraft } from "@/features/ai_chat/domain/ai_chat_composer_draft";
import { AiChatComposerHost } from "@/features/ai_chat/presentation/ai_chat_composer_host";
import { AiChatComposerHostController } from "@/features/ai_chat/presentation/ai_chat_composer_host_controller";
import { AiChatIirDisclaimer } from "@/features/ai_chat/presentation/ai_chat_iir_disclaimer";
import { AiChatScope } from "@/features/ai_chat/presentation/ai_chat_scope";
import { aiChatScopeCode } from "@/features/ai_chat/presentation/ai_chat_scope_code";

// The chat feature's composer host as the screens of other features embed it, inside the AI chat scope in its
// shared mode: its attachments go up through that holder, its dictation is transcribed by it.

export interface ReportChatPanelProps extends ChatPartsHubComposerProps {
  /** The embedder's handle, from `createComposerHostController`. */
  readonly controller?: ChatPartsComposerHostController;
}

export function ReportChatPanel(props: ReportChatPanelProps): ReactNode {
  const { onSubmit, controller, testId } = props;
  return (
    <AiChatScope useSharedBloc code={aiChatScopeCode}>
      <div data-testid={testId}>
        <AiChatComposerHost
          onSubmit={(draft: AiChatComposerDraft) => onSubmit(draft)}
          controller={controller instanceof AiChatComposerHostController ? controller : undefined}
          analyticsScreen={props.analyticsScreen}
          analyticsSection={props.analyticsSection}
          analyticsProps={props.analyticsProps}
          analyticsEnabled={props.analyticsEnabled}
          agentMentionsEnabled={props.agentMentionsEnabled}
          attachmentsEnabled={props.attachmentsEnabled}
          clearOnSubmit={props.clearOnSubmit}
          useDefaultBackground={false}
          addBottomSpacing={false}
          isHubSendInFlight={props.isHubSendInFlight}
          hintText={props.hintText}
          header={props.header}
          autofocus={props.autofocus}
        />
      </div>
    </AiChatScope>
  );
}

/** The embeddable composer of the report and news screens, with the AI disclaimer line when asked. */
export function ReportComposerHost({ showDisclaimer = false, ...props }: ChatPartsComposerHostProps): ReactNode {
  return (
    <ReportChatPanel
      {...props}
      header={showDisclaimer ? <AiChatIirDisclaimer analyticsEnabled={props.analyticsEnabled} /> : undefined}
    />
  );
}
