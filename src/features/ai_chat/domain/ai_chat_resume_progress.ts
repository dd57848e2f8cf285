import { AiChatTurnMetadata } from "./ai_chat_turn_metadata";

/** The live state of an answer being resumed: the text so far and its side data. */
export class AiChatResumeProgress {
  constructor(
    readonly content: string,
    readonly metadata: AiChatTurnMetadata = AiChatTurnMetadata.empty,
  ) {}

  copyWith(changes: { content?: string; metadata?: AiChatTurnMetadata }): AiChatResumeProgress {
    return new AiChatResumeProgress(changes.content ?? this.content, changes.metadata ?? this.metadata);
  }
}
