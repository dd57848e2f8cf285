import { type ComponentType, lazy, type LazyExoticComponent, type ReactNode, Suspense, useState } from "react";

import type { ProfilePortfolioSlotValue } from "@/core/portfolio/profile_portfolio_slot";

// What the app root puts in the profile's portfolio slot: the portfolios feature's card, loaded with its
// first use (the profile screen's chunk asks for it), so that it never rides in the initial script.

let shared: LazyExoticComponent<ComponentType> | undefined;

/**
 * The card's code, loaded once. A failed load (offline) leaves the slot empty instead of taking the app
 * down, and the next profile opened loads it again.
 */
function loadSlot(): LazyExoticComponent<ComponentType> {
  return lazy(() =>
    import("@/features/broker_portfolios/presentation/profile_portfolio_slot").then(
      (m) => ({ default: m.ProfilePortfolioSlot }),
      () => {
        shared = undefined;
        return { default: () => null };
      },
    ),
  );
}

function AppProfilePortfolioSlot(): ReactNode {
  // Held outside the boundary: one load per mount, whatever it answered.
  const [Slot] = useState(() => (shared ??= loadSlot()));
  return (
    <Suspense fallback={null}>
      <Slot />
    </Suspense>
  );
}

export const appProfilePortfolioSlot: ProfilePortfolioSlotValue = { ProfilePortfolioSlot: AppProfilePortfolioSlot };
