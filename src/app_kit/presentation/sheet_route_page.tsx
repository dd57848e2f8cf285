import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";

import { usePageRoute } from "@/core/navigation/app_router";
import type { ModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";

/**
 * Draws a sheet route as the content of a router page (a route row with `page: "sheet"`): the route is made
 * and installed once, the sheet's close removes the page with the result, and the sheet's pop guards are the
 * page's. The route is disposed after the frame in which the page went away for good (a development double
 * mount keeps it).
 */
export function useSheetRouteAsPage<T>(create: () => ModalSheetRoute<T>): ReactNode {
  const page = usePageRoute();
  const [route] = useState(() => {
    const r = create();
    r.install();
    return r;
  });
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => route.dispose(), 0);
    };
  }, [route]);
  const entry = useMemo<KitPagelessEntry<T>>(
    () => ({
      get isCurrent() {
        return page.isCurrent;
      },
      get isActive() {
        return page.isActive;
      },
      addPopGuard: (guard) => page.addPopGuard(guard),
      close: (result) => page.remove(result),
    }),
    [page],
  );
  return route.buildPage(entry);
}
