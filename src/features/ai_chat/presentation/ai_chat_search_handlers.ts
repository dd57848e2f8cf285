/*
 * Turns the query, retry, filter and dismiss events of the host into search state. A changed query
 * shows loading at once, waits out the debounce and then runs the provider; a retry runs it
 * without waiting. The generation counter and the abort controller are shared by all runs: each
 * new search or a dismissal raises the counter, so an older run finds its number outdated and
 * stops without touching the state.
 */
import { logAppError, stackOf } from "@/core/utils/log_app_error";
import { aiChatSearchDebounceMs } from "@/core/utils/timers";

import type { AiChatSearchProvider } from "../data/ai_chat_search_provider";
import type { AiChatMessageSearchHit, AiChatRiskSearchHit, AiChatTitleSearchHit } from "../domain/ai_chat_search_hit";
import { AiChatSearchResults } from "../domain/ai_chat_search_results";
import { type AiChatBlocHost, type AiChatEmit, updateAiChatState as update } from "./ai_chat_bloc_host";
import {
  AiChatSearchContentFilterChanged,
  AiChatSearchDismissed,
  AiChatSearchQueryChanged,
  AiChatSearchRetryRequested,
} from "./ai_chat_event";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The hub's unified search of `AiChatBloc`: debounced, one generation per change; a result is
 * published only when its whole stream has ended and its generation is still current.
 */
export class AiChatSearchHandlers {
  private _generation = 0;
  private _abort: AbortController | undefined;

  constructor(
    private readonly host: AiChatBlocHost,
    private readonly searchProvider: AiChatSearchProvider,
  ) {
    host.on(AiChatSearchQueryChanged, (e, emit) => this._onQueryChanged(e.query, emit));
    host.on(AiChatSearchRetryRequested, (_, emit) => this._onRetry(emit));
    host.on(AiChatSearchContentFilterChanged, (e, emit) => {
      // The filter only changes what the state holds: no generation is advanced, so a running
      // search goes on.
      if (e.filter !== host.state.searchContentFilter) update(emit, host.state, { searchContentFilter: e.filter });
    });
    host.on(AiChatSearchDismissed, (_, emit) => {
      // Advancing first makes a run still in its debounce or stream outdated, so it cannot refill
      // the cleared search.
      this.advanceGeneration();
      update(emit, host.state, { clearSearch: true });
    });
  }

  /** Starts a new search generation; the running search, if any, is cancelled on the wire at once. */
  advanceGeneration(): number {
    this._abort?.abort();
    this._abort = undefined;
    return ++this._generation;
  }

  private async _onQueryChanged(query: string, emit: AiChatEmit): Promise<void> {
    // Compares the text as typed, not trimmed: going from "abc" to "abc " passes and starts a new
    // generation.
    if (query === this.host.state.searchQuery) return;
    const q = query.trim();
    // Comes before the empty check so that emptying the field also cancels the running search.
    const generation = this.advanceGeneration();
    if (q === "") {
      update(emit, this.host.state, {
        searchQuery: query,
        searchStatus: "idle",
        searchResults: AiChatSearchResults.empty,
        clearSearchError: true,
      });
      return;
    }
    update(emit, this.host.state, {
      searchQuery: query,
      searchStatus: "loading",
      searchResults: AiChatSearchResults.empty,
      clearSearchError: true,
    });
    await delay(aiChatSearchDebounceMs);
    // Typing "a" then "ab" within the delay gives generations 1 and 2; the first wakes, sees 2 and
    // ends before the provider is called.
    if (this._generation !== generation || this.host.isClosed) return;
    await this._run(generation, q, emit);
  }

  private async _onRetry(emit: AiChatEmit): Promise<void> {
    const q = this.host.state.searchQuery.trim();
    if (q === "") return;
    const generation = this.advanceGeneration();
    update(emit, this.host.state, {
      searchStatus: "loading",
      searchResults: AiChatSearchResults.empty,
      clearSearchError: true,
    });
    await this._run(generation, q, emit);
  }

  /** Collects the whole stream, then publishes once; nothing of an older generation is published. */
  private async _run(generation: number, q: string, emit: AiChatEmit): Promise<void> {
    const current = () => this._generation === generation && !this.host.isClosed;
    const abort = new AbortController();
    // Stored so that advanceGeneration can abort this run's request from outside.
    this._abort = abort;
    const titles: AiChatTitleSearchHit[] = [];
    const messages: AiChatMessageSearchHit[] = [];
    const risks: AiChatRiskSearchHit[] = [];
    try {
      for await (const hit of this.searchProvider.search(q, { signal: abort.signal })) {
        // Returning inside for await also closes the provider's iterator.
        if (!current()) return;
        if (hit.kind === "title") titles.push(hit);
        else if (hit.kind === "message") messages.push(hit);
        else risks.push(hit);
      }
      if (!current()) return;
      const results = new AiChatSearchResults(titles, messages, risks);
      update(emit, this.host.state, {
        searchResults: results,
        searchStatus: results.isEmpty ? "empty" : "success",
        clearSearchError: true,
      });
    } catch (e) {
      // An error that arrives after a newer generation began, such as one caused by the abort, is
      // neither logged nor shown.
      if (!current()) return;
      logAppError("hubSearch", e, stackOf(e));
      update(emit, this.host.state, {
        searchStatus: "failure",
        searchError: e,
        searchResults: AiChatSearchResults.empty,
      });
    } finally {
      // A newer run may have stored its own controller by now; clearing that one would leave the
      // newer run impossible to abort.
      if (this._abort === abort) this._abort = undefined;
    }
  }
}
