import { type ReactNode, useEffect } from "react";

import { useBloc } from "../../../core/state/bloc_react";
import { HomeRoutinesCubit } from "./home_routines_cubit";

/** What the scope needs of the router: the name of the top route, and a signal when it changes. */
export interface RoutinePollingRouter {
  readonly topRouteName: string | undefined;
  listen(onChange: () => void): () => void;
}

/** Whether the app is in the foreground, and a signal when that changes. */
export interface AppForegroundSource {
  isResumed(): boolean;
  listen(onChange: () => void): () => void;
}

/** The page's visibility: hidden while the app is in the background (the web view reports it too). */
export const documentForeground: AppForegroundSource = {
  isResumed: () => document.visibilityState === "visible",
  listen(onChange) {
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

const routineRoutes = new Set(["home", "routineSpace"]);

/**
 * Around all routed content: tells the routines holder that routines are on screen (app in the
 * foreground, "home" or "routineSpace" on top), which makes it load and poll; renders its child unchanged.
 */
export function RoutinePollingScope(props: {
  router: RoutinePollingRouter;
  children?: ReactNode;
  foreground?: AppForegroundSource;
}): ReactNode {
  const { router, foreground = documentForeground } = props;
  const routines = useBloc(HomeRoutinesCubit);
  useEffect(() => {
    const update = () => routines.setVisible(foreground.isResumed() && routineRoutes.has(router.topRouteName ?? ""));
    const stopRouter = router.listen(update);
    const stopForeground = foreground.listen(update);
    update();
    return () => {
      stopRouter();
      stopForeground();
      if (!routines.isClosed) routines.setVisible(false);
    };
  }, [routines, router, foreground]);
  return props.children;
}
