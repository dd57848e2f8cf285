import type { ReactNode } from "react";

import {
  type AnyAppRouteRequest,
  type AppRouteArgs,
  type AppRouteName,
  type AppRouteResult,
} from "@/core/navigation/app_route_table";
import type {
  AppNavigator,
  AppPagelessRoute,
  AppPageRoute,
  AppRouter,
  AppRouteState,
  PageCoverageListener,
  PagelessKind,
  PopGuard,
} from "@/core/navigation/app_router";
import { Broadcast, type Listenable, type Unsubscribe } from "@/core/state/broadcast";

import * as nav from "./navigation_state";
import type { RouteMatchResult, RouteTree } from "./route_tree";

/** The global redirect: where the app should be instead of a location, or none to stay. */
export type GlobalRedirect = (location: string) => string | undefined;

export interface StackRouterOptions {
  readonly tree: RouteTree;
  readonly redirect?: GlobalRedirect;
  /** Each emission re-runs the redirects for the top location. */
  readonly refreshOn?: readonly Listenable<unknown>[];
  /** Redirects in a row before the error page (the fifth is still followed). */
  readonly redirectLimit?: number;
  /** Where failures go (a screen that did not load, a redirect that threw); never with a query or token. */
  readonly log?: (message: string, error?: unknown) => void;
}

interface Resolution {
  readonly target: nav.NavTarget;
  readonly redirected: boolean;
}

type Kind = "push" | "go" | "replace";

/** A navigation on its way: resolving its redirects, loading its screens, or ready to commit in its turn. */
interface PendingNavigation {
  phase: "redirect" | "loading" | "ready" | "dropped";
  readonly settle: ((r: unknown) => void) | undefined;
  run: () => void;
  /** Where its redirects sent it (the page it will show): known once it loads its screens. */
  landing?: { readonly location: string; readonly extra: unknown };
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return v instanceof Promise;
}

