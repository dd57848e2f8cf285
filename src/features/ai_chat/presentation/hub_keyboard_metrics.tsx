import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";

import { KeyboardInsetScope, useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";

import { HubKeyboardLayout } from "./hub_keyboard_layout";

const HubKeyboardContext = createContext<HubKeyboardLayout | undefined>(undefined);

/** Hands the layout to the feed and the bottom overlay; readers re-render only when it really changed. */
export function HubKeyboardScope({ layout, children }: { layout: HubKeyboardLayout; children?: ReactNode }) {
  return <HubKeyboardContext.Provider value={layout}>{children}</HubKeyboardContext.Provider>;
}

/** The layout of the nearest `HubKeyboardMetrics`; none above is the caller's error. */
export function useHubKeyboardLayout(): HubKeyboardLayout {
  const layout = useContext(HubKeyboardContext);
  if (!layout) throw new Error("No HubKeyboardMetrics above this element");
  return layout;
}

export interface HubKeyboardMetricsProps {
  readonly isSearchFocused: boolean;
  readonly isSelectionMode: boolean;
  readonly isShowingArchive: boolean;
  /** Neither selection mode nor the archive. */
  readonly isComposerAvailable: boolean;
  readonly isFilterBarVisible: boolean;
  /** The bottom overlay's last measured height. */
  readonly overlayHeight: number;
  /** The overlay may have changed size: the page measures it again. */
  readonly onLayoutChanged: () => void;
  readonly children?: ReactNode;
}

/**
 * Turns the page's flags, the keyboard inset the page sees and the overlay's height into one layout for
 * everything below. The page hears of a change only when the search keyboard, the composer or the whole-pixel
 * inset changed, so a keyboard animation asks for one measurement per pixel step.
 */
export function HubKeyboardMetrics(props: HubKeyboardMetricsProps): ReactNode {
  const keyboardInset = useKeyboardInsetBottom();
  const next = HubKeyboardLayout.resolve({ ...props, keyboardInset });
  // One object while the layout stays equal: the scope's readers skip the render.
  const kept = useRef(next);
  if (!kept.current.equals(next)) kept.current = next;
  const layout = kept.current;

  const lastSignature = useRef<string | undefined>(undefined);
  const onLayoutChanged = useRef(props.onLayoutChanged);
  useEffect(() => {
    onLayoutChanged.current = props.onLayoutChanged;
  });
  const signature = layout.signature;
  useEffect(() => {
    if (signature === lastSignature.current) return;
    lastSignature.current = signature;
    onLayoutChanged.current();
  }, [signature]);

  return <HubKeyboardScope layout={layout}>{props.children}</HubKeyboardScope>;
}

/**
 * The hub's keyboard policy for its page body: for the composer's keyboard the body shrinks above it and
 * what lies inside sees no keyboard; for the search field's keyboard the body keeps its size and passes the
 * inset on, so the bottom overlay can ride on it.
 */
export function HubKeyboardPolicy({
  isSearchFocused,
  children,
}: {
  isSearchFocused: boolean;
  children?: ReactNode;
}): ReactNode {
  const inset = useKeyboardInsetBottom();
  const shrinks = !isSearchFocused;
  return (
    <div
      data-testid="hub_keyboard_body"
      style={{ height: "100%", boxSizing: "border-box", paddingBottom: shrinks ? inset : 0 }}
    >
      <KeyboardInsetScope inset={shrinks ? 0 : inset}>{children}</KeyboardInsetScope>
    </div>
  );
}
