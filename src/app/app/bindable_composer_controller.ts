import type { ChatPartsComposerHostController } from "../../core/chat_parts/chat_parts";

/** A handle whose operations reach the panel it is bound to, and do nothing while none is. */
export class BindableComposerController implements ChatPartsComposerHostController {
  private target: ChatPartsComposerHostController | undefined;

  bind(target: ChatPartsComposerHostController): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  unfocus(): void {
    this.target?.unfocus();
  }

  clearDraft(): void {
    this.target?.clearDraft();
  }
}
