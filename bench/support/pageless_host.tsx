/*
 * Entries opened through showPageless live in React state and are drawn as absolutely positioned
 * layers over the children, in the order they were opened. Closing an entry removes its layer and
 * settles the promise its opener received. One navigator serves as both nearest and root, reached
 * through context or through onReady.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";

import {
  type KitNavigator,
  KitNavigatorContext,
  type KitPagelessEntry,
} from "../../src/ui/token_ui_kit/overlay/kit_navigator";

export interface BenchNavigators {
  readonly nearest: KitNavigator;
  readonly root: KitNavigator;
}

/**
 * The least navigator a bench page's sheet needs: entries without pages over the page. `onReady` runs once,
 * after the first render, with the navigators to open the sheet on.
 */
export function PagelessHost({
  children,
  onReady,
}: {
  children?: ReactNode;
  onReady: (navigators: BenchNavigators) => void;
}): ReactNode {
  const [entries, setEntries] = useState<{ key: number; node: ReactNode }[]>([]);
  // The empty dependency list keeps one navigator for the host's life. A new one on each render
  // would change `value` and make the effect below open the sheet again.
  const navigator = useMemo<KitNavigator>(() => {
    let next = 0;
    return {
      showPageless: <T,>(_kind: string, build: (entry: KitPagelessEntry<T>) => ReactNode) =>
        new Promise<T | undefined>((resolve) => {
          const key = next++;
          // Read through the getter, so an entry already handed to `build` reports false once
          // closed.
          let active = true;
          const entry: KitPagelessEntry<T> = {
            isCurrent: true,
            get isActive() {
              return active;
            },
            addPopGuard: () => () => {},
            close: (result) => {
              active = false;
              // The functional update is needed because this closure keeps the `entries` of the
              // first render.
              setEntries((es) => es.filter((e) => e.key !== key));
              resolve(result);
            },
          };
          setEntries((es) => [...es, { key, node: build(entry) }]);
        }),
    };
  }, []);
  const value = useMemo(() => ({ nearest: navigator, root: navigator }), [navigator]);
  useEffect(() => {
    onReady(value);
    // Opened once by design.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return (
    <KitNavigatorContext.Provider value={value}>
      <div style={{ position: "relative", height: "100%" }}>
        {children}
        {entries.map((e) => (
          <div key={e.key} style={{ position: "absolute", inset: 0 }}>
            {e.node}
          </div>
        ))}
      </div>
    </KitNavigatorContext.Provider>
  );
}
