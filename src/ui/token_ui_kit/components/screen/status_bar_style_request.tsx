import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from "react";

import type { Argb } from "../../tokens/argb_color";
import { StatusBarStyleNode, StatusBarStyleRequests } from "./status_bar_style_requests";

interface Place {
  readonly requests: StatusBarStyleRequests;
  readonly node: StatusBarStyleNode;
}

const PlaceContext = createContext<Place | undefined>(undefined);

/**
 * Where the status-bar requests below it end up: `apply` is called with the colour that wins, each time it
 * changes. The host's own `background` is the request at the root.
 */
export function StatusBarStyleHost({
  apply,
  background,
  children,
}: {
  apply: (background: Argb) => void;
  background?: Argb;
  children?: ReactNode;
}): ReactNode {
  const latest = useRef(apply);
  useLayoutEffect(() => {
    latest.current = apply;
  });
  const [requests] = useState(() => new StatusBarStyleRequests((color) => latest.current(color), background));
  useLayoutEffect(() => {
    requests.update(requests.root, background, true);
  }, [requests, background]);
  const place = useMemo(() => ({ requests, node: requests.root }), [requests]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/** Whether a host is above: a request without one does nothing. */
export function useHasStatusBarStyleHost(): boolean {
  return useContext(PlaceContext) !== undefined;
}

function useNode(background: Argb | undefined, active: boolean): Place | undefined {
  const parent = useContext(PlaceContext);
  const [node] = useState(() => new StatusBarStyleNode(background, active));
  const requests = parent?.requests;
  // Layout effects, so the style is in place before the frame that shows the element. Children attach before
  // their parents do; the tree is complete once the outermost one has.
  useLayoutEffect(() => {
    if (!requests || !parent) return;
    requests.attach(node, parent.node);
    return () => requests.detach(node);
  }, [requests, parent, node]);
  useLayoutEffect(() => {
    requests?.update(node, background, active);
  }, [requests, node, background, active]);
  return useMemo(() => (requests ? { requests, node } : undefined), [requests, node]);
}

/**
 * Asks for the status bar to suit `background` while mounted. The deepest request wins; among requests side
 * by side, the newest. Without a host above it does nothing.
 */
export function StatusBarStyleRequest({ background, children }: { background: Argb; children?: ReactNode }): ReactNode {
  const place = useNode(background, true);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/**
 * A part of the tree whose requests count only while `active`: the navigator marks hidden branches and pages
 * under an opaque page inactive, so what they ask for gives way to what is shown.
 */
export function StatusBarStyleScope({ active, children }: { active: boolean; children?: ReactNode }): ReactNode {
  const place = useNode(undefined, active);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}
