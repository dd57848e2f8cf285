import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from "react";

import { KitPopGuardContext } from "@/ui/token_ui_kit/overlay/kit_pop_guard";

import type { Unsubscribe } from "../state/broadcast";
import type { AppRouteArgs, AppRouteName, AppRouteResult } from "./app_route_table";

/** What one page shows: its route, location and arguments. */
export interface AppRouteState {
  /** The route's name; none for the not-found page. */
  readonly name: string | undefined;
  /** Path and query, as `namedLocation` writes them ("/ai-chat/chat/7?message=3"). */
  readonly location: string;
  /** The path without the query. */
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The extra argument as the caller gave it; builders check its type. */
  readonly extra: unknown;
  /** Stable for as long as the page is in its stack. */
  readonly pageKey: string;
}

/**
 * How a screen reaches another one: by route name, never by importing it. The router has a root navigator,
 * shells with navigators of their own and pageless entries (sheets, alerts, menus) on any navigator; "top"
 * always means the topmost page of the deepest navigator that is showing.
 */
export interface AppRouter {
  /** The top page's location. */
  readonly location: string;
  /** The top page's route (pageless entries over it do not count); none before the first navigation. */
  readonly topRoute: AppRouteState | undefined;
  /** Called after every change of the stacks, of a pageless entry or of the current branch. */
  listen(onChange: () => void): Unsubscribe;

  /** The location the named route has with these parameters, in the form of `location`. */
  namedLocation<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): string;
  /** Whether a route of this name exists in the table. */
  hasRoute(name: string): boolean;

  /**
   * Pushes the named route onto the navigator of its shell: into that shell when it is on top, else the
   * shell is pushed with the route. Resolves with what the page pops with; with nothing when it is closed
   * without a result, removed by a `go`, redirected (a redirected push becomes a `go`) or overtaken by a newer
   * navigation while it waited.
   */
  pushNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined>;
  /** Pushes a location (a replayed link, say); resolves like `pushNamed`. */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** Replaces the top page with the named route; the replaced page resolves with nothing. */
  replaceNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined>;
  /**
   * Shows the named route with its parent pages as the only stack of its shells; everything it discards
   * resolves with nothing. Hidden main branches keep their stacks.
   */
  goNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): void;
  /** `goNamed` by location. */
  go(location: string, extra?: unknown): void;

  /** Whether `pop` would remove anything (a pageless entry or a page). */
  canPop(): boolean;
  /**
   * Removes the topmost pageless entry or page (of the deepest navigator that has more than one), handing it
   * the result. Pop guards are not asked; false when nothing could be popped.
   */
  pop(result?: unknown): boolean;
  /**
   * What the back button, the system back and the browser's back do: asks the pop guards of what would go
   * away, then pops. True when back was taken care of (popped, or a guard refused and acted itself).
   */
  back(): boolean;
}

/** Asked before back removes its page or entry: true lets it go; false keeps it, and the guard may act instead. */
export type PopGuard = () => boolean;

export interface PageCoverageListener {
  /** The page stopped being topmost: a page, sheet, alert or menu came over it, here or in an outer navigator. */
  covered?(): void;
  /** The page is topmost again. */
  uncovered?(): void;
}

/** One page or pageless entry as its content sees it. */
export interface AppPageRoute {
  readonly key: string;
  /** The page's route; none for a pageless entry. */
  readonly route: AppRouteState | undefined;
  /** Top of every enclosing stack, and no sheet, alert or menu over it. */
  readonly isTopmost: boolean;
  /** The last entry of its own navigator (an outer navigator may still cover it). */
  readonly isCurrent: boolean;
  /** Still in a stack; false once removed. */
  readonly isActive: boolean;
  listen(listener: PageCoverageListener): Unsubscribe;
  addPopGuard(guard: PopGuard): Unsubscribe;
  /** Removes this page or entry wherever it is, handing it the result (a pageless entry closes). */
  remove(result?: unknown): void;
}

export type PagelessKind = "sheet" | "alert" | "menu";

/** A pageless entry's handle as its content gets it. */
export interface AppPagelessRoute<T> extends AppPageRoute {
  readonly kind: PagelessKind;
  /** Closes the entry with the result (none: dismissed). */
  close(result?: T): void;
}

/** A navigator: the root one or a shell's. */
export interface AppNavigator {
  readonly id: string;
  /**
   * Puts an entry without a page on this navigator, above its pages: the caller builds everything it shows
   * (barrier included). Resolves with what it closes with; with nothing when dismissed by back, or removed
   * with its navigator.
   */
  showPageless<T>(kind: PagelessKind, build: (route: AppPagelessRoute<T>) => ReactNode): Promise<T | undefined>;
}

/** The main shell's branches, as the router hands them to the shell's screen. */
export interface BranchNavigationShell {
  readonly currentIndex: number;
  /** Shows a branch with the stack it had; a branch shown for the first time starts on its route. */
  goBranch(index: number): void;
  /** The branches' navigators: the current one shown, the others kept mounted and inert. */
  readonly body: ReactNode;
}

export const AppRouterContext = createContext<AppRouter | undefined>(undefined);
export const AppPageRouteContext = createContext<AppPageRoute | undefined>(undefined);
/** The nearest navigator, and the root one. */
export const AppNavigatorContext = createContext<{ nearest: AppNavigator; root: AppNavigator } | undefined>(undefined);

/** The app's router; a missing one is the caller's error. */
export function useAppRouter(): AppRouter {
  const r = useContext(AppRouterContext);
  if (!r) throw new Error("No AppRouter above this element");
  return r;
}

/** The page or pageless entry this element is in; a missing one is the caller's error. */
export function usePageRoute(): AppPageRoute {
  const r = useContext(AppPageRouteContext);
  if (!r) throw new Error("No page route above this element");
  return r;
}

/** The nearest navigator, or the root one (`root: true`). */
export function useNavigator(options: { root?: boolean } = {}): AppNavigator {
  const n = useContext(AppNavigatorContext);
  if (!n) throw new Error("No navigator above this element");
  return options.root ? n.root : n.nearest;
}

/** Whether this element's page is topmost, re-rendering when that changes. */
export function useIsTopmost(): boolean {
  const route = usePageRoute();
  return useSyncExternalStore(
    (onChange) => route.listen({ covered: onChange, uncovered: onChange }),
    () => route.isTopmost,
  );
}

/** Calls the listener's methods when this element's page is covered and uncovered. */
export function usePageCoverage(listener: PageCoverageListener): void {
  const route = usePageRoute();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(
    () => route.listen({ covered: () => latest.current.covered?.(), uncovered: () => latest.current.uncovered?.() }),
    [route],
  );
}

/**
 * While mounted (and `guard` is given), asks `guard` before back removes this element's page or entry.
 * The newest guard function is used, so it may close over render state.
 */
export function usePopGuard(guard: PopGuard | undefined): void {
  const page = usePageRoute();
  // Inside a sheet the sheet hosts the guard: it asks it on back and when the sheet is dragged closed.
  const route = useContext(KitPopGuardContext) ?? page;
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  const enabled = guard !== undefined;
  useEffect(() => (enabled ? route.addPopGuard(() => latest.current?.() ?? true) : undefined), [route, enabled]);
}
