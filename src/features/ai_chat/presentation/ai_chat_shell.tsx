import { type ReactNode, useRef } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { type AppRouter, useAppRouter, usePageRoute, usePopGuard } from "@/core/navigation/app_router";

/**
 * After the shell's page was popped: "hub_close", then, once the next frame shows the same place, the
 * spaces source "back" and home (unless that place is home already).
 */
export function afterAiChatShellPopped(router: Pick<AppRouter, "location" | "goNamed">): void {
  PostHogShortcuts.click(ph(), "hub_close", AnalyticsScreen.hub);
  const location = router.location;
  requestAnimationFrame(() => {
    if (router.location !== location) return;
    spacesOpenSource.mark("back");
    if (location.split("?")[0] !== "/") router.goNamed("home");
  });
}

/** The frame of the AI chat branch's navigator: it lets back pop it, and tidies up after it went. */
export function AiChatShell({ children }: { readonly children?: ReactNode }): ReactNode {
  const router = useAppRouter();
  const route = usePageRoute();
  const latest = useRef(router);
  latest.current = router;
  // Asked on the way out; only a pop that really removed the shell counts (a guard inside may keep it).
  usePopGuard(() => {
    queueMicrotask(() => {
      if (!route.isActive) afterAiChatShellPopped(latest.current);
    });
    return true;
  });
  return children;
}
