/** Which kinds of unified-search hits the hub shows. */
export type AiChatSearchContentFilter = "all" | "chats" | "messages" | "risks";

/** In the order of the hub's filter bar. */
export const aiChatSearchContentFilters: readonly AiChatSearchContentFilter[] = Object.freeze([
  "all",
  "chats",
  "messages",
  "risks",
]);
