import { lazy, type ReactNode, Suspense } from "react";

import type { ProfilePortfolioSlotValue } from "../../core/portfolio/profile_portfolio_slot";

// What the app root puts in the profile's portfolio slot: the portfolios feature's card, loaded with its
// first use (the profile screen's chunk asks for it), so that it never rides in the initial script.

const Slot = lazy(() =>
  import("../../features/broker_portfolios/presentation/profile_portfolio_slot").then((m) => ({
    default: m.ProfilePortfolioSlot,
  })),
);

function AppProfilePortfolioSlot(): ReactNode {
  return (
    <Suspense fallback={null}>
      <Slot />
    </Suspense>
  );
}

export const appProfilePortfolioSlot: ProfilePortfolioSlotValue = { ProfilePortfolioSlot: AppProfilePortfolioSlot };
