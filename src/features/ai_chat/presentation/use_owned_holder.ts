import { useEffect, useRef } from "react";

/**
 * A holder made on first render and closed once its owner is really gone: development mode's second mount
 * finds the same holder again.
 */
export function useOwnedHolder<H extends { close(): unknown }>(create: () => H): H {
  const own = useRef<H | undefined>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  own.current ??= create();
  const holder = own.current;
  useEffect(() => {
    clearTimeout(closeTimer.current);
    return () => {
      closeTimer.current = setTimeout(() => {
        if (own.current === holder) own.current = undefined;
        void holder.close();
      }, 0);
    };
  }, [holder]);
  return holder;
}
