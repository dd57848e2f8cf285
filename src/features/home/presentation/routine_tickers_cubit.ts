import { Cubit } from "@/core/state/cubit";

import { RoutinePromptSaveFailure, type RoutineVariablesRepository } from "../data/gateway_routine_variables_session";
import { grpcRoutineTickerRepository, type RoutineTickerRepository } from "../data/grpc_routine_ticker_repository";
import type { RoutineTickerQuote } from "../domain/routine_ticker_quote";
import { type RoutineVariable, RoutineVariableList } from "../domain/routine_variable";

interface RoutineTickersFields {
  /** The ticker variables, in the order given or answered by the service. */
  readonly tickers: readonly RoutineVariable[];
  /** The latest known quote of each ticker, by ticker. */
  readonly quotes: ReadonlyMap<string, RoutineTickerQuote>;
  readonly quotesLoading: boolean;
  readonly saving: boolean;
  /** Raised by every failed replacement, so the screen shows the same failure twice. */
  readonly saveFailures: number;
}

export class RoutineTickersState implements RoutineTickersFields {
  readonly tickers!: readonly RoutineVariable[];
  readonly quotes!: ReadonlyMap<string, RoutineTickerQuote>;
  readonly quotesLoading!: boolean;
  readonly saving!: boolean;
  readonly saveFailures!: number;

  constructor(fields: RoutineTickersFields) {
    Object.assign(this, fields, { tickers: Object.freeze([...fields.tickers]), quotes: new Map(fields.quotes) });
    Object.freeze(this);
  }

  static initial(tickers: readonly RoutineVariable[]): RoutineTickersState {
    return new RoutineTickersState({
      tickers,
      quotes: new Map(),
      quotesLoading: false,
      saving: false,
      saveFailures: 0,
    });
  }

  copyWith(changes: Partial<RoutineTickersFields>): RoutineTickersState {
    return new RoutineTickersState({ ...this, ...changes });
  }
}

/** `quotes` with each new quote under its ticker, a later one winning; unchanged for an empty answer. */
function mergeQuotes(
  quotes: ReadonlyMap<string, RoutineTickerQuote>,
  fresh: readonly RoutineTickerQuote[],
): ReadonlyMap<string, RoutineTickerQuote> {
  if (fresh.length === 0) return quotes;
  const next = new Map(quotes);
  for (const q of fresh) next.set(q.ticker, q);
  return next;
}

const securities = (variables: readonly RoutineVariable[]) => RoutineVariableList.ofKind(variables, "security");

/** A routine's tickers with their quotes, and the replacement of one by another security. */
export class RoutineTickersCubit extends Cubit<RoutineTickersState> {
  /** The last replacement that failed, which `retry` repeats. */
  private pendingRetry: { readonly variableId: string; readonly quote: RoutineTickerQuote } | undefined;

  constructor(
    private readonly routineId: number,
    tickers: readonly RoutineVariable[],
    private readonly variables: RoutineVariablesRepository,
    private readonly tickerRepository: RoutineTickerRepository = grpcRoutineTickerRepository,
  ) {
    super(RoutineTickersState.initial(tickers));
  }

  async loadQuotes(): Promise<void> {
    const symbols = this.state.tickers.map((t) => t.value);
    if (symbols.length === 0) return;
    this.emit(this.state.copyWith({ quotesLoading: true }));
    let fresh: readonly RoutineTickerQuote[];
    try {
      fresh = await this.tickerRepository.quotes(symbols);
    } catch {
      // Rows without prices say enough.
      fresh = [];
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ quotes: mergeQuotes(this.state.quotes, fresh), quotesLoading: false }));
  }

  /** Points a variable at another security; the saved quote, or none (nothing changed, offline or failed). */
  replace(variableId: string, quote: RoutineTickerQuote, online: boolean): Promise<RoutineTickerQuote | undefined> {
    const tickers = this.state.tickers;
    const variable = tickers.find((t) => t.id === variableId);
    if (!variable?.editable || tickers.some((t) => t.value === quote.ticker)) return Promise.resolve(undefined);
    return this.save(variableId, quote, online);
  }

  /** Repeats the last failed replacement. */
  retry(online: boolean): Promise<RoutineTickerQuote | undefined> {
    const pending = this.pendingRetry;
    if (!pending || this.isClosed) return Promise.resolve(undefined);
    return this.save(pending.variableId, pending.quote, online);
  }

  private async save(variableId: string, quote: RoutineTickerQuote, online: boolean) {
    if (this.state.saving) return undefined;
    this.pendingRetry = undefined;
    if (!online) {
      this.pendingRetry = { variableId, quote };
      this.emit(this.state.copyWith({ saveFailures: this.state.saveFailures + 1 }));
      return undefined;
    }
    // The replacement's price is known as soon as its row shows.
    this.emit(this.state.copyWith({ saving: true, quotes: mergeQuotes(this.state.quotes, [quote]) }));
    try {
      const answered = await this.variables.saveTicker(this.routineId, quote, variableId);
      if (this.isClosed) return undefined;
      this.emit(this.state.copyWith({ tickers: securities(answered), saving: false }));
      return quote;
    } catch (error) {
      if (this.isClosed) return undefined;
      this.pendingRetry = { variableId, quote };
      const reloaded = error instanceof RoutinePromptSaveFailure ? error.variables : undefined;
      this.emit(
        this.state.copyWith({
          ...(reloaded ? { tickers: securities(reloaded) } : {}),
          saving: false,
          saveFailures: this.state.saveFailures + 1,
        }),
      );
      return undefined;
    }
  }
}
