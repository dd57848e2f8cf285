import type { AppRouter } from "@/core/navigation/app_router";

export const aiChatConversationRouteName = "aiChatConversation";
export const aiChatFolderConversationRouteName = "aiChatFolderConversation";

export interface OpenAiChatOptions {
  /** Opens the chat inside this folder of the hub. */
  readonly folderId?: number;
  /** The message to scroll to. */
  readonly messageId?: number;
}

/**
 * Opens a chat's conversation screen. Resolves when that screen is popped, or at once when the same
 * conversation is already on top (a second tap pushes no second copy).
 */
export function openAiChat(router: AppRouter, chatId: number, options: OpenAiChatOptions = {}): Promise<unknown> {
  const { folderId, messageId } = options;
  const queryParameters = messageId === undefined ? {} : { message: String(messageId) };
  const already = (location: string) => router.location === location;
  if (folderId === undefined) {
    const request = { pathParameters: { chatId: String(chatId) }, queryParameters };
    if (already(router.namedLocation(aiChatConversationRouteName, request))) return Promise.resolve(undefined);
    return router.pushNamed(aiChatConversationRouteName, request);
  }
  const request = { pathParameters: { folderId: String(folderId), chatId: String(chatId) }, queryParameters };
  if (already(router.namedLocation(aiChatFolderConversationRouteName, request))) return Promise.resolve(undefined);
  return router.pushNamed(aiChatFolderConversationRouteName, request);
}
