// The ticker search bench's page: the app's replace-ticker sheet over a ticker service that answers the
// sandbox's many-pages market (?results=1000) or a single page of 20 (?results=20), 20 results a page. It
// counts the pages asked for in `window.benchPages`.
import { type ReactNode, StrictMode, useEffect, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";

import { manyTickers } from "../../sandbox/gateway/many_tickers";
import type { RoutineTickerRepository } from "../../src/features/home/data/grpc_routine_ticker_repository";
import { RoutineTickerQuote } from "../../src/features/home/domain/routine_ticker_quote";
import { showRoutineTickerSearchSheet } from "../../src/features/home/presentation/routine_ticker_search_sheet";
import type { RoutineVariablesAnalytics } from "../../src/features/home/presentation/routine_variables_analytics";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import {
  type KitNavigator,
  KitNavigatorContext,
  type KitPagelessEntry,
} from "../../src/ui/token_ui_kit/overlay/kit_navigator";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";

const theme = TokensThemeData.velmorLight();
const results = Number(new URLSearchParams(window.location.search).get("results") ?? "1000");
const market = manyTickers.slice(0, results);
const pageSize = 20;
const bench = window as unknown as { benchPages: number };
bench.benchPages = 0;

const repository: RoutineTickerRepository = {
  search: async (page) => {
    bench.benchPages++;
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
    return { hasMore: page * pageSize < market.length, items };
  },
  quotes: () => Promise.resolve([]),
};

const analytics = { error: () => {}, tickerSearch: () => {} } as unknown as RoutineVariablesAnalytics;

/** The least navigator the sheet needs: entries without pages over an empty page. */
function Host(): ReactNode {
  const [entries, setEntries] = useState<{ key: number; node: ReactNode }[]>([]);
  const navigator = useMemo<KitNavigator>(() => {
    let next = 0;
    return {
      showPageless: <T,>(_kind: string, build: (entry: KitPagelessEntry<T>) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const key = next++;
          let active = true;
          const entry: KitPagelessEntry<T> = {
            isCurrent: true,
            get isActive() {
              return active;
            },
            addPopGuard: () => () => {},
            close: (result) => {
              active = false;
              setEntries((es) => es.filter((e) => e.key !== key));
              resolve(result);
            },
          };
          setEntries((es) => [...es, { key, node: build(entry) }]);
        }),
    };
  }, []);
  const value = useMemo(() => ({ nearest: navigator, root: navigator }), [navigator]);
  useEffect(() => {
    void showRoutineTickerSearchSheet({ opener: { ...value, theme }, isRussian: false }, analytics, [], {
      repository,
    });
  }, [value]);
  return (
    <KitNavigatorContext.Provider value={value}>
      <div style={{ position: "relative", height: "100%" }}>
        {entries.map((e) => (
          <div key={e.key} style={{ position: "absolute", inset: 0 }}>
            {e.node}
          </div>
        ))}
      </div>
    </KitNavigatorContext.Provider>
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
