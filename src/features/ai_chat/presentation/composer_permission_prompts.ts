import { reportStateError } from "@/core/state/broadcast";
import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { KitNavigator, KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";

import { VoicePermissionDeniedException } from "../domain/voice_recording_state";
import type { VoiceMicrophonePermissionChoice } from "./voice_microphone_prompts";

export interface ComposerPermissionPromptActions {
  showPermissionSheet(opener: ModalSheetOpener): Promise<VoiceMicrophonePermissionChoice | undefined>;
  showSettingsAlert(opener: ModalSheetOpener): Promise<boolean | undefined>;
  openAppSettings(): Promise<void>;
  /** Whether dictation may start again now: the panel is shown, no send runs and it has a start action. */
  canRestartVoice(): boolean;
  /** Sends "chat_voice_start" and starts dictation. */
  restartVoice(): void;
}

interface OpenPrompt {
  entry: KitPagelessEntry<unknown> | undefined;
  closed: boolean;
}

/**
 * The composer's answers to a refused microphone: each refusal (one failure object, by identity) is prompted
 * for once, and the prompt closes when the failure is replaced. Only the prompt this holder opened is ever
 * closed by it, never whatever else lies on top of the navigator.
 */
export class ComposerPermissionPrompts {
  private prompted: unknown = undefined;
  private openPrompt: OpenPrompt | undefined;

  constructor(private readonly actions: ComposerPermissionPromptActions) {}

  get isOpen(): boolean {
    return this.openPrompt !== undefined;
  }

  /** The check after a frame, with the voice state's error as it is now. */
  check(error: unknown, opener: ModalSheetOpener): void {
    if (!(error instanceof VoicePermissionDeniedException)) {
      this.prompted = undefined;
      this.dismiss();
      return;
    }
    if (error === this.prompted || this.isOpen) return;
    this.prompted = error;
    this.open(error, opener).catch((e: unknown) => reportStateError(e, "ComposerPermissionPrompts"));
  }

  dismiss(): void {
    const prompt = this.openPrompt;
    if (!prompt) return;
    this.openPrompt = undefined;
    prompt.closed = true;
    prompt.entry?.close(undefined);
  }

  private async open(error: VoicePermissionDeniedException, opener: ModalSheetOpener): Promise<void> {
    if (this.isOpen) return;
    const prompt: OpenPrompt = { entry: undefined, closed: false };
    this.openPrompt = prompt;
    // Clears the flag only for this prompt: a newer one may already be open when this one settles.
    const settle = () => {
      if (this.openPrompt === prompt) this.openPrompt = undefined;
    };
    const tracked = trackingOpener(opener, (entry) => {
      prompt.entry = entry;
      // Dismissed before its entry was built.
      if (prompt.closed) entry.close(undefined);
    });
    try {
      if (error.permanent) {
        const toSettings = await this.actions.showSettingsAlert(tracked);
        settle();
        if (toSettings === true) await this.actions.openAppSettings();
      } else {
        const choice = await this.actions.showPermissionSheet(tracked);
        settle();
        if (choice !== undefined && this.actions.canRestartVoice()) this.actions.restartVoice();
      }
    } finally {
      settle();
    }
  }
}

/** The opener whose sheets and alerts hand their entry to `onEntry`, so the prompt can be closed by itself. */
function trackingOpener(
  opener: ModalSheetOpener,
  onEntry: (entry: KitPagelessEntry<unknown>) => void,
): ModalSheetOpener {
  const wrap = (navigator: KitNavigator): KitNavigator => ({
    showPageless: (kind, build) =>
      navigator.showPageless(kind, (entry) => {
        onEntry(entry as KitPagelessEntry<unknown>);
        return build(entry);
      }),
  });
  return { nearest: wrap(opener.nearest), root: wrap(opener.root), theme: opener.theme };
}
