import { token } from "../di/service_locator";
import type { Listenable } from "../state/broadcast";
import type { NewsContentItem } from "./news_content_item";
import type { NewsStream } from "./news_stream";

// What other features use of the news streams. The implementations live in features/news_streams;
// features may not import each other, so they meet here and in the service locator.

export interface FetchStreamContentOptions {
  /** Empty unless given. */
  readonly tickers?: readonly string[];
  /** Empty unless given. */
  readonly keywords?: readonly string[];
  /** The lower date bound (YYYY-MM-DD); a semantic search without one looks 30 days back. */
  readonly dateFrom?: string;
}

/** The articles of a query, with the last result of every query kept in memory. */
export interface NewsStreamsRepositoryContract {
  /**
   * A non-blank prompt gives a semantic search; otherwise filters, tickers or keywords give a plain
   * search, and none of them the trending feed. Search failures pass to the caller.
   */
  fetchStreamContent(
    filterIds: readonly string[],
    limit: number,
    prompt: string | undefined,
    options?: FetchStreamContentOptions,
  ): Promise<readonly NewsContentItem[]>;

  /** What a prompt-only fetch of limit 10 cached for the trimmed query; synchronous, no network. */
  peekCachedContent(query: string): readonly NewsContentItem[] | undefined;
}

export const newsStreamsRepositoryToken = token<NewsStreamsRepositoryContract>("NewsStreamsRepository");

export interface NewsStreamsStateView {
  /** The active streams in display order. */
  readonly streams: readonly NewsStream[];
}

/** The app-wide news streams holder as the rest of the app uses it. */
export interface NewsStreamsCubitContract {
  readonly state: NewsStreamsStateView;
  readonly stream: Listenable<NewsStreamsStateView>;

  /**
   * Answers the created stream, or none: without filter ids and with a blank prompt, on failure, and
   * when the holder was cleared or closed meanwhile. Never throws.
   */
  createStream(
    filterIds: readonly string[],
    name: string,
    options?: { prompt?: string },
  ): Promise<NewsStream | undefined>;

  /** Reloads the streams; skipped while a load runs. */
  refreshAllStreams(): Promise<void>;

  /** Drops pending work, returns to the empty state and erases the stored state. */
  clear(): Promise<void>;
}
