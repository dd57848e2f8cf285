import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_opener";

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

export type NewsStreamsStatus = "initial" | "loading" | "ready" | "failure";

/** A change of a stream that can fail. */
export type NewsStreamMutation = "delete" | "archive" | "unarchive" | "rename";

/** The active streams, all that a reader of the list needs. */
export interface NewsStreamsListView {
  /** The active streams in display order. */
  readonly streams: readonly NewsStream[];
}

/** What other features read of the news streams state. */
export interface NewsStreamsStateView extends NewsStreamsListView {
  /** Progress of the full load. */
  readonly status: NewsStreamsStatus;
  /** The archived streams paged in so far, in display order. */
  readonly archivedStreams: readonly NewsStream[];
  /** Active streams, counting those not paged in yet. */
  readonly activeTotal: number;
  /** Archived streams, counting those not paged in yet. */
  readonly archivedTotal: number;
  readonly loadingMoreArchived: boolean;
  /** The last next page of the archive failed; `loadMoreArchived` may try again at once. */
  readonly loadMoreArchivedFailed: boolean;
  readonly creating: boolean;
  /** Streams being renamed, archived, unarchived or deleted. */
  readonly mutatingStreamIds: ReadonlySet<number>;
  /** The change that failed last. */
  readonly failedMutation: NewsStreamMutation | undefined;
  /** Raised at every failed change: a screen reports a failure whenever it grows. */
  readonly failureSequence: number;
  readonly hasMoreArchived: boolean;
  /** An integer or decimal text id; searches the active, the archived, then the detached streams. */
  streamById(id: number | string): NewsStream | undefined;
}

/** What the chat's create-stream flow uses: the active streams and `createStream`. */
export interface NewsStreamsCreateContract {
  readonly state: NewsStreamsListView;
  readonly stream: Listenable<NewsStreamsListView>;

  /**
   * Answers the created stream, or none: without filter ids and with a blank prompt, on failure, and
   * when the holder was cleared or closed meanwhile. A failure is not recorded in the state: the caller
   * shows the create-failed alert.
   */
  createStream(
    filterIds: readonly string[],
    name: string,
    options?: { prompt?: string },
  ): Promise<NewsStream | undefined>;
}

/**
 * The app-wide news streams holder as the rest of the app uses it. No operation throws: a false or
 * absent answer means nothing changed (refused, failed, or cleared meanwhile).
 */
export interface NewsStreamsCubitContract extends NewsStreamsCreateContract {
  readonly state: NewsStreamsStateView;
  readonly stream: Listenable<NewsStreamsStateView>;

  /** Page one of both lists; without `force` nothing happens while a full load runs. */
  loadStreams(options?: { force?: boolean }): Promise<void>;

  /** `loadStreams` without `force`. */
  refreshAllStreams(): Promise<void>;

  /** The next page of the archive, unless one is loading or none remain; a failure shows in the state. */
  loadMoreArchived(): Promise<void>;

  /** The trimmed name must not be empty. */
  renameStream(id: number, name: string): Promise<boolean>;
  /** Moves the stream to the front of the archive. */
  archiveStream(id: number): Promise<boolean>;
  /** Moves the stream to the front of the active list. */
  unarchiveStream(id: number): Promise<boolean>;
  /** Removes the stream from every list, with its device-side read state. */
  deleteStream(id: number): Promise<boolean>;

  /** Drops pending work, returns to the empty state and erases the stored state. */
  clear(): Promise<void>;
}

/** Where a stream dialog opens: the caller's navigators and theme (`useModalSheetOpener()`), and its language. */
export interface NewsStreamDialogContext {
  readonly opener: ModalSheetOpener;
  readonly isRussian: boolean;
}

/**
 * The shared stream dialogs; each loads on first use. They answer what the user chose and change
 * nothing themselves.
 */
export interface NewsStreamDialogs {
  /** The trimmed name of a new stream, or none when the sheet was closed. */
  showCreateNewsStreamNameSheet(context: NewsStreamDialogContext): Promise<string | undefined>;
  /** The trimmed new name (never the current title), or none when the sheet was closed. */
  showRenameNewsStreamSheet(
    context: NewsStreamDialogContext,
    streamId: number,
    currentTitle: string,
  ): Promise<string | undefined>;
  /** True only on "Delete", false on "Cancel", none when dismissed otherwise. */
  showDeleteNewsStreamAlert(context: NewsStreamDialogContext, title: string): Promise<boolean | undefined>;
  /** Completes when the alert is closed. */
  showCreateNewsStreamFailedAlert(context: NewsStreamDialogContext): Promise<void>;
}
