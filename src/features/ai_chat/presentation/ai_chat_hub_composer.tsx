/*
 * Draws the chat input panel and decides from the voice phase whether it shows the recording field
 * or the text field, the latter also covering the error and transcribing phases. The panel
 * component wraps the owner's callbacks with click analytics and withholds some of them while a
 * send runs, then hands them to an inner field, which asks pure rule functions for its mode and
 * its single trailing action. Text sits in a mention controller and focus in a focus node, given
 * by the caller or owned here, and the field subscribes to both. Small hooks handle mention
 * analytics, microphone prompts and blocking the page around the panel during dictation.
 */
import {
  type FocusEvent,
  type ReactNode,
  type Ref,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import { AppGlassEdge } from "@/app_kit/presentation/app_glass_edge";
import type { AnalyticsValue, Screen } from "@/core/analytics/analytics_event";
import { platformAppSettingsOpener } from "@/core/platform/app_settings_opener";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import type { TextInputFormatter } from "@/ui/token_ui_kit/components/text_input/text_input_formatter";
import { textInputMetrics } from "@/ui/token_ui_kit/components/text_input/text_input_size";
import { useFocusGained } from "@/ui/token_ui_kit/components/text_input/use_focus_gained";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { useKitPopGuard } from "@/ui/token_ui_kit/overlay/kit_pop_guard";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import type { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";
import { localizedText } from "../domain/ai_chat_localizations";
import type { VoiceRecordingState } from "../domain/voice_recording_state";
import {
  aiChatAttachmentRemoveProps,
  type AiChatComposerClick,
  logAiChatComposerClick,
  logAiChatMentionClosed,
  logAiChatMentionOpened,
  logAiChatMentionSelected,
} from "./ai_chat_analytics";
import { AiChatMentionAnchor, isAiChatMentionListTarget } from "./ai_chat_mention_suggestions";
import { AiChatMentionTextController } from "./ai_chat_mention_text_controller";
import { ComposerAttachmentStrip } from "./composer_attachment_strip";
import { composerFieldModes, composerSubmitDraft, composerTrailingAction } from "./composer_field_rules";
import { ComposerIconButton } from "./composer_icon_button";
import { ComposerInlineRecordingField } from "./composer_inline_recording_field";
import { ComposerMicIcon } from "./composer_mic_icon";
import { ComposerPermissionPrompts } from "./composer_permission_prompts";
import { ComposerVoiceDotsIndicator } from "./composer_voice_dots_indicator";
import { composerVoiceErrorMessage, composerVoiceHoldsScreen, ComposerVoiceUiPhase } from "./composer_voice_ui_phase";
import { showVoiceMicrophonePermissionSheet, showVoiceMicrophoneSettingsAlert } from "./voice_microphone_prompts";

/**
 * Only `analyticsScreen` is required. A missing callback often changes what is drawn, not just
 * what a press does: without `onStop` there is no stop button, and without `onStartVoice` the
 * trailing rule is told that voice input is unavailable.
 */
export interface AiChatHubComposerProps {
  /**
   * Receives the draft that `submit` builds; it is not called when `composerSubmitDraft` returns
   * nothing.
   */
  onSubmit?: (draft: AiChatComposerDraft) => void;
  attachments?: readonly AiChatAttachment[];
  /** Without it the strip offers no removal. */
  onRemoveAttachment?: (attachment: AiChatAttachment) => void;
  /** Opens the file picker. */
  onAttach?: () => void;
  /** Shows the attach button at the field's start. */
  attachmentsEnabled?: boolean;
  /**
   * Also used to start dictation again from the permission prompts, through the same tracked
   * wrapper as the microphone button.
   */
  onStartVoice?: () => void;
  /**
   * Drives the phase, the screen hold and the permission prompts. Errors are compared by identity,
   * so a new error object counts as a new failure even when its content is equal.
   */
  voiceState?: VoiceRecordingState;
  /** Stops the recording; the caller then sends the transcript. */
  onStopVoice?: () => Promise<unknown>;
  /** Drops the voice draft. */
  onDeleteVoice?: () => void;
  /** An answer is being generated: submitting is ignored. */
  isBusy?: boolean;
  /** A send of the screen runs: the field ignores touches and shows a spinner. */
  isHubSendInFlight?: boolean;
  /**
   * Empties the text right after `onSubmit` returns, without waiting for the send to finish. When
   * false, the text stays until the owner changes it through the controller.
   */
  clearOnSubmit?: boolean;
  /** Stops the generation; the stop button shows only while `isBusy` and with this. */
  onStop?: () => void;
  /**
   * Has no effect while the field shows an error or a transcription.
   */
  autofocus?: boolean;
  /** The text; the panel makes and owns one when absent. */
  textController?: AiChatMentionTextController;
  /** The field's focus; the panel makes and owns one when absent. */
  focusNode?: FocusNode;
  /**
   * Used for analytics only; it does not affect what is drawn.
   */
  chatId?: number;
  analyticsScreen: Screen;
  analyticsSection?: string;
  analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  /**
   * Silences the click events of `trackClick` only. Mention events follow `agentMentionsEnabled`
   * instead.
   */
  analyticsEnabled?: boolean;
  agentMentionsEnabled?: boolean;
  /** The base default background instead of the base tertiary one. */
  useDefaultBackground?: boolean;
  /** A fixed 16 px under the field on top of the system inset, instead of the larger of the two. */
  addBottomSpacing?: boolean;
  /**
   * Only `undefined` counts as absent: `null` draws nothing but still adds the 16 px gap between
   * the header and what follows.
   */
  header?: ReactNode;
  /** The panel's element, for measuring it. */
  composerRef?: Ref<HTMLDivElement>;
  /**
   * Replaces the localized default. An empty string is kept as given, because the fallback uses
   * `??`.
   */
  hintText?: string;
}

/** The panel as a still picture (loading skeletons lay it under a touch barrier). */
export function aiChatHubComposerInertProps(analyticsScreen: Screen): AiChatHubComposerProps {
  // `onAttach` is left out on purpose of the shape: the attach button is drawn because
  // `attachmentsEnabled` is true, and its press handler returns at once.
  return {
    analyticsScreen,
    attachments: [],
    attachmentsEnabled: true,
    // An empty function rather than nothing, since its presence is what tells the trailing rule
    // that voice input is available.
    onStartVoice: () => {},
    analyticsEnabled: false,
    agentMentionsEnabled: false,
  };
}

/**
 * One shared array, so the default keeps the same identity from render to render; frozen because
 * every panel without files uses it.
 */
const noAttachments: readonly AiChatAttachment[] = Object.freeze([]);
/**
 * In px: the side margins, the gap above the content, the least space under the field and the
 * height of the glass edge strip.
 */
const edge = 16;
/**
 * The picture starts at the field's top and may reach below the panel, where the panel's
 * `clipPath` cuts it off.
 */
const dotsPictureHeight = 143;
const attachGlyph = 0xe923;
const stopGlyph = 0xe924;
const sendGlyph = 0xe944;
/** Beyond the content insets, where the attach button and the trailing action sit. */
const errorTargetStartExtra = 34;
const errorTargetEndExtra = 30;
/**
 * A negative inset moves a clip edge outwards, so this value puts the top and side edges far
 * beyond any layout.
 */
const clipOutward = 1_000_000_000;

/** Refuses every edit: nothing can be typed while a recording is transcribed. */
const rejectComposerInput: TextInputFormatter = { formatEditUpdate: (oldValue) => oldValue };

/**
 * The controller has one slot per mention event, so two panels sharing a controller would
 * overwrite each other's loggers. When the chat or the screen changes, the cleanup empties the
 * slots before the new loggers go in.
 */
function useMentionAnalytics(
  controller: AiChatMentionTextController,
  enabled: boolean,
  chatId: number | undefined,
  screen: Screen,
): void {
  useEffect(() => {
    // Set before the early return, so that switching mentions off reaches the controller too.
    controller.agentMentionsEnabled = enabled;
    if (!enabled) return;
    controller.onMentionOpened = (source) => logAiChatMentionOpened(chatId, screen, source);
    controller.onMentionSelected = (persona, length) => logAiChatMentionSelected(chatId, persona, length, screen);
    controller.onMentionClosed = (reason) => logAiChatMentionClosed(chatId, reason, screen);
    return () => {
      controller.onMentionOpened = controller.onMentionSelected = controller.onMentionClosed = undefined;
    };
  }, [controller, enabled, chatId, screen]);
}

/** The caller's controller, or an own one that starts with the text the previous controller had. */
function useComposerController(given: AiChatMentionTextController | undefined): AiChatMentionTextController {
  // Outlives a change of controller. If the caller gives one holding "hi" and later gives none,
  // the own controller is created with "hi".
  const lastText = useRef(given?.text ?? "");
  const controller = useOwnedResource(given, () => new AiChatMentionTextController(lastText.current));
  // Copies the text at once, because a controller can arrive already filled, and then on each
  // notification. As a layout effect it subscribes during the commit, before the user can type
  // into the new controller.
  useLayoutEffect(() => {
    lastText.current = controller.text;
    const keep = () => (lastText.current = controller.text);
    controller.addListener(keep);
    return () => controller.removeListener(keep);
  }, [controller]);
  return controller;
}

/**
 * Opens the permission prompt after the frame in which the voice state's error became another object, and
 * closes it when the error is replaced.
 */
function usePermissionPrompts(
  error: unknown,
  opener: ModalSheetOpener | undefined,
  restart: { can: () => boolean; run: () => void },
): void {
  const l10n = useAppLocalizations();
  // The prompts object is built once while its inputs change from render to render; its callbacks
  // read this ref to get the current ones.
  const latest = useRef({ error, opener, restart, l10n });
  // No dependency list, so the ref is refreshed after every commit.
  useLayoutEffect(() => {
    latest.current = { error, opener, restart, l10n };
  });
  // The empty list keeps the instance stable, so the effect below runs again for another error and
  // not on every render.
  const prompts = useMemo(
    () =>
      new ComposerPermissionPrompts({
        showPermissionSheet: (o) => showVoiceMicrophonePermissionSheet(o, latest.current.l10n),
        showSettingsAlert: (o) => showVoiceMicrophoneSettingsAlert(o, latest.current.l10n),
        openAppSettings: () => platformAppSettingsOpener().openAppSettings(),
        // Evaluated when the prompt asks, not when it opened: a send may have begun or the panel
        // may have gone in the meantime.
        canRestartVoice: () => latest.current.restart.can(),
        restartVoice: () => latest.current.restart.run(),
      }),
    [],
  );
  // An `undefined` error goes through `check` as well, which is how the prompts learn that the
  // error has gone.
  useEffect(() => {
    const captured = error;
    const frame = requestAnimationFrame(() => {
      const now = latest.current;
      // The frame may run after another render, so the captured error must still be the current
      // one. Without an opener there is nowhere to show a prompt and the check is skipped.
      if (now.error !== captured || !now.opener) return;
      prompts.check(captured, now.opener);
    });
    // Drops a frame that has not run yet, so a quick change of error or an unmount leaves no late
    // check behind.
    return () => cancelAnimationFrame(frame);
  }, [error, prompts]);
}

/** While dictation holds the screen: presses outside the panel are swallowed and back is refused. */
function useVoiceScreenHold(holds: boolean, panel: RefObject<HTMLDivElement | null>): void {
  useKitPopGuard(holds ? () => false : undefined);
  useEffect(() => {
    if (!holds) return;
    // The listeners go on the document that holds the panel, which need not be the global one.
    const doc = panel.current?.ownerDocument ?? document;
    const swallow = (e: Event) => {
      // Presses inside the panel pass through, so the recording can still be stopped.
      if (panel.current?.contains(e.target as Node)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    // `click` is listed on its own because cancelling `pointerdown` does not cancel the click that
    // follows.
    const kinds = ["pointerdown", "mousedown", "touchstart", "click"] as const;
    // Capturing on the document runs ahead of the handlers on the elements below it. `passive:
    // false` is needed because browsers may treat a document-level `touchstart` as passive, and
    // then `preventDefault` is ignored.
    for (const k of kinds) doc.addEventListener(k, swallow, { capture: true, passive: false });
    return () => {
      // Removal matches on the type, the function and `capture`, so `passive` need not be
      // repeated.
      for (const k of kinds) doc.removeEventListener(k, swallow, { capture: true });
    };
  }, [holds, panel]);
}

function useHasFocus(node: FocusNode): boolean {
  // `subscribe` is passed without its object, so it must be a bound function with a stable
  // identity; a new one per render would cause a new subscription each time.
  return useSyncExternalStore(node.subscribe, () => node.hasFocus);
}

/**
 * What the panel hands to its field. The callbacks arrive already wrapped, and `errorText` and
 * `converting` are never set together because both derive from one phase.
 */
interface ComposerFieldProps {
  panelColor: Argb;
  controller: AiChatMentionTextController;
  focusNode: FocusNode;
  hintText: string;
  /** Only in the error phase. */
  errorText: string | undefined;
  converting: boolean;
  /**
   * The owner's action that drops the voice draft, passed only in the error phase.
   */
  onDismissError: (() => void) | undefined;
  autofocus: boolean;
  hasAttachments: boolean;
  isHubSendInFlight: boolean;
  /**
   * True only while an answer is being generated and the owner gave an `onStop`.
   */
  showsStop: boolean;
  attachmentsEnabled: boolean;
  onAttach: (() => void) | undefined;
  /**
   * Missing when the owner offers no voice input and also while a send runs.
   */
  onStartVoice: (() => void) | undefined;
  onSubmit: () => void;
  onStop: () => void;
}

/**
 * Keeps one `TextInput` and swaps what it is bound to. In status mode it gets a separate
 * controller and focus node, so the error or the progress is shown while the user's text stays
 * untouched in `p.controller` and reappears afterwards.
 */
function ComposerField(p: ComposerFieldProps): ReactNode {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const t = (english: string, russian: string) => localizedText(l10n, english, russian);
  const statusController = useOwnedResource(undefined, () => new TextEditingController());
  const statusFocusNode = useOwnedResource(undefined, () => new FocusNode());
  // Bridges the time between the user's dismissal and the owner clearing the error, when
  // `p.errorText` is still set.
  const [errorDismissed, setErrorDismissed] = useState(false);
  const hasFocus = useHasFocus(p.focusNode);
  // Rebuilds on each edit: the trailing action follows the text.
  const value = useSyncExternalStore(p.controller.subscribe, () => p.controller.value);
  const modes = composerFieldModes({
    errorText: p.errorText,
    converting: p.converting,
    errorDismissed,
    hasFocus,
    text: value.text,
    hasAttachments: p.hasAttachments,
  });

  // The flag clears once the error is gone and the field has the focus.
  useEffect(() => {
    // If the flag stayed true, `dismissError` would return early for the next error and its draft
    // could not be dropped from here.
    if (errorDismissed && p.errorText === undefined && hasFocus) setErrorDismissed(false);
  }, [errorDismissed, p.errorText, hasFocus]);

  // The status field never keeps the focus: nothing is typed into it.
  const statusMode = modes.statusMode;
  useEffect(() => {
    if (!statusMode) return;
    // Called once for focus that is already held, then on each notification. The `hasFocus` check
    // ends the chain when `unfocus` itself notifies.
    const reject = () => {
      if (statusFocusNode.hasFocus) statusFocusNode.unfocus();
    };
    reject();
    statusFocusNode.addListener(reject);
    return () => statusFocusNode.removeListener(reject);
  }, [statusMode, statusFocusNode]);

  // Closes the mention list and drops the focus without touching the text. The buttons call it
  // before their action, so neither is left over when a picker or the recording field appears.
  const leaveField = () => {
    p.controller.dismissSuggestions();
    p.focusNode.unfocus();
  };
  const dismissError = () => {
    // Once the flag is set, further presses do nothing, so one error drops the voice draft once.
    if (errorDismissed || p.errorText === undefined) return;
    setErrorDismissed(true);
    p.focusNode.requestFocus();
    p.onDismissError?.();
    // Asks again in case the first request did not take hold or the owner's callback moved the
    // focus.
    if (!p.focusNode.hasFocus) p.focusNode.requestFocus();
  };

  const trailing = composerTrailingAction({
    isHubSendInFlight: p.isHubSendInFlight,
    hasStartVoice: p.onStartVoice !== undefined,
    statusMode,
    errorDismissed,
    hasContent: modes.hasContent,
    showsStop: p.showsStop,
    active: modes.active,
  });
  let trailingView: ReactNode;
  // There is no default case: an action added to the rule without a case here would leave
  // `trailingView` undefined and the right slot empty.
  switch (trailing) {
    case "spinner":
      trailingView = (
        <CircularProgressIndicator
          color={theme.icon.brand.default.default}
          size={20}
          strokeWidth={2}
          label={t("Sending", "Отправка")}
          testId="ai-chat-composer-sending"
        />
      );
      break;
    case "microphone":
      trailingView = (
        <ComposerIconButton
          testId="ai-chat-composer-mic"
          label={t("Voice input", "Голосовой ввод")}
          onPress={() => {
            // Must come first, because the starting phase replaces this whole field with the
            // recording one.
            leaveField();
            p.onStartVoice?.();
          }}
        >
          <ComposerMicIcon />
        </ComposerIconButton>
      );
      break;
    case "stop":
      trailingView = (
        <ComposerIconButton
          testId="ai-chat-composer-stop"
          label={t("Stop generating", "Остановить генерацию")}
          onPress={() => {
            leaveField();
            p.onStop();
          }}
        >
          <SystemIcon codePoint={stopGlyph} color={theme.icon.brand.default.default} />
        </ComposerIconButton>
      );
      break;
    case "send":
      trailingView = (
        <ComposerIconButton
          testId="ai-chat-composer-send"
          label={t("Send", "Отправить")}
          onPress={() => {
            // Without content the button only changes colour and stays pressable, so the check has
            // to be made here.
            if (!modes.hasContent) return;
            leaveField();
            p.onSubmit();
          }}
        >
          <SystemIcon
            codePoint={sendGlyph}
            color={modes.hasContent ? theme.icon.brand.default.default : theme.icon.disabled.default.default}
          />
        </ComposerIconButton>
      );
      break;
  }
  const attach = p.attachmentsEnabled ? (
    <ComposerIconButton
      testId="ai-chat-composer-attach"
      label={t("Attach files", "Прикрепить файлы")}
      onPress={() => {
        // Returns before `leaveField`, so a press that opens nothing does not take the focus away
        // either.
        if (!p.onAttach) return;
        leaveField();
        p.onAttach();
      }}
    >
      <SystemIcon codePoint={attachGlyph} color={theme.icon.base.secondary.default} />
    </ComposerIconButton>
  ) : undefined;

  // Transcription wins over the error, and the error over the hint. While converting there is no
  // visible label because the dots are drawn over the field; the accessible label then falls back
  // to the transcription text.
  const label = p.converting ? undefined : modes.showingError ? p.errorText : p.hintText;
  const metrics = textInputMetrics("m", theme);
  const pad = metrics.contentPadding;
  // The box over the text, without the side buttons; the error target and the converting barrier
  // both use it. With a left padding of 12 it starts at 46 when the attach button is shown and at
  // 12 otherwise, while the right side gives up 30 in both cases.
  const textArea = {
    position: "absolute",
    top: pad.top,
    bottom: pad.bottom,
    left: pad.left + (p.attachmentsEnabled ? errorTargetStartExtra : 0),
    right: pad.right + errorTargetEndExtra,
  } as const;

  // The wrapper is positioned so that the overlays below measure from it, and its glow shows only
  // while the field is inactive. During transcription `onSubmitted` is withheld, so the keyboard's
  // send key does nothing.
  return (
    <div
      data-testid="ai-chat-composer-field-shadow"
      data-active={modes.active ? "" : undefined}
      style={{
        position: "relative",
        backgroundColor: argbToCss(p.panelColor),
        borderRadius: theme.radius.input,
        boxShadow: modes.active ? undefined : `0 0 8px ${argbToCss(theme.extra.composerGlow)}`,
      }}
    >
      <TextInput
        size="m"
        appearance="primary"
        inputType="text"
        textInputAction="send"
        testId="ai-chat-composer-input"
        controller={statusMode ? statusController : p.controller}
        focusNode={statusMode ? statusFocusNode : p.focusNode}
        label={label}
        ariaLabel={label ?? t("Transcribing the recording", "Распознаём запись")}
        autofocus={p.autofocus && !statusMode}
        inputFormatters={statusMode ? [rejectComposerInput] : [p.controller.inputFormatter]}
        leftIcon={attach}
        rightIcon={trailingView}
        onTapOutside={(e) => {
          // The mention list lies outside the field, so a tap on it arrives here too; leaving the
          // field then would close the list before the choice is made.
          if (!isAiChatMentionListTarget(e.target)) leaveField();
        }}
        onSubmitted={p.converting ? undefined : () => p.onSubmit()}
      />
      {modes.showingError && (
        <div
          role="button"
          tabIndex={0}
          data-testid="ai-chat-voice-error-dismiss"
          aria-label={t("Back to the typed text", "Вернуться к набранному тексту")}
          onClick={dismissError}
          onKeyDown={(e) => {
            // A `div` with a button role gets no click from the keyboard, so Enter and Space are
            // handled here; `preventDefault` also keeps Space from scrolling the page.
            if (e.key !== "Enter" && e.key !== " ") return;
            e.preventDefault();
            dismissError();
          }}
          style={{ ...textArea, cursor: "text" }}
        />
      )}
      {p.converting && (
        <>
          <div
            aria-hidden
            data-testid="ai-chat-voice-converting-barrier"
            onPointerDown={(e) => {
              // Keeps the press from bubbling to the wrappers around the field. The barrier covers
              // only the text, so the side buttons stay outside it.
              e.preventDefault();
              e.stopPropagation();
            }}
            onClick={(e) => e.stopPropagation()}
            style={textArea}
          />
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <ComposerVoiceDotsIndicator />
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The chat composer panel: an optional header, the attachment strip and one rounded field with the attach
 * button, the trailing action (microphone, send, stop or a spinner) and the agent mention list; in place of
 * the field, the recording field while dictation records. It keeps no draft: text, files, voice state and
 * actions come from the owner.
 */
export function AiChatHubComposer(props: AiChatHubComposerProps): ReactNode {
  const {
    onSubmit,
    attachments = noAttachments,
    onRemoveAttachment,
    onAttach,
    attachmentsEnabled = false,
    onStartVoice,
    voiceState,
    onStopVoice,
    onDeleteVoice,
    isBusy = false,
    isHubSendInFlight = false,
    clearOnSubmit = false,
    onStop,
    autofocus = false,
    chatId,
    analyticsScreen,
    analyticsSection,
    analyticsProps,
    analyticsEnabled = true,
    agentMentionsEnabled = false,
    useDefaultBackground = false,
    addBottomSpacing = false,
    header,
    composerRef,
    hintText,
  } = props;
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const safe = useSafeAreaInsets();
  const controller = useComposerController(props.textController);
  const focusNode = useOwnedResource(props.focusNode, () => new FocusNode());
  useMentionAnalytics(controller, agentMentionsEnabled, chatId, analyticsScreen);

  // Set to true inside the effect, not at creation: React's strict mode runs the cleanup and the
  // effect again, and a flag that was only ever cleared would stay false.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const trackClick = (name: AiChatComposerClick, own?: Readonly<Record<string, AnalyticsValue>>) => {
    if (!analyticsEnabled) return;
    logAiChatComposerClick({
      name,
      screen: analyticsScreen,
      section: analyticsSection,
      chatId,
      ownerProps: analyticsProps,
      own,
    });
  };
  // A missing action stays `undefined`, because the field reads absence as "not available"; a
  // wrapper around nothing would offer a microphone that does nothing. The click is logged before
  // the action runs.
  const trackedAction = (name: AiChatComposerClick, action: (() => void) | undefined) =>
    action &&
    (() => {
      trackClick(name);
      action();
    });

  // Suggestions come back whenever the field gains focus.
  useFocusGained(focusNode, () => {
    // The focus node may belong to the caller and outlive the panel, so a gain outside the mounted
    // time is ignored.
    if (mounted.current) controller.restoreSuggestions();
  });

  // Dropping the action here covers both the microphone button and a restart from a permission
  // prompt.
  const startVoice = isHubSendInFlight ? undefined : trackedAction("chat_voice_start", onStartVoice);
  const attach = isHubSendInFlight ? undefined : trackedAction("chat_attach", onAttach);

  // Reached from the send button and from the keyboard's send key, so the conditions are checked
  // here. With no draft the method returns and the typed text stays. The draft is built before
  // `clear`, since afterwards the controller no longer holds the text.
  const submit = () => {
    const draft = composerSubmitDraft({ text: controller.text, attachments, isBusy, isHubSendInFlight });
    if (!draft) return;
    controller.dismissSuggestions();
    onSubmit?.(draft);
    if (clearOnSubmit) controller.clear();
  };
  const stop = () => {
    trackClick("chat_stop_generation");
    onStop?.();
  };
  // The promise is deliberately not awaited: the panel follows the recording through `voiceState`,
  // and the outcome belongs to the owner.
  const stopVoice = onStopVoice
    ? () => {
        trackClick("chat_voice_stop");
        void onStopVoice();
      }
    : undefined;
  const removeAttachment = (attachment: AiChatAttachment) => {
    trackClick("chat_attachment_remove", aiChatAttachmentRemoveProps(attachment.mimeType));
    onRemoveAttachment?.(attachment);
  };

  const navigators = usePromptOpener();
  usePermissionPrompts(voiceState?.error, navigators, {
    // A prompt can be answered long after it opened, so the mount, the running send and the offer
    // of voice input are tested again.
    can: () => mounted.current && !isHubSendInFlight && onStartVoice !== undefined,
    run: () => startVoice?.(),
  });

  const panel = useRef<HTMLDivElement>(null);
  const holds = composerVoiceHoldsScreen(voiceState);
  useVoiceScreenHold(holds, panel);
  // Feeds one element to the inner ref, which the screen hold needs, and to the caller's ref in
  // either form. It is a new function on each render, so React calls it with null and then with
  // the element again; a callback ref must accept that.
  const setPanel = (el: HTMLDivElement | null) => {
    panel.current = el;
    if (typeof composerRef === "function") composerRef(el);
    else if (composerRef) composerRef.current = el;
  };

  const phase = ComposerVoiceUiPhase.ofPanel(voiceState);
  const panelColor = useDefaultBackground ? theme.bg.base.default.default : theme.bg.base.tertiary.default;
  const fieldRef = useRef<HTMLDivElement>(null);
  // The starting phase already shows the recording field, with `isRecording` false. The `!` on
  // `voiceState` below relies on `ofPanel` giving these two phases only when a state exists.
  const recording = phase === "starting" || phase === "recording";
  const hint = hintText ?? localizedText(l10n, "Ask anything", "Спросите что угодно");

  // In the text branch the mention list is hidden in every phase but idle, so it cannot cover an
  // error or the transcription.
  const field = recording ? (
    <div
      style={{
        borderRadius: theme.radius.input,
        boxShadow: `0 0 8px ${argbToCss(theme.extra.composerGlow)}`,
        backgroundColor: argbToCss(panelColor),
      }}
    >
      <ComposerInlineRecordingField state={voiceState!} isRecording={phase === "recording"} onStop={stopVoice} />
    </div>
  ) : (
    <div
      onFocus={(e: FocusEvent<HTMLDivElement>) => {
        // React's `onFocus` bubbles, so moving from the attach button to the text fires it again.
        // `relatedTarget` is the element that lost the focus: inside the field nothing is logged,
        // while null or an outside element counts as one entry.
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) trackClick("chat_input");
      }}
      style={{ pointerEvents: isHubSendInFlight ? "none" : undefined }}
    >
      <AiChatMentionAnchor controller={controller} fieldRef={fieldRef} hidden={phase !== "idle"}>
        <div ref={fieldRef} data-testid="ai-chat-composer-field">
          <ComposerField
            panelColor={panelColor}
            controller={controller}
            focusNode={focusNode}
            hintText={hint}
            errorText={phase === "error" ? composerVoiceErrorMessage(l10n, voiceState?.error) : undefined}
            converting={phase === "converting"}
            onDismissError={phase === "error" ? onDeleteVoice : undefined}
            autofocus={autofocus}
            hasAttachments={attachments.length > 0}
            isHubSendInFlight={isHubSendInFlight}
            showsStop={isBusy && onStop !== undefined}
            attachmentsEnabled={attachmentsEnabled}
            onAttach={attach}
            onStartVoice={startVoice}
            onSubmit={submit}
            onStop={stop}
          />
        </div>
      </AiChatMentionAnchor>
    </div>
  );

  // Used as a mask filled with the brand colour, so the picture gives the shape and the theme
  // gives the tint.
  const dots = assetUrl("assets/images/ai_chat/composer_dots.png");
  // The glass edge and the fill are absolute, so the content needs `position: relative` to be
  // painted over them. The spacer at the end depends on `addBottomSpacing`: with an inset of 34 px
  // it is 50 px when set and 34 px when not, and with no inset it is 16 px either way.
  return (
    <div
      ref={setPanel}
      data-testid="ai-chat-composer"
      data-voice-phase={phase}
      style={{
        position: "relative",
        // Clipped below its bottom edge only: what lies above or beside it stays visible.
        clipPath: `inset(-${clipOutward}px -${clipOutward}px 0 -${clipOutward}px)`,
      }}
    >
      <div aria-hidden style={{ position: "absolute", left: 0, right: 0, top: 0, height: edge }}>
        <AppGlassEdge color={panelColor} direction="down" />
      </div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: edge,
          bottom: 0,
          backgroundColor: argbToCss(panelColor),
        }}
      />
      <div style={{ position: "relative" }}>
        <div style={{ height: edge }} />
        {header}
        <div style={{ margin: `${header === undefined ? 0 : edge}px ${edge}px 0` }}>
          {attachments.length > 0 && (
            <div style={{ marginBottom: 4 }}>
              <ComposerAttachmentStrip
                attachments={attachments}
                onRemove={onRemoveAttachment && !isHubSendInFlight ? removeAttachment : undefined}
              />
            </div>
          )}
          <div style={{ position: "relative" }}>
            <div
              aria-hidden
              data-testid="ai-chat-composer-dots"
              style={{
                position: "absolute",
                left: -edge,
                right: -edge,
                top: 0,
                height: dotsPictureHeight,
                pointerEvents: "none",
                ...tintedPictureStyle(dots, theme.bg.brand.default.default),
                maskSize: "cover",
                WebkitMaskSize: "cover",
                maskPosition: "top center",
                WebkitMaskPosition: "top center",
              }}
            />
            <div style={{ position: "relative" }}>{field}</div>
          </div>
        </div>
        <div
          style={
            addBottomSpacing
              ? { height: `calc(${edge}px + ${safe.bottom})` }
              : { height: `max(${edge}px, ${safe.bottom})` }
          }
        />
      </div>
    </div>
  );
}

/** The prompts' opener; none outside a navigator (a test or a gallery), where no prompt can open. */
function usePromptOpener(): ModalSheetOpener | undefined {
  // Without a navigator the result is `undefined`, and `usePermissionPrompts` then skips its
  // check.
  const navigators = useContext(KitNavigatorContext);
  const theme = useAppTheme();
  // Combines the navigators with the panel's theme; memoized so that the object changes only when
  // one of the two does.
  return useMemo(() => (navigators ? { ...navigators, theme } : undefined), [navigators, theme]);
}
