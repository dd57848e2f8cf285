import { createContext, type ReactNode, useContext, useState } from "react";

const RootOverlayContext = createContext<HTMLElement | null>(null);

/**
 * The root overlay: a layer over everything inside it (every navigator, sheet and alert), where toasts and
 * tooltip bubbles are portalled. It takes no pointer itself; what is put there takes its own.
 */
export function RootOverlay({ children }: { children?: ReactNode }): ReactNode {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return (
    <RootOverlayContext.Provider value={element}>
      {children}
      <div
        ref={setElement}
        data-testid="root_overlay"
        style={{ position: "fixed", inset: 0, zIndex: 1000, pointerEvents: "none", overflow: "hidden" }}
      />
    </RootOverlayContext.Provider>
  );
}

/** The nearest root overlay's element: none outside one, and during the first render inside one. */
export function useRootOverlay(): HTMLElement | null {
  return useContext(RootOverlayContext);
}
