import { useEffect, useRef } from "react";

import type { FocusNode } from "./focus_node";

/** Calls `onGained` each time the node gains the focus (not while it keeps it, nor when it loses it). */
export function useFocusGained(node: FocusNode, onGained: () => void): void {
  const latest = useRef(onGained);
  useEffect(() => {
    latest.current = onGained;
  });
  useEffect(() => {
    let had = node.hasFocus;
    const listener = () => {
      if (node.hasFocus && !had) latest.current();
      had = node.hasFocus;
    };
    node.addListener(listener);
    return () => node.removeListener(listener);
  }, [node]);
}
