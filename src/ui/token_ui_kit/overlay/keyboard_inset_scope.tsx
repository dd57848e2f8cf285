import { createContext, type ReactNode, useContext } from "react";

const KeyboardInsetContext = createContext(0);

/**
 * Hands the kit how much of the screen's bottom the on-screen keyboard covers, in CSS pixels. The app root
 * feeds it from the platform's keyboard adapter; without a scope the inset is 0.
 */
export function KeyboardInsetScope({ inset, children }: { inset: number; children?: ReactNode }): ReactNode {
  return <KeyboardInsetContext.Provider value={inset}>{children}</KeyboardInsetContext.Provider>;
}

/** The bottom inset of the nearest scope; the caller re-renders when it changes. */
export function useKeyboardInsetBottom(): number {
  return useContext(KeyboardInsetContext);
}