/** What log lines carry of a location: its path, without the query, and never a share link's token. */
export function pathOf(location: string): string {
  return (location.split(/[?#]/)[0] ?? "").replace(/\/board\/shared\/[^/]+/, "/board/shared/…");
}

/**
 * The app's navigator: the route tree, the nested stacks (`navigation_state`), the redirects (global, then
 * per route, some of them asynchronous), the screen loaders, results, pop guards and observers. A push
 * that is dropped on its way resolves with nothing.
 */
export class StackRouter implements AppRouter {
  private current: nav.NavState = nav.emptyNavState;
  private readonly pending: PendingNavigation[] = [];
  private refreshSeq = 0;
  private refreshWhenLanded = false;
  private readonly changes = new Broadcast<void>();
  private readonly settlers = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  private readonly guards = new Map<string, Set<PopGuard>>();
  private readonly coverage = new Map<string, Set<PageCoverageListener>>();
  private readonly handles = new Map<string, PageHandle>();
  private readonly pagelessBuilders = new Map<string, (route: AppPagelessRoute<unknown>) => ReactNode>();
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly limit: number;

  constructor(private readonly options: StackRouterOptions) {
    this.limit = options.redirectLimit ?? 5;
    for (const l of options.refreshOn ?? []) this.subscriptions.push(l.listen(() => this.refresh()));
  }

  get tree(): RouteTree {
    return this.options.tree;
  }

  /** The stacks as they are now; a new object after every change. */
  get state(): nav.NavState {
    return this.current;
  }

  get location(): string {
    return nav.topPage(this.current)?.match.location ?? "";
  }

  get topRoute(): AppRouteState | undefined {
    const p = nav.topPage(this.current);
    return p && nav.routeStateOf(p);
  }

  listen(onChange: () => void): Unsubscribe {
    return this.changes.listen(onChange);
  }

  /**
   * Loads the screen of the named row ahead of a navigation to it, so that navigation does not wait on
   * the network. A failed load is forgotten; the navigation itself tries again.
   */
  prefetchScreen(rowId: string): void {
    for (const loader of this.tree.loadersOf(rowId, this.tree.shellsOf(rowId))) {
      const loading = loader.load();
      if (loading instanceof Promise) loading.catch(() => undefined);
    }
  }

  /** The first navigation: a go to where the platform starts the app. */
  start(location: string): void {
    this.go(location);
  }

  namedLocation<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): string {
    return this.tree.location(name, args[0] as AnyAppRouteRequest | undefined);
  }

  hasRoute(name: string): boolean {
    return this.tree.hasRoute(name);
  }

  pushNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined> {
    const request = args[0] as AnyAppRouteRequest | undefined;
    return this.push(this.tree.location(name, request), request?.extra) as Promise<AppRouteResult<N> | undefined>;
  }

  push(location: string, extra?: unknown): Promise<unknown> {
    return new Promise((resolve) => this.navigate("push", location, extra, resolve));
  }

  replaceNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): Promise<AppRouteResult<N> | undefined> {
    const request = args[0] as AnyAppRouteRequest | undefined;
    return new Promise((resolve) =>
      this.navigate("replace", this.tree.location(name, request), request?.extra, resolve as (r: unknown) => void),
    );
  }

  goNamed<N extends AppRouteName>(name: N, ...args: AppRouteArgs<N>): void {
    const request = args[0] as AnyAppRouteRequest | undefined;
    this.go(this.tree.location(name, request), request?.extra);
  }

  go(location: string, extra?: unknown): void {
    this.navigate("go", location, extra, undefined);
  }

  canPop(): boolean {
    return nav.canPop(this.current);
  }

  pop(result?: unknown): boolean {
    const t = nav.popTarget(this.current);
    if (!t) return false;
    return this.removeEntry(t.entry.key, result);
  }

  back(): boolean {
    const t = nav.popTarget(this.current);
    if (t) {
      if (!this.guardsAllow(keysInside(t.entry))) return true;
      // The user went back: what was still on its way is dropped.
      this.dropPending();
      return this.removeEntry(t.entry.key, undefined);
    }
    // Nothing to pop: a guard on the way down may still take the back (a shell that switches branch).
    const chain = nav.visibleChain(this.current).reverse();
    return !this.guardsAllow(chain.map((s) => s.entry.key));
  }

  /** Shows a branch of the branch shell `shellKey`; the branch's location is redirected like any other. */
  goBranch(shellKey: string, index: number): void {
    const found = nav.findEntry(this.current, shellKey);
    if (!found || found.entry.type !== "shell") return;
    const shellEntry = found.entry;
    const branchNav = shellEntry.navigators[index];
    const top = branchNav && topPageOf(branchNav);
    const location = top?.match.location ?? this.tree.branchLocation(shellEntry.shellId, index);
    if (location === undefined) return;
    this.enqueue("branch", location, top?.match.extra, undefined, (res) => {
      if (res.redirected) return this.apply("go", res.target, undefined);
      this.commit(nav.goBranch(this.current, shellKey, index, res.target), []);
    });
  }

  /**
   * Re-runs the redirects for the top location; a new answer becomes a go. While navigations are on their
   * way it waits until they have landed, so the location they land on is the one checked.
   */
  refresh(): void {
    if (this.pending.length > 0) {
      this.refreshWhenLanded = true;
      this.recheckLoading();
      return;
    }
    const top = nav.topPage(this.current);
    // The not-found and error pages stay; a screen that did not load is asked for again, redirects and all.
    if (!top || (top.match.error !== undefined && top.match.error.code !== "loadFailed")) return;
    const mine = ++this.refreshSeq;
    const settle = (res: Resolution) => {
      if (mine !== this.refreshSeq || !res.redirected) return;
      this.enqueueResolved("go", res, undefined, (r) => this.apply("go", r.target, undefined));
    };
    const out = this.resolve(top.match.location, top.match.extra);
    if (isPromise(out)) out.then(settle, (e: unknown) => this.log(`refresh of ${pathOf(top.match.location)}`, e));
    else settle(out);
  }

  /**
   * The newest navigation still loading its screens was redirected before the state a refresh announces:
   * when the redirect now sends it elsewhere, it gives way at once to a go there, instead of waiting for
   * screens it would leave as soon as they came (a start before the sign-in status is known, say).
   */
  private recheckLoading(): void {
    const last = this.pending.at(-1);
    if (last?.phase !== "loading" || last.landing === undefined) return;
    // Like a refresh after it landed: the page it lands on is checked again, not what was first asked.
    const { location, extra } = last.landing;
    const out = this.resolve(location, extra);
    if (isPromise(out) || !out.redirected) return;
    this.enqueueResolved("go", out, undefined, (r) => this.apply("go", r.target, undefined));
  }

  /** The handle of one entry (a page or a pageless entry) for its content. */
  pageRoute(key: string): AppPageRoute {
    let h = this.handles.get(key);
    if (!h) this.handles.set(key, (h = new PageHandle(this, key)));
    return h;
  }

  /** The navigator with this id, for the entries it shows. */
  navigator(id: string): AppNavigator {
    return {
      id,
      showPageless: <T>(kind: PagelessKind, build: (route: AppPagelessRoute<T>) => ReactNode) =>
        this.showPageless(id, kind, build),
    };
  }

  get rootNavigator(): AppNavigator {
    return this.navigator(nav.rootNavigatorId);
  }

  pagelessBuilder(key: string): ((route: AppPagelessRoute<unknown>) => ReactNode) | undefined {
    return this.pagelessBuilders.get(key);
  }

  dispose(): void {
    for (const u of this.subscriptions) u();
    this.refreshWhenLanded = false;
    this.dropPending();
    this.changes.close();
  }

  // --- what page handles reach ---

  isTopmostKey(key: string): boolean {
    return nav.isTopmost(this.current, key);
  }

  isCurrentKey(key: string): boolean {
    return nav.isCurrent(this.current, key);
  }

  isActiveKey(key: string): boolean {
    return nav.findEntry(this.current, key) !== undefined;
  }

  routeOfKey(key: string): AppRouteState | undefined {
    const f = nav.findEntry(this.current, key);
    return f?.entry.type === "page" ? nav.routeStateOf(f.entry) : undefined;
  }

  addGuard(key: string, guard: PopGuard): Unsubscribe {
    let set = this.guards.get(key);
    if (!set) this.guards.set(key, (set = new Set()));
    const entry = () => guard();
    set.add(entry);
    return () => set.delete(entry);
  }

  addCoverageListener(key: string, listener: PageCoverageListener): Unsubscribe {
    let set = this.coverage.get(key);
    if (!set) this.coverage.set(key, (set = new Set()));
    const entry = { ...listener };
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Removes an entry (and what it holds), handing the result to whoever waits on it. */
  removeEntry(key: string, result: unknown): boolean {
    const found = nav.findEntry(this.current, key);
    if (!found) return false;
    const change = nav.remove(this.current, key);
    if (!change) return false;
    this.results.set(innermostOf(found.entry), result);
    this.commit(change.state, change.removed);
    return true;
  }

  // --- navigation ---

  private navigate(kind: Kind, location: string, extra: unknown, settle: ((r: unknown) => void) | undefined): void {
    this.enqueue(kind, location, extra, settle, (res) => {
      // A push or replace that a redirect sent elsewhere becomes a go there.
      this.apply(res.redirected ? "go" : kind, res.target, settle);
    });
  }

  /**
   * Navigations commit in the order they were asked for. One that still waits for an asynchronous redirect
   * when a newer one is asked is dropped; a go (and back) drops everything still on its way. One that
   * only waits for its screens to load keeps its place, so pushes asked in a row all land.
   */
  private enqueue(
    kind: Kind | "branch",
    location: string,
    extra: unknown,
    settle: ((r: unknown) => void) | undefined,
    run: (res: Resolution) => void,
  ): void {
    for (const p of this.pending) if (p.phase === "redirect" || kind === "go") p.phase = "dropped";
    const item: PendingNavigation = { phase: "redirect", settle, run: () => {} };
    this.pending.push(item);
    const out = this.resolve(location, extra);
    const resolved = (res: Resolution) => {
      if (item.phase === "dropped") return this.flush();
      item.phase = "loading";
      const landing = res.target.pages.at(-1)?.match;
      if (landing) item.landing = { location: landing.location, extra: landing.extra };
      this.whenLoaded(res.target, (loaded) => {
        if (!loaded && kind === "branch" && item.phase !== "dropped") item.phase = "dropped";
        if (item.phase !== "dropped") {
          item.phase = "ready";
          item.run = loaded ? () => run(res) : () => this.showLoadFailure(kind as Kind, location, extra, settle);
        }
        this.flush();
      });
    };
    if (isPromise(out))
      out.then(resolved, (e: unknown) => {
        this.log(`navigation to ${pathOf(location)} failed`, e);
        item.phase = "dropped";
        this.flush();
      });
    else resolved(out);
  }

  private enqueueResolved(
    kind: Kind,
    res: Resolution,
    settle: ((r: unknown) => void) | undefined,
    run: (res: Resolution) => void,
  ): void {
    for (const p of this.pending) if (p.phase === "redirect" || kind === "go") p.phase = "dropped";
    const item: PendingNavigation = { phase: "loading", settle, run: () => {} };
    this.pending.push(item);
    this.whenLoaded(res.target, (loaded) => {
      if (item.phase !== "dropped") {
        item.phase = "ready";
        const location = res.target.pages.at(-1)?.match.location;
        if (loaded) item.run = () => run(res);
        else if (location !== undefined) item.run = () => this.showLoadFailure(kind, location, undefined, settle);
        else item.phase = "dropped";
      }
      this.flush();
    });
  }

  /** Commits what is ready at the head of the queue; drops what was dropped. */
  private flush(): void {
    while (this.pending.length > 0) {
      const head = this.pending[0]!;
      if (head.phase === "dropped") {
        this.pending.shift();
        head.settle?.(undefined);
      } else if (head.phase === "ready") {
        this.pending.shift();
        head.run();
      } else return;
    }
    if (this.refreshWhenLanded) {
      this.refreshWhenLanded = false;
      this.refresh();
    }
  }

  private dropPending(): void {
    for (const p of this.pending) p.phase = "dropped";
    this.flush();
  }

  private apply(kind: Kind, target: nav.NavTarget, settle: ((r: unknown) => void) | undefined): void {
    if (kind === "go") {
      const change = nav.go(this.current, target);
      this.commit(change.state, change.removed);
      settle?.(undefined);
      return;
    }
    const change = kind === "push" ? nav.push(this.current, target) : nav.replace(this.current, target);
    if (settle) this.settlers.set(change.key, settle);
    this.commit(change.state, change.removed);
  }

  /**
   * A screen whose code did not load: the error page takes its place the way the screen would have (a push
   * pushes it, so back returns), and its retry asks for the same navigation again, the error page giving
   * way to the screen.
   */
  private showLoadFailure(kind: Kind, location: string, extra: unknown, settle: ((r: unknown) => void) | undefined) {
    const retry = () => this.navigate(kind === "go" ? "go" : "replace", location, extra, undefined);
    const target = this.tree.errorTarget(location, { code: "loadFailed", retry });
    // The error page is in the main chunk: its loader answers at once.
    for (const p of target.pages) void this.tree.row(p.match.routeId)?.screen?.load();
    this.apply(kind, target, undefined);
    settle?.(undefined);
  }

  /** Calls back once every screen of the target is loaded (at once when they are), or with false on a failure. */
  private whenLoaded(target: nav.NavTarget, then: (loaded: boolean) => void): void {
    const waiting = target.pages
      .flatMap((p) => this.tree.loadersOf(p.match.routeId, target.shells).map((l) => l.load()))
      .filter((s) => s instanceof Promise);
    if (waiting.length === 0) return then(true);
    Promise.all(waiting).then(
      () => then(true),
      (e: unknown) => {
        this.log(`screen of ${pathOf(target.pages.at(-1)?.match.location ?? "")} did not load`, e);
        then(false);
      },
    );
  }

  /**
   * Follows the global redirect and the route-level redirects along the matched rows, until a location stays;
   * synchronous unless a redirect answers later. Past the redirect limit, the error page.
   */
  private resolve(location: string, extra: unknown): Resolution | Promise<Resolution> {
    let redirects = 0;
    const tooMany = () => ({
      target: this.tree.errorTarget(location, { code: "redirectLimit" }),
      redirected: true,
    });
    const step = (loc: string): Resolution | Promise<Resolution> => {
      for (;;) {
        const g = this.options.redirect?.(loc);
        if (g !== undefined && g !== loc) {
          if (++redirects > this.limit) return tooMany();
          loc = g;
          continue;
        }
        const m = this.tree.match(loc, extra);
        if (!m) return { target: this.tree.errorTarget(loc, { code: "notFound" }), redirected: redirects > 0 };
        let r: string | undefined | Promise<string | undefined>;
        try {
          r = routeRedirect(m);
        } catch (e) {
          this.log(`redirect of ${pathOf(loc)} failed`, e);
          return { target: this.tree.errorTarget(loc, { code: "failed", detail: String(e) }), redirected: true };
        }
        const follow = (to: string | undefined): Resolution | Promise<Resolution> | string => {
          if (to === undefined || to === m.state.location) {
            // A row that only redirects, and did not, shows nothing: that location has no page.
            if (m.target.pages.length === 0)
              return { target: this.tree.errorTarget(loc, { code: "notFound" }), redirected: redirects > 0 };
            return { target: m.target, redirected: redirects > 0 };
          }
          if (++redirects > this.limit) return tooMany();
          return to;
        };
        if (isPromise(r)) {
          return r.then((to) => {
            const next = follow(to);
            return typeof next === "string" ? step(next) : next;
          });
        }
        const next = follow(r);
        if (typeof next !== "string") return next;
        loc = next;
      }
    };
    return step(location);
  }

  private showPageless<T>(
    navigatorId: string,
    kind: PagelessKind,
    build: (route: AppPagelessRoute<T>) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const change = nav.addPageless(this.current, navigatorId, kind);
      if (!change) return resolve(undefined);
      this.pagelessBuilders.set(change.key, build as (route: AppPagelessRoute<unknown>) => ReactNode);
      this.settlers.set(change.key, resolve as (r: unknown) => void);
      this.commit(change.state, []);
    });
  }

  private guardsAllow(keys: readonly string[]): boolean {
    for (const k of keys) for (const g of [...(this.guards.get(k) ?? [])]) if (!g()) return false;
    return true;
  }

  private commit(next: nav.NavState, removed: readonly string[]): void {
    const before = this.current;
    this.current = next;
    for (const key of removed) {
      const settle = this.settlers.get(key);
      const result = this.results.get(key);
      this.settlers.delete(key);
      this.results.delete(key);
      this.guards.delete(key);
      this.pagelessBuilders.delete(key);
      this.handles.delete(key);
      settle?.(result);
    }
    this.reportToObservers(before, next);
    this.reportCoverage(before, next, removed);
    this.changes.add();
  }

  private reportCoverage(before: nav.NavState, after: nav.NavState, removed: readonly string[]): void {
    const was = nav.topmostKey(before);
    const now = nav.topmostKey(after);
    if (was === now) return;
    const gone = new Set(removed);
    if (was !== undefined && !gone.has(was)) for (const l of [...(this.coverage.get(was) ?? [])]) l.covered?.();
    if (now !== undefined) for (const l of [...(this.coverage.get(now) ?? [])]) l.uncovered?.();
    for (const k of gone) this.coverage.delete(k);
  }

  private reportToObservers(before: nav.NavState, after: nav.NavState): void {
    const pagesOf = (s: nav.NavState) =>
      new Map(
        nav
          .navigators(s)
          .filter((n) => n.shell !== undefined && (this.tree.shell(n.shell.shellId)?.observers?.length ?? 0) > 0)
          .map((n) => [n.navigator.id, { shellId: n.shell!.shellId, pages: pageKeys(n.navigator) }]),
      );
    const old = pagesOf(before);
    const now = pagesOf(after);
    for (const id of new Set([...old.keys(), ...now.keys()])) {
      const o = old.get(id)?.pages ?? [];
      const n = now.get(id)?.pages ?? [];
      const observers = this.tree.shell((now.get(id) ?? old.get(id))!.shellId)?.observers ?? [];
      const kept = new Set(n.filter((k) => o.includes(k)));
      const oldTop = o.at(-1);
      const newTop = n.at(-1);
      for (let i = o.length - 1; i >= 0; i--) {
        const k = o[i]!;
        if (kept.has(k)) continue;
        const uncovered = k === oldTop && newTop !== undefined && kept.has(newTop) ? newTop : undefined;
        for (const obs of observers) obs.didPop(k, uncovered);
      }
      n.forEach((k, i) => {
        if (kept.has(k)) return;
        for (const obs of observers) obs.didPush(k, n[i - 1]);
      });
    }
  }

  private log(message: string, error?: unknown): void {
    (this.options.log ?? ((m, e) => console.error(`[router] ${m}`, e)))(message, error);
  }
}

