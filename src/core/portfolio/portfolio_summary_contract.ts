import { createContext, useContext } from "react";

import type { PortfolioOverviewItem } from "@/grpc/portfolio/portfolio_catalog";

import type { StateHolder } from "../state/cubit";
import type { HomePortfolioDefaultSummary, HomePortfolioRiskSummary, ParsedPortfolioBlock } from "./portfolio_summary";

// What other features use of the app-wide portfolio summary. The holder lives in features/home; features
// may not import each other, so they meet here and the app root provides it.

/** The summary's state as its readers see it. */
export interface PortfolioSummaryStateView {
  /** The default portfolio, when one is known. */
  readonly portfolio: HomePortfolioDefaultSummary | undefined;
  /** Every portfolio of the user, in the catalogue's order. */
  readonly portfolios: readonly PortfolioOverviewItem[];
  readonly portfolioIsLoading: boolean;
  readonly portfolioLoadFailed: boolean;
  readonly risk: HomePortfolioRiskSummary | undefined;
  readonly riskIsLoading: boolean;
  /** The layout's portfolio card; none when the layout has no portfolio block. */
  readonly card: ParsedPortfolioBlock | undefined;
}

/** The app-wide portfolio summary holder. No operation throws. */
export interface PortfolioSummaryContract extends StateHolder<PortfolioSummaryStateView> {
  /** Reloads the summary, the catalogue, the risk summary and the card; with `refresh` over what is shown. */
  load(options?: { refresh?: boolean }): Promise<void>;
  /**
   * Whether the summary is on screen: true loads it and re-polls a portfolio that is still being filled;
   * false stops that. An unchanged value, or a closed holder, does nothing.
   */
  setActive(active: boolean): void;
}

export const PortfolioSummaryContext = createContext<PortfolioSummaryContract | undefined>(undefined);

/** The app-wide portfolio summary; a missing provider is the caller's error. */
export function usePortfolioSummary(): PortfolioSummaryContract {
  const holder = useContext(PortfolioSummaryContext);
  if (!holder) throw new Error("No PortfolioSummaryContext above this element");
  return holder;
}
