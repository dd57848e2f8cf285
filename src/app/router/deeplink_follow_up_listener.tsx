import { type ReactNode, useContext, useEffect, useRef } from "react";

import { useStackRouter } from "@/app_kit/navigation/navigator_view";
import type { StackRouter } from "@/app_kit/navigation/stack_router";
import { AppPageRouteContext } from "@/core/navigation/app_router";
import { useOptionalBloc } from "@/core/state/bloc_react";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";

import { DeeplinkRedirect } from "./deeplink_redirect";
import { parseLocation } from "./location_text";

/** Runs the callback after the current frame; answers a function that cancels it. */
export type AfterFrame = (callback: () => void) => () => void;

const nextFrame: AfterFrame = (callback) => {
  const id = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(id);
};

/** Closes what lies on the root navigator without a page (sheets, alerts, menus), top first. */
function closeRootPageless(router: StackRouter): void {
  for (;;) {
    const top = router.state.root.entries.at(-1);
    if (top?.type !== "pageless" || !router.removeEntry(top.key, undefined)) return;
  }
}

function matchesRoute(router: StackRouter, location: string): boolean {
  return (router.tree.match(location, undefined)?.target.pages.length ?? 0) > 0;
}

/**
 * Replays a deep link that waits after sign-in as a chain of pushes, one path prefix per frame, so the link's
 * target ends on top of its parent screens and back walks up its path. It checks on every change of the
 * router; each link is replayed at most once per run.
 */
export function DeeplinkFollowUpListener(props: {
  readonly children?: ReactNode;
  readonly deeplinks?: DeeplinkRedirect;
  readonly afterFrame?: AfterFrame;
}): ReactNode {
  const { children, deeplinks = DeeplinkRedirect.shared, afterFrame = nextFrame } = props;
  const router = useStackRouter();
  const page = useContext(AppPageRouteContext);
  const auth = useOptionalBloc(AuthBloc);
  const lastHandled = useRef<string | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    const cancels = new Set<() => void>();
    const later = (f: () => void) => {
      const cancel = afterFrame(() => {
        cancels.delete(cancel);
        f();
      });
      cancels.add(cancel);
    };

    // Each push first checks that the element is still there and that no newer link took over.
    const pushChain = (key: string, chain: readonly string[], i: number) => {
      if (!alive || lastHandled.current !== key || i >= chain.length) return;
      void router.push(chain[i]!);
      if (i + 1 < chain.length) later(() => pushChain(key, chain, i + 1));
    };

    /** The location of the page the listener sits in when it carries a link, else the router's current one. */
    const pendingSource = () => {
      const own = page?.route?.location;
      return own !== undefined && parseLocation(own).query.has("deeplink") ? own : router.location;
    };

    const check = () => {
      if (auth?.state.status !== "authenticated") return;
      let location: string | undefined;
      let key: string | undefined;
      const scheduled = deeplinks.scheduled;
      if (scheduled) ({ location, key } = scheduled);
      else {
        const source = pendingSource();
        location = deeplinks.pendingLocation(source);
        key = deeplinks.pendingKey(source);
      }
      if (location === undefined || key === undefined) return;
      if (key === lastHandled.current || deeplinks.isPendingConsumed(key)) return;
      lastHandled.current = key;
      const target = location;
      const mine = key;
      later(() => {
        // A later link, a second notification in the same frame or the element going away: no replay here.
        if (!alive || lastHandled.current !== mine || deeplinks.isPendingConsumed(mine)) return;
        deeplinks.markPendingConsumed(mine);
        if (deeplinks.routePath(target) === "/space-share") closeRootPageless(router);
        pushChain(
          mine,
          deeplinks.pushChainFor(target, (prefix) => matchesRoute(router, prefix)),
          0,
        );
      });
    };

    check();
    const stop = router.listen(check);
    return () => {
      alive = false;
      stop();
      for (const cancel of cancels) cancel();
      // A link not yet replayed is this element's to start again when it comes back.
      lastHandled.current = undefined;
    };
  }, [router, page, auth, deeplinks, afterFrame]);

  return children;
}
