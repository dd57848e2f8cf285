import { type ReactNode, useEffect } from "react";

import type { AppRouter } from "@/core/navigation/app_router";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import { useBloc } from "@/core/state/bloc_react";

import { HomeRoutinesCubit } from "./home_routines_cubit";

/** What the scope needs of the router: the top route, and a signal when it changes. */
export type RoutinePollingRouter = Pick<AppRouter, "topRoute" | "listen">;

const routineRoutes = new Set(["home", "routineSpace"]);

/**
 * Around all routed content: tells the routines holder that routines are on screen (the app resumed, "home"
 * or "routineSpace" on top), which makes it load and poll; renders its child unchanged.
 */
export function RoutinePollingScope(props: {
  router: RoutinePollingRouter;
  children?: ReactNode;
  /** The app's lifecycle; tests hand in one they move by hand. */
  lifecycle?: AppLifecycle;
}): ReactNode {
  const { router, lifecycle = platformAppLifecycle() } = props;
  const routines = useBloc(HomeRoutinesCubit);
  useEffect(() => {
    let resumed = lifecycle.state === "resumed";
    const update = () => routines.setVisible(resumed && routineRoutes.has(router.topRoute?.name ?? ""));
    const stopRouter = router.listen(update);
    const stopLifecycle = lifecycle.listen((state) => {
      resumed = state === "resumed";
      update();
    });
    update();
    return () => {
      stopRouter();
      stopLifecycle();
      if (!routines.isClosed) routines.setVisible(false);
    };
  }, [routines, router, lifecycle]);
  return props.children;
}
