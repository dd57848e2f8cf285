/*
 * Returns a callback that takes the user through the broker wizard and then brings the portfolio
 * up to date. A ref turns further calls away until the wizard's promise settles. The result then
 * has to pass a mounted check before the reload, and be truthy before the toast and its event.
 */
import { useCallback, useRef } from "react";

import { BrokerConnectArgs, type BrokerConnectSource } from "@/core/broker/broker_connect_args";
import { useOpenBrokerConnect } from "@/core/broker/open_broker_connect";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useBloc } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import { recordRoutineToast } from "./home_routine_analytics";
import { PortfolioCubit } from "./portfolio_cubit";

/**
 * Connecting a portfolio from a space: the broker wizard, one at a time; afterwards the summary reloads, and
 * a connection shows "Portfolio connected" with its event. Nothing after the caller has gone.
 */
export function useSpacePortfolioConnect(
  boardId: string,
  source: Extract<BrokerConnectSource, "spaceBanner" | "spaceMenu">,
): () => Promise<void> {
  const portfolio = useBloc(PortfolioCubit);
  const openBrokerConnect = useOpenBrokerConnect();
  const isMounted = useIsMounted();
  const connected = useAppLocalizations().isRussian ? "Портфель успешно подключен" : "Portfolio connected";
  const connecting = useRef(false);
  return useCallback(async () => {
    // Works on a ref because two taps within one render share the same callback and would both see
    // an old state value.
    if (connecting.current) return;
    connecting.current = true;
    try {
      const result = await openBrokerConnect(new BrokerConnectArgs(source, undefined, boardId));
      if (!isMounted()) return;
      // Not awaited, so the toast doesn't wait for the reload.
      void portfolio.load({ refresh: true });
      if (result) {
        showAppSuccessToast(connected);
        recordRoutineToast(boardId, "portfolio-connected");
      }
    } finally {
      // Also runs on the early return and when the wizard throws; otherwise later calls would end
      // at the guard.
      connecting.current = false;
    }
  }, [openBrokerConnect, source, boardId, isMounted, portfolio, connected]);
}
