import type { AiChatLocalizations } from "../domain/ai_chat_localizations";
import { localizedText } from "../domain/ai_chat_localizations";
import {
  VoiceFileTooLargeException,
  VoicePermissionDeniedException,
  type VoiceRecordingState,
} from "../domain/voice_recording_state";

/** What the composer shows of a dictation. */
export type ComposerVoiceUiPhase = "idle" | "starting" | "recording" | "converting" | "error";

export const ComposerVoiceUiPhase = {
  /** A preparing state with time or levels is one that was stopped and is being transcribed. */
  fromState(state: VoiceRecordingState | undefined): ComposerVoiceUiPhase {
    switch (state?.status) {
      case undefined:
      case "idle":
        return "idle";
      case "preparing":
        return state.duration === 0 && state.peaks.length === 0 ? "starting" : "converting";
      case "recording":
        return "recording";
      case "error":
        return "error";
    }
  },

  /** The panel's phase: a refused permission is answered by a prompt, not by an error text. */
  ofPanel(state: VoiceRecordingState | undefined): ComposerVoiceUiPhase {
    return state?.error instanceof VoicePermissionDeniedException ? "idle" : ComposerVoiceUiPhase.fromState(state);
  },
} as const;

/** The voice status holds the screen: taps outside the panel are swallowed and back is refused. */
export function composerVoiceHoldsScreen(state: VoiceRecordingState | undefined): boolean {
  return state?.status === "preparing" || state?.status === "recording";
}

export function composerVoiceErrorMessage(localizations: AiChatLocalizations, error: unknown): string {
  if (error instanceof VoiceFileTooLargeException) {
    return localizedText(
      localizations,
      "Recording is too large. Maximum size is 25 MB.",
      "Запись слишком большая. Максимальный размер — 25 МБ.",
    );
  }
  return localizedText(localizations, "Didn't catch that. Try again.", "Не расслышал. Повторите ещё раз");
}
