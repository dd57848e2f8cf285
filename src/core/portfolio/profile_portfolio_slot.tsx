import { type ComponentType, createContext, type ReactNode, useContext } from "react";

// The profile screen shows the portfolio card, which belongs to the portfolios feature; features may not
// import each other, so the profile places this slot and the app root fills it with the card.

export interface ProfilePortfolioSlotValue {
  /** The card with its sheet; takes no space when the layout has no portfolio block. */
  readonly ProfilePortfolioSlot: ComponentType;
}

const emptySlot: ProfilePortfolioSlotValue = { ProfilePortfolioSlot: () => null };

const SlotContext = createContext<ProfilePortfolioSlotValue>(emptySlot);

export function ProfilePortfolioSlotProvider({
  slot,
  children,
}: {
  slot: ProfilePortfolioSlotValue;
  children?: ReactNode;
}): ReactNode {
  return <SlotContext.Provider value={slot}>{children}</SlotContext.Provider>;
}

/** The profile's portfolio card as the app root provides it; nothing without the app root. */
export function ProfilePortfolioSlotFromApp(): ReactNode {
  const { ProfilePortfolioSlot } = useContext(SlotContext);
  return <ProfilePortfolioSlot />;
}
