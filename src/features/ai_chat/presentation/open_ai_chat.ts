import type { AppRouter, AppRouteRequest } from "../../../core/navigation/app_router";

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
  const request: AppRouteRequest = {
    pathParameters:
      folderId === undefined ? { chatId: String(chatId) } : { folderId: String(folderId), chatId: String(chatId) },
    queryParameters: messageId === undefined ? {} : { message: String(messageId) },
  };
  const name = folderId === undefined ? aiChatConversationRouteName : aiChatFolderConversationRouteName;
  if (router.location === router.namedLocation(name, request)) return Promise.resolve(undefined);
  return router.pushNamed(name, request);
}
