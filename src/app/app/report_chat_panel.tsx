import { type ReactNode, useEffect, useRef, useState } from "react";

import type {
  ChatPartsComposerHostController,
  ChatPartsComposerHostProps,
  ChatPartsHubComposerProps,
} from "../../core/chat_parts/chat_parts";
import { sl } from "../../core/di/service_locator";
import { useBlocState, useOptionalBloc } from "../../core/state/bloc_react";
import { AiChatRepository } from "../../features/ai_chat/data/ai_chat_repository";
import type { AiChatAttachment } from "../../features/ai_chat/domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../../features/ai_chat/domain/ai_chat_composer_draft";
import { AiChatBloc } from "../../features/ai_chat/presentation/ai_chat_bloc";
import { AiChatHubComposer } from "../../features/ai_chat/presentation/ai_chat_hub_composer";
import { AiChatIirDisclaimer } from "../../features/ai_chat/presentation/ai_chat_iir_disclaimer";
import { AiChatMentionTextController } from "../../features/ai_chat/presentation/ai_chat_mention_text_controller";
import { AiChatScope } from "../../features/ai_chat/presentation/ai_chat_scope";
import { AiChatVoiceCubit } from "../../features/ai_chat/presentation/ai_chat_voice_cubit";
import { pickAndUploadAiChatAttachments } from "../../features/ai_chat/presentation/pick_and_upload_ai_chat_attachments";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { FocusNode } from "../../ui/token_ui_kit/components/text_input/focus_node";
import { useOwnedResource } from "../../ui/token_ui_kit/components/text_input/use_owned_resource";
import { BindableComposerController } from "./bindable_composer_controller";

// The chat feature's composer panel with the attachments and dictation of its screen, as the report screens
// embed it: the files go up through the AI chat holder above, dictation through the chat repository.

export interface ReportChatPanelProps extends ChatPartsHubComposerProps {
  /** The embedder's handle; bound to this panel for as long as it is shown. */
  readonly controller?: ChatPartsComposerHostController;
}

export function ReportChatPanel(props: ReportChatPanelProps): ReactNode {
  const { onSubmit, controller, isHubSendInFlight, testId } = props;
  const l10n = useAppLocalizations();
  const bloc = useOptionalBloc(AiChatBloc);
  const text = useOwnedResource(undefined, () => new AiChatMentionTextController());
  const focus = useOwnedResource(undefined, () => new FocusNode());
  const voice = useOwnedResource(undefined, () => {
    const cubit = new AiChatVoiceCubit((args) => sl.get(AiChatRepository).transcribeAudio(args));
    return { cubit, dispose: () => void cubit.close() };
  }).cubit;
  const voiceState = useBlocState(voice);
  const [attachments, setAttachments] = useState<readonly AiChatAttachment[]>([]);
  const latest = useRef(attachments);
  latest.current = attachments;
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(
    () =>
      (controller instanceof BindableComposerController ? controller : undefined)?.bind({
        unfocus: () => focus.unfocus(),
        clearDraft: () => {
          text.clear();
          setAttachments([]);
          void voice.deleteDraft();
        },
      }),
    [controller, focus, text, voice],
  );

  const attach = async () => {
    if (!bloc) return;
    const picked = await pickAndUploadAiChatAttachments(
      { localizations: l10n, isMounted: () => mounted.current },
      (args) => bloc.uploadFile(args),
    );
    if (mounted.current && picked.length > 0) setAttachments((a) => [...a, ...picked]);
  };

  return (
    <div data-testid={testId}>
      <AiChatHubComposer
        onSubmit={(draft) => onSubmit(draft)}
        attachments={attachments}
        onRemoveAttachment={(a) => setAttachments((list) => list.filter((x) => x.id !== a.id))}
        onAttach={() => void attach()}
        attachmentsEnabled={props.attachmentsEnabled}
        voiceState={voiceState}
        onStartVoice={() => void voice.start(l10n.localeName.replace(/-/g, "_"))}
        onStopVoice={async () => {
          const transcript = await voice.stopRecording();
          if (transcript !== undefined && mounted.current)
            onSubmit(new AiChatComposerDraft(transcript, latest.current));
          return transcript;
        }}
        onDeleteVoice={() => void voice.deleteDraft()}
        isBusy={false}
        isHubSendInFlight={isHubSendInFlight}
        clearOnSubmit={props.clearOnSubmit}
        autofocus={props.autofocus}
        textController={text}
        focusNode={focus}
        analyticsScreen={props.analyticsScreen}
        analyticsSection={props.analyticsSection}
        analyticsProps={props.analyticsProps}
        analyticsEnabled={props.analyticsEnabled}
        agentMentionsEnabled={props.agentMentionsEnabled}
        header={props.header}
        hintText={props.hintText}
      />
    </div>
  );
}

/** The embeddable composer of the report screen, inside the AI chat scope in its shared mode. */
export function ReportComposerHost({ showDisclaimer = false, ...props }: ChatPartsComposerHostProps): ReactNode {
  return (
    <AiChatScope useSharedBloc>
      <ReportChatPanel
        {...props}
        header={showDisclaimer ? <AiChatIirDisclaimer analyticsEnabled={props.analyticsEnabled} /> : undefined}
      />
    </AiChatScope>
  );
}
