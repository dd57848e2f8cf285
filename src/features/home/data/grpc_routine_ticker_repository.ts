import { AccessTokenListener } from "@/core/auth/access_token_listener";
import { type ServiceLocator, sl } from "@/core/di/service_locator";
import type { Flavor } from "@/core/flavor/flavor";
import { FlavorManager } from "@/core/flavor/flavor_manager";
import type { PostTickerBatchItem, TickerListItem } from "@/gateway/ticker/v1/ticker_pb";
import { VelmorTickerGrpcClient } from "@/grpc/velmor_ticker_grpc_client";

import { RoutineTickerQuote, type RoutineTickerSearchPage } from "../domain/routine_ticker_quote";

/** The routines' one road to the ticker service: market search and quotes for followed tickers. */
export interface RoutineTickerRepository {
  /** One page (from 1) of the market's tickers matching the query. */
  search(page: number, query: string): Promise<RoutineTickerSearchPage>;
  /** Quotes for the symbols; the answer may hold fewer or other symbols, so callers match by ticker. */
  quotes(symbols: readonly string[]): Promise<readonly RoutineTickerQuote[]>;
}

/** The market the search looks in: the Russian one in the velmor builds, the US one in the others. */
export function tickerRegionFor(flavor: Flavor): "ru" | "us" {
  return flavor === "velmor" || flavor === "velmorQa" ? "ru" : "us";
}

const tickerPageSize = 20;

/** Stateless; failures reach the caller as they are (the client retries transient ones). */
export class GrpcRoutineTickerRepository implements RoutineTickerRepository {
  constructor(private readonly locator: ServiceLocator = sl) {}

  async search(page: number, query: string): Promise<RoutineTickerSearchPage> {
    const search = query.trim();
    const client = await this.client();
    const reply = await client.getTickers({
      ...(search === "" ? {} : { search }),
      limit: tickerPageSize,
      page,
      source: "marketdata",
      region: tickerRegionFor(this.locator.get(FlavorManager).flavor),
    });
    return {
      hasMore: reply.hasMore ?? false,
      items: Object.freeze(
        reply.tickers.map((t: TickerListItem) =>
          this.quote(t.securityId, t.ticker, t.name, {
            currency: t.currency,
            price: t.price,
            change: t.changeAbs,
            changePercent: t.changePercent,
          }),
        ),
      ),
    };
  }

  async quotes(symbols: readonly string[]): Promise<readonly RoutineTickerQuote[]> {
    if (symbols.length === 0) return Object.freeze([]);
    const client = await this.client();
    const reply = await client.postTickerBatch(symbols);
    return Object.freeze(
      reply.tickers.map((t: PostTickerBatchItem) =>
        this.quote(t.securityId, t.assetTicker, t.assetName, {
          currency: t.assetCurrency,
          price: t.quoteLast,
          change: t.quoteChange,
          changePercent: t.quoteChangePercent,
        }),
      ),
    );
  }

  /** No call starts during a token refresh. */
  private async client(): Promise<VelmorTickerGrpcClient> {
    if (this.locator.isRegistered(AccessTokenListener)) await this.locator.get(AccessTokenListener).waitUntilIdle();
    return this.locator.get(VelmorTickerGrpcClient);
  }

  private quote(
    securityId: number | undefined,
    ticker: string | undefined,
    name: string | undefined,
    numbers: Pick<RoutineTickerQuote, "currency" | "price" | "change" | "changePercent">,
  ): RoutineTickerQuote {
    const id = securityId ?? 0;
    return new RoutineTickerQuote({
      securityId: id,
      ticker: ticker ?? "",
      name: name ?? "",
      // Unset fields stay absent: a price of 0 and no price are shown apart.
      ...Object.fromEntries(Object.entries(numbers).filter(([, v]) => v !== undefined)),
      logoUrl: this.locator.get(FlavorManager).config.securityLogoUri(id).toString(),
    });
  }
}

/** The one repository every routine screen shares. */
export const grpcRoutineTickerRepository = new GrpcRoutineTickerRepository();