function routeRedirect(m: RouteMatchResult): string | undefined | Promise<string | undefined> {
  const rows = m.chain.filter((r) => r.redirect !== undefined);
  const run = (i: number): string | undefined | Promise<string | undefined> => {
    for (; i < rows.length; i++) {
      const out = rows[i]!.redirect!(m.state);
      if (isPromise(out)) {
        const at = i;
        return out.then((to) => (to !== undefined && to !== m.state.location ? to : run(at + 1)));
      }
      if (out !== undefined && out !== m.state.location) return out;
    }
    return undefined;
  };
  return run(0);
}

function topPageOf(n: nav.NavigatorState): nav.PageEntry | undefined {
  return nav.topPage({ root: n, nextKey: 0 });
}

function pageKeys(n: nav.NavigatorState): string[] {
  return n.entries.filter((e) => e.type === "page").map((e) => e.key);
}

function keysInside(entry: nav.NavEntry): string[] {
  if (entry.type !== "shell") return [entry.key];
  return [entry.key, ...entry.navigators.flatMap((n) => (n ? n.entries.flatMap(keysInside) : []))];
}

function innermostOf(entry: nav.NavEntry): string {
  if (entry.type !== "shell") return entry.key;
  const inner = entry.navigators[entry.current];
  const last = inner?.entries.at(-1);
  return last ? innermostOf(last) : entry.key;
}

/** One entry as its content sees it; it reads the router's current state, so it never goes stale. */
class PageHandle implements AppPagelessRoute<unknown> {
  constructor(
    private readonly router: StackRouter,
    readonly key: string,
  ) {}

  get kind(): PagelessKind {
    const f = nav.findEntry(this.router.state, this.key);
    return f?.entry.type === "pageless" ? f.entry.kind : "sheet";
  }

  get route(): AppRouteState | undefined {
    return this.router.routeOfKey(this.key);
  }

  get isTopmost(): boolean {
    return this.router.isTopmostKey(this.key);
  }

  get isCurrent(): boolean {
    return this.router.isCurrentKey(this.key);
  }

  get isActive(): boolean {
    return this.router.isActiveKey(this.key);
  }

  listen(listener: PageCoverageListener): Unsubscribe {
    return this.router.addCoverageListener(this.key, listener);
  }

  addPopGuard(guard: PopGuard): Unsubscribe {
    return this.router.addGuard(this.key, guard);
  }

  remove(result?: unknown): void {
    this.router.removeEntry(this.key, result);
  }

  close(result?: unknown): void {
    this.router.removeEntry(this.key, result);
  }
}
