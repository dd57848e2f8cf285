import { type ReactNode, type Ref, useContext, useEffect, useLayoutEffect, useRef, useState } from "react";

import type { AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { AppPageRouteContext } from "@/core/navigation/app_router";
import { aiChatRouteObserver, type RouteAware } from "@/core/navigation/route_observer";
import { BlocProvider, useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations, useFormattingLocale } from "@/l10n/app_localizations_scope";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";

import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import type { VoiceRecordingState } from "../domain/voice_recording_state";
import { AiChatBloc } from "./ai_chat_bloc";
import type { AiChatComposerHostController, AiChatComposerHostHandle } from "./ai_chat_composer_host_controller";
import { AiChatHubComposer } from "./ai_chat_hub_composer";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";
import { AiChatVoiceCubit, type VoiceTranscriber } from "./ai_chat_voice_cubit";
import { pickAndUploadAiChatAttachments } from "./pick_and_upload_ai_chat_attachments";
import { useOwnedHolder } from "./use_owned_holder";

export interface AiChatComposerHostProps {
  /** Every draft, typed or dictated; the screen decides what sending means. */
  onSubmit: (draft: AiChatComposerDraft) => void;
  controller?: AiChatComposerHostController;
  analyticsScreen: Screen;
  analyticsSection?: string;
  analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  agentMentionsEnabled: boolean;
  attachmentsEnabled: boolean;
  /** After `onSubmit` the text and the host's attachments are cleared. */
  clearOnSubmit: boolean;
  useDefaultBackground: boolean;
  /** A send of the screen runs: the panel ignores input and shows a spinner. */
  isHubSendInFlight: boolean;
  hintText?: string;
  analyticsEnabled: boolean;
  header?: ReactNode;
  /** The field takes the focus when first shown. */
  autofocus?: boolean;
  addBottomSpacing: boolean;
  /** The panel's element, which the screen measures. */
  composerKey?: Ref<HTMLDivElement>;
  onFocusChanged?: (focused: boolean) => void;
  /** Any change of the field's value, the caret included. */
  onTextChanged?: () => void;
  /** The chosen mention changed; none when it was removed. */
  onMentionPersonaChanged?: (persona: AgentPersona | undefined) => void;
  onVoiceStateChanged?: (state: VoiceRecordingState) => void;
  onVoiceStart?: () => void;
  /** The attachment list changed or the draft was cleared. */
  onDraftChanged?: () => void;
  /** Makes the dictation holder; the app's recorder by default (tests give their own). */
  createVoiceCubit?: (transcribe: VoiceTranscriber) => AiChatVoiceCubit;
}

const noAttachments: readonly AiChatAttachment[] = Object.freeze([]);

/**
 * The self-contained composer that screens outside the conversation embed: it owns the draft's text and
 * mention, its attachments and its dictation, shows the composer panel over them and hands every draft to
 * `onSubmit`. A page pushed over its page drops a voice draft that is under way.
 */
export function AiChatComposerHost(props: AiChatComposerHostProps): ReactNode {
  const bloc = useBloc(AiChatBloc);
  const l10n = useAppLocalizations();
  const localeTag = useFormattingLocale();
  const page = useContext(AppPageRouteContext);

  const latest = useRef({ props, bloc, l10n, localeTag });
  useLayoutEffect(() => {
    latest.current = { props, bloc, l10n, localeTag };
  });

  const textController = useOwnedResource(undefined, () => new AiChatMentionTextController());
  const focusNode = useOwnedResource(undefined, () => new FocusNode());
  const voiceCubit = useOwnedHolder(() => {
    const transcribe: VoiceTranscriber = (args) => latest.current.bloc.transcribeAudio(args);
    return props.createVoiceCubit?.(transcribe) ?? new AiChatVoiceCubit(transcribe);
  });
  const voiceState = useBlocState(voiceCubit);

  const [attachments, setAttachmentsState] = useState<readonly AiChatAttachment[]>(noAttachments);
  const attachmentsRef = useRef(attachments);
  const replaceAttachments = (next: readonly AiChatAttachment[]) => {
    attachmentsRef.current = next;
    setAttachmentsState(next);
  };

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lastMentionedPersona = useRef<AgentPersona | undefined>(undefined);
  useEffect(() => {
    const onFocus = () => latest.current.props.onFocusChanged?.(focusNode.hasFocus);
    const onText = () => {
      latest.current.props.onTextChanged?.();
      const persona = textController.mentionedPersona;
      if (persona === lastMentionedPersona.current) return;
      lastMentionedPersona.current = persona;
      latest.current.props.onMentionPersonaChanged?.(persona);
    };
    focusNode.addListener(onFocus);
    textController.addListener(onText);
    return () => {
      focusNode.removeListener(onFocus);
      textController.removeListener(onText);
    };
  }, [focusNode, textController]);

  useEffect(() => voiceCubit.stream.listen((s) => latest.current.props.onVoiceStateChanged?.(s)), [voiceCubit]);

  const [handle] = useState<AiChatComposerHostHandle>(() => ({
    requestFocus: () => focusNode.requestFocus(),
    unfocus: () => focusNode.unfocus(),
    get hasFocus() {
      return focusNode.hasFocus;
    },
    get isVoiceActive() {
      const status = voiceCubit.state.status;
      return status === "preparing" || status === "recording";
    },
    clearDraft: () => {
      textController.clear();
      if (attachmentsRef.current.length > 0) replaceAttachments(noAttachments);
      void voiceCubit.deleteDraft();
      latest.current.props.onDraftChanged?.();
    },
    get attachments() {
      return attachmentsRef.current;
    },
    get mentionedPersona() {
      return textController.mentionedPersona;
    },
    deleteVoiceDraft: () => voiceCubit.deleteDraft(),
  }));

  const { controller } = props;
  useLayoutEffect(() => {
    if (!controller) return;
    controller.bind(handle);
    return () => controller.unbind(handle);
  }, [controller, handle]);

  // Only pages count: a sheet over the page (the microphone prompt among them) keeps the voice draft.
  useEffect(() => {
    if (!page) return;
    const aware: RouteAware = {
      didPushNext: () => {
        if (voiceCubit.state.status !== "idle") void voiceCubit.deleteDraft();
      },
    };
    aiChatRouteObserver.subscribe(aware, page);
    return () => aiChatRouteObserver.unsubscribe(aware);
  }, [page, voiceCubit]);

  const submit = (draft: AiChatComposerDraft) => {
    props.onSubmit(draft);
    if (!props.clearOnSubmit || attachmentsRef.current.length === 0) return;
    replaceAttachments(noAttachments);
    props.onDraftChanged?.();
  };
  const stopVoice = async () => {
    const transcript = await voiceCubit.stopRecording();
    if (transcript === undefined || !mounted.current) return;
    // The typed text is not part of a dictated draft: it stays in the field.
    latest.current.props.onSubmit(new AiChatComposerDraft(transcript, attachmentsRef.current));
  };
  const startVoice = () => {
    props.onVoiceStart?.();
    void voiceCubit.start(localeTag.replaceAll("-", "_"));
  };
  const attachFiles = async () => {
    const picked = await pickAndUploadAiChatAttachments(
      { localizations: latest.current.l10n, isMounted: () => mounted.current },
      (args) => latest.current.bloc.uploadFile(args),
    );
    if (!mounted.current || picked.length === 0) return;
    replaceAttachments([...attachmentsRef.current, ...picked]);
    latest.current.props.onDraftChanged?.();
  };
  const removeAttachment = (attachment: AiChatAttachment) => {
    replaceAttachments(attachmentsRef.current.filter((a) => a.id !== attachment.id));
    props.onDraftChanged?.();
  };

  return (
    <BlocProvider type={AiChatVoiceCubit} value={voiceCubit}>
      <AiChatHubComposer
        onSubmit={submit}
        attachments={attachments}
        onRemoveAttachment={removeAttachment}
        onAttach={() => void attachFiles()}
        voiceState={voiceState}
        onStartVoice={startVoice}
        onStopVoice={stopVoice}
        onDeleteVoice={() => void voiceCubit.deleteDraft()}
        isBusy={false}
        autofocus={props.autofocus ?? false}
        textController={textController}
        focusNode={focusNode}
        agentMentionsEnabled={props.agentMentionsEnabled}
        attachmentsEnabled={props.attachmentsEnabled}
        clearOnSubmit={props.clearOnSubmit}
        useDefaultBackground={props.useDefaultBackground}
        isHubSendInFlight={props.isHubSendInFlight}
        hintText={props.hintText}
        analyticsEnabled={props.analyticsEnabled}
        analyticsScreen={props.analyticsScreen}
        analyticsSection={props.analyticsSection}
        analyticsProps={props.analyticsProps}
        header={props.header}
        addBottomSpacing={props.addBottomSpacing}
        composerRef={props.composerKey}
      />
    </BlocProvider>
  );
}
