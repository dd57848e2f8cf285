import { useEffect, useRef } from "react";

import { useAppRouter, usePageRoute } from "@/core/navigation/app_router";

/**
 * Calls `onReturn` a frame after this page becomes the top page again, once a page pushed over it goes.
 * Sheets, alerts and menus over it do not count: they never take the top page's place.
 */
export function usePageReturn(onReturn: () => void): void {
  const router = useAppRouter();
  const page = usePageRoute();
  const callback = useRef(onReturn);
  callback.current = onReturn;
  useEffect(() => {
    const own = page.route?.pageKey;
    const isTop = () => own !== undefined && router.topRoute?.pageKey === own;
    let wasTop = isTop();
    let frame = 0;
    const unsubscribe = router.listen(() => {
      const top = isTop();
      if (top && !wasTop) {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => callback.current());
      }
      wasTop = top;
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [router, page]);
}
