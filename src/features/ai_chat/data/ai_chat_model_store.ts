import type { SecureKeyValueStore } from "@/core/storage/secure_key_value_store";

export const aiChatSelectedModelIdKey = "ai_chat_selected_model_id";

/** The user's chosen language model, kept across launches. Never throws. */
export class AiChatModelStore {
  constructor(private readonly store: SecureKeyValueStore) {}

  /**
   * A failed read answers none and leaves the stored id alone: a store that is locked or briefly
   * failing must not cost the user the choice.
   */
  async readSelectedModelId(): Promise<string | undefined> {
    try {
      return await this.store.read(aiChatSelectedModelIdKey);
    } catch {
      return undefined;
    }
  }

  /** None clears the choice. */
  async writeSelectedModelId(modelId: string | undefined): Promise<void> {
    if (modelId === undefined) return this.clearSelectedModelId();
    try {
      await this.store.write(aiChatSelectedModelIdKey, modelId);
    } catch {
      // Best effort: the next choice is written again.
    }
  }

  async clearSelectedModelId(): Promise<void> {
    try {
      await this.store.delete(aiChatSelectedModelIdKey);
    } catch {
      // Best effort.
    }
  }
}
