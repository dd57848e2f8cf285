import { useCallback, useEffect, useRef } from "react";

/** A stable function answering whether the calling component is still mounted (for callbacks that outlive it). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
