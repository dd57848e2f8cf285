import type { AiChatAttachment } from "../domain/ai_chat_attachment";
import { AiChatComposerDraft } from "../domain/ai_chat_composer_draft";

/** What the composer field's end shows. */
export type ComposerTrailingAction = "spinner" | "microphone" | "stop" | "send";

export interface ComposerTrailingInputs {
  readonly isHubSendInFlight: boolean;
  readonly hasStartVoice: boolean;
  /** Showing a voice error or transcribing. */
  readonly statusMode: boolean;
  readonly errorDismissed: boolean;
  /** Trimmed text or attachments. */
  readonly hasContent: boolean;
  /** `isBusy` with a stop callback. */
  readonly showsStop: boolean;
  /** The error was dismissed or the field has focus. */
  readonly active: boolean;
}

/** The first matching rule wins. */
export function composerTrailingAction(i: ComposerTrailingInputs): ComposerTrailingAction {
  if (i.isHubSendInFlight) return "spinner";
  if (i.hasStartVoice && ((i.statusMode && !i.errorDismissed) || (!i.hasContent && !i.showsStop && !i.active))) {
    return "microphone";
  }
  if (i.showsStop) return "stop";
  return "send";
}

export interface ComposerFieldModeInputs {
  readonly errorText: string | undefined;
  readonly converting: boolean;
  readonly errorDismissed: boolean;
  readonly hasFocus: boolean;
  readonly text: string;
  readonly hasAttachments: boolean;
}

export interface ComposerFieldModes {
  readonly showingError: boolean;
  readonly statusMode: boolean;
  readonly active: boolean;
  readonly hasContent: boolean;
}

export function composerFieldModes(i: ComposerFieldModeInputs): ComposerFieldModes {
  const showingError = i.errorText !== undefined && !i.converting && !i.errorDismissed;
  return {
    showingError,
    statusMode: showingError || i.converting,
    active: i.errorDismissed || i.hasFocus,
    hasContent: i.text.trim() !== "" || i.hasAttachments,
  };
}

/** The draft a submit sends, or none when it is ignored: busy, a send in flight, or nothing to send. */
export function composerSubmitDraft(args: {
  text: string;
  attachments: readonly AiChatAttachment[];
  isBusy: boolean;
  isHubSendInFlight: boolean;
}): AiChatComposerDraft | undefined {
  if (args.isBusy || args.isHubSendInFlight) return undefined;
  const text = args.text.trim();
  if (text === "" && args.attachments.length === 0) return undefined;
  return new AiChatComposerDraft(text, args.attachments);
}
