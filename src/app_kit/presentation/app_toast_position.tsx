import type { ReactNode } from "react";

/**
 * The one place toasts and app-wide banners sit: 8 px below the top safe area, 16 px in from the sides,
 * centred and at most 343 px wide. It positions its child in the layer around it.
 */
export function AppToastPosition({ children }: { children?: ReactNode }): ReactNode {
  return (
    <div
      data-part="app-toast-position"
      style={{
        position: "absolute",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 16,
        right: 16,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", width: "100%", maxWidth: 343 }}>{children}</div>
    </div>
  );
}

/**
 * A screen-filling layer over what comes before it, holding one toast or banner at the toast position.
 * Only the banner takes taps, and only when `takesTaps` (a banner without an action lets them through).
 * `appWide` layers lie over every navigator, sheet and the root overlay; a screen's own layer lies over
 * that screen only.
 */
export function AppToastLayer({
  children,
  takesTaps,
  appWide = false,
  testId,
}: {
  children?: ReactNode;
  takesTaps: boolean;
  appWide?: boolean;
  testId?: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      // A screen's layer lies over the screen's own raised parts (its bar and bottom slot) too.
      style={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: appWide ? 1000 : 2 }}
    >
      <AppToastPosition>
        <div style={{ display: "flex", maxWidth: "100%", pointerEvents: takesTaps ? "auto" : "none" }}>{children}</div>
      </AppToastPosition>
    </div>
  );
}
