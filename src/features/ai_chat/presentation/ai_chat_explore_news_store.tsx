import { createContext, type ReactNode, useCallback, useContext, useRef } from "react";

import type { NewsStreamsCreateContract, NewsStreamsRepositoryContract } from "@/core/news/news_contracts";

import { AiChatExploreNewsCreateCubit } from "./ai_chat_explore_news_create_cubit";
import { AiChatExploreNewsCubit } from "./ai_chat_explore_news_cubit";
import { AiChatKeyedHolders, useCloseOnUnmount } from "./ai_chat_keyed_holders";

/** The two holders of one news card. */
export interface AiChatExploreNewsHolders {
  readonly news: AiChatExploreNewsCubit;
  readonly create: AiChatExploreNewsCreateCubit;
}

/** What the card's holders are made from. */
export interface AiChatExploreNewsSources {
  readonly repository: NewsStreamsRepositoryContract;
  readonly newsStreams: NewsStreamsCreateContract;
}

/** The key a card's holders are kept under: the same query and limit share them. */
export function exploreNewsHoldersKey(query: string, limit: number): string {
  return `explore_news_cubit:${query}:${limit}`;
}

/** Makes a card's holders; the news holder starts loading as soon as it exists. */
export function createExploreNewsHolders(
  query: string,
  limit: number,
  sources: AiChatExploreNewsSources,
): AiChatExploreNewsHolders {
  const news = new AiChatExploreNewsCubit(query, sources.repository, limit);
  void news.load();
  return { news, create: new AiChatExploreNewsCreateCubit(sources.newsStreams, query.trim()) };
}

export function closeExploreNewsHolders(holders: AiChatExploreNewsHolders): void {
  void holders.news.close();
  void holders.create.close();
}

/**
 * The news cards' holders of one screen that shows message rows in a virtualised list: a card scrolled
 * away and back finds what it had, and nothing loads again. Closed with the screen.
 */
export class AiChatExploreNewsStore {
  private readonly _holders = new AiChatKeyedHolders(closeExploreNewsHolders);

  /** The holders under the key, made on first read. */
  holdersFor(query: string, limit: number, create: () => AiChatExploreNewsHolders): AiChatExploreNewsHolders {
    return this._holders.holdersFor(exploreNewsHoldersKey(query, limit), create);
  }

  close(): void {
    this._holders.close();
  }
}

export const AiChatExploreNewsStoreContext = createContext<AiChatExploreNewsStore | undefined>(undefined);

/** The store of the nearest screen above, if any. */
export function useAiChatExploreNewsStore(): AiChatExploreNewsStore | undefined {
  return useContext(AiChatExploreNewsStoreContext);
}

/** Gives the screen's rows one store, closed when the screen goes. */
export function AiChatExploreNewsStoreScope({ children }: { children?: ReactNode }): ReactNode {
  // A ref, not state: StrictMode runs state initialisers twice and would leave one store unclosed.
  const ref = useRef<AiChatExploreNewsStore | undefined>(undefined);
  ref.current ??= new AiChatExploreNewsStore();
  const store = ref.current;
  useCloseOnUnmount(useCallback(() => store.close(), [store]));
  return <AiChatExploreNewsStoreContext.Provider value={store}>{children}</AiChatExploreNewsStoreContext.Provider>;
}
