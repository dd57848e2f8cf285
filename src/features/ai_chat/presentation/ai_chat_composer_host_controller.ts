import type { AgentPersona } from "../domain/agent_persona";
import type { AiChatAttachment } from "../domain/ai_chat_attachment";

/** What a composer host offers its controller; one object per host, so the controller tells hosts apart. */
export interface AiChatComposerHostHandle {
  requestFocus(): void;
  unfocus(): void;
  readonly hasFocus: boolean;
  readonly isVoiceActive: boolean;
  clearDraft(): void;
  readonly attachments: readonly AiChatAttachment[];
  readonly mentionedPersona: AgentPersona | undefined;
  deleteVoiceDraft(): Promise<void>;
}

const noAttachments: readonly AiChatAttachment[] = Object.freeze([]);

/**
 * A screen's handle on its composer host. The host binds itself when it is built; a later host takes the
 * controller over, and an earlier host going away leaves the newer binding alone. Unbound, every operation
 * does nothing and every query answers empty.
 */
export class AiChatComposerHostController {
  private host: AiChatComposerHostHandle | undefined;

  /** Called by the host as it is built. */
  bind(host: AiChatComposerHostHandle): void {
    this.host = host;
  }

  /** Called by the host as it goes; a host that was replaced since changes nothing. */
  unbind(host: AiChatComposerHostHandle): void {
    if (this.host === host) this.host = undefined;
  }

  requestFocus(): void {
    this.host?.requestFocus();
  }

  unfocus(): void {
    this.host?.unfocus();
  }

  get hasFocus(): boolean {
    return this.host?.hasFocus ?? false;
  }

  /** Recording, or starting one, or transcribing one. */
  get isVoiceActive(): boolean {
    return this.host?.isVoiceActive ?? false;
  }

  /** Empties the text, the attachments and the voice draft. */
  clearDraft(): void {
    this.host?.clearDraft();
  }

  get attachments(): readonly AiChatAttachment[] {
    return this.host?.attachments ?? noAttachments;
  }

  get mentionedPersona(): AgentPersona | undefined {
    return this.host?.mentionedPersona;
  }

  /** Drops a recording, a transcription or a shown voice error. */
  deleteVoiceDraft(): Promise<void> {
    return this.host?.deleteVoiceDraft() ?? Promise.resolve();
  }
}
