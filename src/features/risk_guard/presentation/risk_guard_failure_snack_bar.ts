import { useEffect, useRef } from "react";

import { hideAppSnackBar, showAppSnackBar } from "@/core/navigation/app_snack_bar";

import { logRiskRetry } from "./risk_guard_analytics";
import type { RiskGuardCubit, RiskGuardState } from "./risk_guard_cubit";

/** Whether a change of state reports a new failure over data that was on screen. */
export function isNewFailureOverData(previous: RiskGuardState, next: RiskGuardState): boolean {
  return next.errorMessage !== undefined && next.errorMessage !== previous.errorMessage && previous.hasData;
}

/**
 * While the screen is up, a failed reload over shown data puts up the persistent snack bar with the failure's
 * first line and "Retry", which reloads.
 */
export function useRiskGuardFailureSnackBar(
  cubit: RiskGuardCubit,
  source: "list" | "feed",
  texts: { message: string; retry: string; reload: () => void },
): void {
  const latest = useRef(texts);
  latest.current = texts;
  useEffect(() => {
    let previous = cubit.state;
    let shown: number | undefined;
    const unsubscribe = cubit.stream.listen((next) => {
      const report = isNewFailureOverData(previous, next);
      previous = next;
      if (!report) return;
      shown = showAppSnackBar(latest.current.message, {
        persistent: true,
        actionLabel: latest.current.retry,
        onAction: () => {
          logRiskRetry(source);
          hideAppSnackBar();
          latest.current.reload();
        },
      });
    });
    return () => {
      unsubscribe();
      // The screen's own bar goes with it; a later screen's stays.
      if (shown !== undefined) hideAppSnackBar({ id: shown });
    };
  }, [cubit, source]);
}
