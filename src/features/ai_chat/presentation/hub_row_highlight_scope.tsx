import { createContext, type ReactNode, useCallback, useContext, useState, useSyncExternalStore } from "react";

/**
 * The ids of the rows of one list that are outlined (hovered by a mouse or swiped open), in the order they
 * became so. It lives above the rows, so rows that a virtualised list drops and builds again share it.
 */
export class HubRowHighlightTracker {
  private readonly outlined = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** Listeners hear only real changes of the set. */
  setOutlined(rowId: string, outlined: boolean): void {
    if (outlined === this.outlined.has(rowId)) return;
    if (outlined) this.outlined.add(rowId);
    else this.outlined.delete(rowId);
    for (const l of [...this.listeners]) l();
  }

  /** A row's divider hides while the row or the row below it is outlined. */
  hidesDivider(rowId: string, nextRowId: string | undefined): boolean {
    return this.outlined.has(rowId) || (nextRowId !== undefined && this.outlined.has(nextRowId));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const TrackerContext = createContext<HubRowHighlightTracker | undefined>(undefined);

/** One tracker for the rows inside it, kept for the scope's lifetime. */
export function HubRowHighlightScope({ children }: { children?: ReactNode }): ReactNode {
  const [tracker] = useState(() => new HubRowHighlightTracker());
  return <TrackerContext.Provider value={tracker}>{children}</TrackerContext.Provider>;
}

/** The tracker of the nearest scope, or none; reading it does not follow its changes. */
export function useHubRowHighlightTracker(): HubRowHighlightTracker | undefined {
  return useContext(TrackerContext);
}

const noSubscription = () => () => {};

/** Whether the row's divider hides; false outside a scope. The caller re-renders when the answer changes. */
export function useHubRowHidesDivider(rowId: string, nextRowId: string | undefined): boolean {
  const tracker = useContext(TrackerContext);
  const read = useCallback(() => tracker?.hidesDivider(rowId, nextRowId) ?? false, [tracker, rowId, nextRowId]);
  return useSyncExternalStore(tracker?.subscribe ?? noSubscription, read);
}
