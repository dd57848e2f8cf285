import type { ChatMessage } from "./chat_models";
import { type TradingKorvelChatApi, tradingKorvelPageSize } from "./trading_korvel_chat_api";

/**
 * A history is read for at most this many pages: a server that ignored the offset, or one that never
 * sends a short page, would otherwise be paged for ever.
 */
export const chatHistoryMaxPages = 50;

/**
 * Every message of a chat, page by page (offsets 0, 100, 200, …), in the order of the pages. Stops after
 * a page shorter than a full one, at a page that repeats a message already read (whose repeats are
 * left out), and after `chatHistoryMaxPages` pages.
 */
export async function loadChatHistory(
  api: Pick<TradingKorvelChatApi, "getMessages">,
  chatId: number,
): Promise<ChatMessage[]> {
  const messages: ChatMessage[] = [];
  const seen = new Set<number>();
  for (let page = 0; page < chatHistoryMaxPages; page++) {
    const { messages: pageMessages, isLastPage } = await api.getMessages(chatId, page * tradingKorvelPageSize);
    let repeated = false;
    for (const message of pageMessages) {
      if (seen.has(message.id)) {
        repeated = true;
        continue;
      }
      seen.add(message.id);
      messages.push(message);
    }
    if (isLastPage || repeated) break;
  }
  return messages;
}
