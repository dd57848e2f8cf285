/*
 * Draws the router's navigation state as nested layers of DOM and redraws when the router reports
 * a change. A navigator draws one layer per entry, and a layer holds a page, a shell or a pageless
 * entry; a shell draws further navigators the same way, so the nesting follows the state tree.
 * State flows down as props, while the router itself comes through context for looking up rows,
 * page routes and builders by id or key. Nothing here changes the stacks: a branch switch goes
 * back to the router and returns as new state.
 */
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";

import { AppErrorBoundary } from "@/core/logging/app_error_boundary";
import {
  AppNavigatorContext,
  type AppPagelessRoute,
  AppPageRouteContext,
  type BranchNavigationShell,
} from "@/core/navigation/app_router";
import { prefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import { StatusBarStyleScope } from "@/ui/token_ui_kit/components/screen/status_bar_style_request";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { KitPopGuardContext } from "@/ui/token_ui_kit/overlay/kit_pop_guard";

import {
  type NavEntry,
  type NavigatorState,
  type PageEntry,
  type PagelessEntry,
  routeStateOf,
  type ShellEntry,
} from "./navigation_state";
import { ScreenLoadFailedPage } from "./screen_load_failed_page";
import type { StackRouter } from "./stack_router";

/**
 * There is no default router, so `useStackRouter` can detect a missing provider and throw.
 */
const RouterContext = createContext<StackRouter | undefined>(undefined);

/** The router whose stacks this element is drawn in; a missing one is the caller's error. */
export function useStackRouter(): StackRouter {
  const r = useContext(RouterContext);
  if (!r) throw new Error("No StackRouter above this element");
  return r;
}

const useRouter = useStackRouter;

/** Draws the router's stacks: every page stays mounted; what is covered is inert, what lies under an opaque page is hidden. */
export function NavigatorStackView({ router }: { router: StackRouter }): ReactNode {
  // React compares snapshots by identity, so `router.state` must return the same object until
  // something changes. A fresh object on each read would make it render without end.
  const state = useSyncExternalStore(
    (onChange) => router.listen(onChange),
    () => router.state,
  );
  return (
    <RouterContext.Provider value={router}>
      <NavigatorView navigator={state.root} />
    </RouterContext.Provider>
  );
}

/**
 * Sheet and non-opaque pages and pageless entries do not count, so whatever lies under them stays
 * visible.
 */
const opaque = (e: NavEntry) =>
  e.type === "shell" || (e.type === "page" && (e.kind === "default" || e.kind === "fullScreenDialog"));

const fill = { position: "absolute", inset: 0 } as const;

function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const router = useRouter();
  const outer = useContext(AppNavigatorContext);
  // The outermost navigator is its own root, and nested ones inherit that root from the context
  // above. The memo keeps the value's identity, so a change of entries alone does not redraw every
  // consumer.
  const context = useMemo(() => {
    const nearest = router.navigator(navigator.id);
    return { nearest, root: outer?.root ?? nearest };
  }, [router, navigator.id, outer]);
  // Pages that arrive once the navigator shows something slide in; the first ones do not.
  const shownBefore = useRef(false);
  // It runs after the commit, so the first render still passes `animateIn` as false and later
  // renders pass true.
  useLayoutEffect(() => {
    shownBefore.current = true;
  });
  const entries = navigator.entries;
  // For a shell, a default page and a sheet, in that order, this ends at 1: the shell is hidden,
  // the page stays visible but inert, and only the sheet is interactive. With no opaque entry it
  // stays -1 and hides nothing.
  let lastOpaque = -1;
  entries.forEach((e, i) => {
    if (opaque(e)) lastOpaque = i;
  });
  return (
    <AppNavigatorContext.Provider value={context}>
      <KitNavigatorContext.Provider value={context}>
        <div data-navigator={navigator.id} style={{ position: "relative", width: "100%", height: "100%" }}>
          {entries.map((e, i) => (
            <EntryLayer
              key={e.key}
              entry={e}
              hidden={i < lastOpaque}
              interactive={i === entries.length - 1}
              animateIn={shownBefore.current}
            />
          ))}
        </div>
      </KitNavigatorContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

/**
 * `memo` compares props by identity, so a changed entry must arrive as a new object; one altered
 * in place would not be redrawn.
 */
const EntryLayer = memo(function EntryLayer(props: {
  entry: NavEntry;
  hidden: boolean;
  interactive: boolean;
  animateIn: boolean;
}): ReactNode {
  const { entry, hidden, interactive, animateIn } = props;
  const router = useRouter();
  const route = router.pageRoute(entry.key);
  const layer = useRef<HTMLDivElement>(null);
  const kind = entry.type === "page" ? entry.kind : undefined;
  // A layout effect starts the slide before the browser paints, so the page is not seen at its
  // final place first. Shells and pageless entries have no `kind` and never slide, and an
  // environment without `animate` is skipped.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!animateIn || !el || typeof el.animate !== "function" || kind === undefined) return;
    // A sheet page runs its own entrance.
    if (kind === "nonOpaque" || kind === "sheet" || prefersReducedMotion()) return;
    // Percentages refer to the layer's own size: a default page 400px wide starts 400px to the
    // right, while the other kinds that get here rise from below.
    const from = kind === "default" ? "translateX(100%)" : "translateY(100%)";
    el.animate([{ transform: from }, { transform: "none" }], {
      duration: 300,
      easing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
    });
    // Only on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <AppPageRouteContext.Provider value={route}>
      <KitPopGuardContext.Provider value={route}>
        <div
          ref={layer}
          data-page-key={entry.key}
          data-route={routeLabel(entry)}
          inert={!interactive}
          style={{
            ...fill,
            // Each layer stacks on its own: a raised bar of the page below never shows through a layer above.
            isolation: "isolate",
            overflowY: entry.type === "page" ? "auto" : "hidden",
            visibility: hidden ? "hidden" : undefined,
          }}
        >
          {/* What a hidden page asks of the status bar gives way to what is shown. */}
          <StatusBarStyleScope active={!hidden}>
            {/* A page that fails to draw (or to load a part of its code) fails alone, with a retry. */}
            <AppErrorBoundary fallback={pageFailed}>
              {entry.type === "page" ? (
                <PageContent entry={entry} />
              ) : entry.type === "shell" ? (
                <ShellContent entry={entry} />
              ) : (
                <PagelessContent entry={entry} />
              )}
            </AppErrorBoundary>
          </StatusBarStyleScope>
        </div>
      </KitPopGuardContext.Provider>
    </AppPageRouteContext.Provider>
  );
});

const pageFailed = (retry: () => void) => <ScreenLoadFailedPage onRetry={retry} />;

function routeLabel(e: NavEntry): string {
  if (e.type === "page") return e.match.name ?? "notFound";
  return e.type === "shell" ? e.shellId : e.kind;
}

function PageContent({ entry }: { entry: PageEntry }): ReactNode {
  const router = useRouter();
  const row = router.tree.row(entry.match.routeId);
  // The page receives the same route object until its entry is replaced.
  const route = useMemo(() => routeStateOf(entry), [entry]);
  const screen = row?.screen?.loaded;
  // Nothing is drawn for an unknown row, a row without a builder or a screen not yet loaded.
  // Drawing never starts a load.
  if (!row?.build || screen === undefined) return null;
  return row.build(screen, route);
}

function ShellContent({ entry }: { entry: ShellEntry }): ReactNode {
  const router = useRouter();
  const node = router.tree.shell(entry.shellId);
  // A shell shows once its frame is there (the navigation into it waited for it).
  const frame = node?.frame?.loaded;
  // A shell without a frame loader goes on with an undefined frame; only a loader that has not
  // finished holds it back.
  if (!node || (node.frame && frame === undefined)) return null;
  if (!node.isBranchShell) {
    const inner = entry.navigators[0];
    return node.build({ body: inner ? <NavigatorView navigator={inner} /> : null }, frame);
  }
  // A branch without a navigator is skipped but keeps its index, so `data-branch` and `current`
  // still agree. The shown branch leaves `visibility` unset, because an explicit "visible" would
  // show through a hidden layer further out.
  const body = (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {entry.navigators.map((n, i) =>
        n ? (
          <div
            key={n.id}
            data-branch={i}
            inert={i !== entry.current}
            style={{ ...fill, visibility: i === entry.current ? undefined : "hidden" }}
          >
            <StatusBarStyleScope active={i === entry.current}>
              <NavigatorView navigator={n} />
            </StatusBarStyleScope>
          </div>
        ) : null,
      )}
    </div>
  );
  const branches: BranchNavigationShell = {
    currentIndex: entry.current,
    // The shell's entry key is bound here, so the frame has to give only a branch index.
    goBranch: (index) => router.goBranch(entry.key, index),
    body,
  };
  return node.build({ body, branches }, frame);
}

function PagelessContent({ entry }: { entry: PagelessEntry }): ReactNode {
  const router = useRouter();
  // The builder is looked up in the router by key, and an entry with none draws nothing. The cast
  // relies on the route under a pageless entry's key being a pageless one.
  const build = router.pagelessBuilder(entry.key);
  return build ? build(router.pageRoute(entry.key) as AppPagelessRoute<unknown>) : null;
}
