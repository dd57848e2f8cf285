import { platformSystemBack, type SystemBackAdapter } from "@/core/platform/system_back_adapter";
import type { Unsubscribe } from "@/core/state/broadcast";

import type { StackRouter } from "./stack_router";

/**
 * The location as development and test builds show it in the address bar: never a share token, not even
 * inside a remembered "deeplink" (and never the extra, which no location carries).
 */
export function mirroredLocation(location: string): string {
  const url = new URL(location, "app://velmor");
  url.searchParams.delete("shareToken");
  const deeplink = url.searchParams.get("deeplink");
  if (deeplink !== null) url.searchParams.set("deeplink", mirroredLocation(deeplink));
  return `${url.pathname}${url.search}`;
}

/**
 * The one back dispatcher: the platform's back goes to the router (deepest navigator first, pop guards
 * asked); development and test builds also mirror the top location into the address bar.
 */
export function installSystemBack(
  router: StackRouter,
  adapter: SystemBackAdapter = platformSystemBack(),
  mirror: boolean = import.meta.env.DEV,
): Unsubscribe {
  const stopBack = adapter.listen(() => router.back());
  const show = adapter.mirrorLocation?.bind(adapter);
  if (!mirror || !show) return stopBack;
  const update = () => {
    if (router.location !== "") show(mirroredLocation(router.location));
  };
  update();
  const stopMirror = router.listen(update);
  return () => {
    stopBack();
    stopMirror();
  };
}
