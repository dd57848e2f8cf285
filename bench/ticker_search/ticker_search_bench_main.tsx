// The ticker search bench's page: the app's replace-ticker sheet over a ticker service that answers the
// sandbox's many-pages market (?results=1000) or a single page of 20 (?results=20), 20 results a page. It
// counts the pages asked for in `window.benchPages`.
import { type ReactNode, StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { manyTickers } from "../../sandbox/gateway/many_tickers";
import type { RoutineTickerRepository } from "../../src/features/home/data/grpc_routine_ticker_repository";
import { RoutineTickerQuote } from "../../src/features/home/domain/routine_ticker_quote";
import { showRoutineTickerSearchSheet } from "../../src/features/home/presentation/routine_ticker_search_sheet";
import type { RoutineVariablesAnalytics } from "../../src/features/home/presentation/routine_variables_analytics";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";
import { PagelessHost } from "../support/pageless_host";

const theme = TokensThemeData.velmorLight();
/**
 * Without the parameter the page takes 1000; the slice below cannot give more rows than the market
 * has.
 */
const results = Number(new URLSearchParams(window.location.search).get("results") ?? "1000");
const market = manyTickers.slice(0, results);
const pageSize = 20;
const bench = window as unknown as { benchPages: number };
// Set before the first render, so a reader in the page finds a number; each page load starts again
// from 0.
bench.benchPages = 0;

const repository: RoutineTickerRepository = {
  search: async (page) => {
    // Counted when the page is asked for, before its rows are returned or drawn.
    bench.benchPages++;
    // Pages count from 1: page 1 takes rows 0 to 19, page 2 rows 20 to 39.
    const items = market.slice((page - 1) * pageSize, page * pageSize).map(
      (t) =>
        new RoutineTickerQuote({
          securityId: t.securityId,
          ticker: t.ticker,
          name: t.name,
          currency: "USD",
          price: t.price,
          change: t.changeAbs,
          changePercent: t.changePercent,
          logoUrl: "",
        }),
    );
    // With 20 rows, page 1 gives 20 < 20, false, so nothing more is offered. With 1000 rows, page
    // 49 gives 980 < 1000, true, and page 50 ends the list.
    return { hasMore: page * pageSize < market.length, items };
  },
  quotes: () => Promise.resolve([]),
};

/**
 * The cast hides that just these two methods exist; a sheet that calls another one would throw
 * here.
 */
const analytics = { error: () => {}, tickerSearch: () => {} } as unknown as RoutineVariablesAnalytics;

/**
 * Opens the sheet from onReady, since the navigators it needs exist once PagelessHost has
 * rendered.
 */
function Host(): ReactNode {
  return (
    <PagelessHost
      onReady={(value) =>
        void showRoutineTickerSearchSheet({ opener: { ...value, theme }, isRussian: false }, analytics, [], {
          repository,
        })
      }
    />
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        <Host />
      </TokensTheme>
    </AppLocalizationsScope>
  </StrictMode>,
);
