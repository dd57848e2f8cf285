import { type ReactNode, useEffect } from "react";

import { useAppRouter, usePageRoute } from "@/core/navigation/app_router";

/** Shown when a discussion has nothing to discuss: after its first frame it pops itself, or goes home. */
export function RoutineReportDiscussMissing(): ReactNode {
  const router = useAppRouter();
  const page = usePageRoute();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!page.isActive) return;
      if (router.canPop()) page.remove();
      else router.go("/");
    });
    return () => cancelAnimationFrame(frame);
  }, [router, page]);
  return <div data-testid="routine_report_discuss_missing" style={{ minHeight: "100%" }} />;
}
