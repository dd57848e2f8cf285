import { createContext, type ReactNode, useCallback, useContext, useState } from "react";

const RootOverlayContext = createContext<HTMLElement | null>(null);

/**
 * The root overlay: a layer over everything inside it (every navigator, sheet and alert), where toasts and
 * tooltip bubbles are portalled. It takes no pointer itself; what is put there takes its own.
 */
export function RootOverlay({ children }: { children?: ReactNode }): ReactNode {
  // The portal target exists from the first render, so the first frame is drawn in one pass rather than
  // drawn again once the layer's element is known; it lays out nothing of its own.
  const [element] = useState(() => {
    const e = document.createElement("div");
    e.style.display = "contents";
    return e;
  });
  const attach = useCallback((layer: HTMLDivElement | null) => void layer?.appendChild(element), [element]);
  return (
    <RootOverlayContext.Provider value={element}>
      {children}
      <div
        ref={attach}
        data-testid="root_overlay"
        style={{ position: "fixed", inset: 0, zIndex: 1000, pointerEvents: "none", overflow: "hidden" }}
      />
    </RootOverlayContext.Provider>
  );
}

/** The nearest root overlay's portal target. */
export function useRootOverlay(): HTMLElement | null {
  return useContext(RootOverlayContext);
}
