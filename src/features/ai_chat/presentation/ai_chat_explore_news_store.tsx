import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

import type { NewsStreamsCreateContract, NewsStreamsRepositoryContract } from "../../../core/news/news_contracts";
import { AiChatExploreNewsCreateCubit } from "./ai_chat_explore_news_create_cubit";
import { AiChatExploreNewsCubit } from "./ai_chat_explore_news_cubit";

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
  private readonly _holders = new Map<string, AiChatExploreNewsHolders>();
  private _closed = false;

  /** The holders under the key, made on first read. */
  holdersFor(query: string, limit: number, create: () => AiChatExploreNewsHolders): AiChatExploreNewsHolders {
    const key = exploreNewsHoldersKey(query, limit);
    let holders = this._holders.get(key);
    if (!holders) {
      holders = create();
      // Read after the screen went: the card gets holders, but nobody keeps them.
      if (!this._closed) this._holders.set(key, holders);
    }
    return holders;
  }

  close(): void {
    this._closed = true;
    for (const h of this._holders.values()) closeExploreNewsHolders(h);
    this._holders.clear();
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
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // StrictMode unmounts and remounts once: close only when the unmount sticks.
    clearTimeout(closeTimer.current);
    return () => {
      closeTimer.current = setTimeout(() => store.close(), 0);
    };
  }, [store]);
  return <AiChatExploreNewsStoreContext.Provider value={store}>{children}</AiChatExploreNewsStoreContext.Provider>;
}
