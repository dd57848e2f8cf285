/** What a unified-search hit found: a chat by its title, a chat message, or a risk event. */
export type AiChatSearchHitKind = "title" | "message" | "risk";

/** A chat whose title matches. */
export interface AiChatTitleSearchHit {
  readonly kind: "title";
  readonly chatId: number;
  readonly name: string;
  readonly chatType: string | undefined;
  readonly updatedAt: string | undefined;
}

/** A message of one of the user's chats that matches. */
export interface AiChatMessageSearchHit {
  readonly kind: "message";
  readonly messageId: number;
  readonly chatId: number;
  readonly chatTitle: string;
  readonly role: string;
  readonly snippet: string;
  readonly createdAt: string;
}

/** A risk event of the user's portfolios that matches. */
export interface AiChatRiskSearchHit {
  readonly kind: "risk";
  readonly id: string;
  readonly ticker: string | undefined;
  readonly tradeTimestamp: string | undefined;
  readonly severity: string;
  readonly title: string;
  readonly subtitle: string;
  readonly details: string;
  readonly name: string;
}

/** One hit of the unified search; the chat state reads only its kind, the rest is the hub's. */
export type AiChatSearchHit = AiChatTitleSearchHit | AiChatMessageSearchHit | AiChatRiskSearchHit;
