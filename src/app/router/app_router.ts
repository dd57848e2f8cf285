/*
 * Keeps navigation as a stack of matched entries and tells listeners, without a value, that they
 * should read `top` again. An entry is made either from a route name, by filling in its path
 * pattern, or from a location, by asking the redirect and then searching the table. Going
 * somewhere replaces the whole stack, while pushing adds an entry whose promise settles when it is
 * popped or the stack is replaced. Refresh sources are subscribed in the constructor and released
 * by `dispose`.
 */
import type { ReactNode } from "react";

import type { AppRouter, AppRouteRequest } from "../../core/navigation/app_router";
import { Broadcast, type Listenable, type Unsubscribe } from "../../core/state/broadcast";

/** One entry of the named-route table. */
export interface AppRouteDefinition {
  name: string;
  /** "/auth", "/", or with parameters: "/chat/:chatId". */
  path: string;
  build(match: AppRouteMatch): ReactNode;
}

export interface AppRouteMatch {
  name: string;
  location: string;
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra?: unknown;
}

interface StackEntry extends AppRouteMatch {
  /**
   * Set on pushed entries only; those made by the constructor or `go` have nobody waiting for a
   * result.
   */
  resolve?: (result: unknown) => void;
}

/** Where the app should be instead of `location`, or none to stay. Re-run on every refresh. */
export type AppRedirect = (location: string) => string | undefined;

/**
 * A stack navigator over the named-route table with one global redirect. It starts small: the shell's
 * branches, sheets and deep links build on the same table and stack.
 */
export class StackAppRouter implements AppRouter {
  private stack: StackEntry[] = [];
  private readonly changes = new Broadcast<void>();
  private readonly byName: Map<string, AppRouteDefinition>;
  private readonly refreshSubscriptions: Unsubscribe[] = [];

  constructor(
    private readonly routes: readonly AppRouteDefinition[],
    private readonly redirect: AppRedirect,
    initialLocation: string,
    refreshOn: readonly Listenable<unknown>[] = [],
  ) {
    this.byName = new Map(routes.map((r) => [r.name, r]));
    // The first entry is in place before any refresh source is subscribed, since `refresh` reads
    // the top of the stack. This throws if neither the target nor "/" is in the table.
    this.stack = [this.resolveLocation(initialLocation)];
    for (const l of refreshOn) this.refreshSubscriptions.push(l.listen(() => this.refresh()));
  }

  get top(): AppRouteMatch {
    // The stack is never empty: the constructor and `go` leave one entry, and `pop` refuses to
    // remove the last.
    return this.stack[this.stack.length - 1]!;
  }

  get location(): string {
    return this.top.location;
  }

  get stream(): Listenable<void> {
    return this.changes;
  }

  namedLocation(name: string, request: AppRouteRequest = {}): string {
    return this.matchNamed(name, request).location;
  }

  hasRoute(name: string): boolean {
    return this.byName.has(name);
  }

  routeFor(match: AppRouteMatch): AppRouteDefinition | undefined {
    return this.byName.get(match.name);
  }

  pushNamed<T = unknown>(name: string, request: AppRouteRequest = {}): Promise<T | undefined> {
    const entry = this.matchNamed(name, request);
    // The promise callback runs synchronously, so `location` is already the new one when this
    // method returns. The promise stays pending until `pop` or `go`.
    return new Promise<T | undefined>((resolve) => {
      this.stack = [...this.stack, { ...entry, resolve: resolve as (r: unknown) => void }];
      this.changes.add();
    });
  }

  goNamed(name: string, request: AppRouteRequest = {}): void {
    // The name is reduced to a location and matched again, which puts it through the redirect.
    // `extra` is passed beside it because a location cannot carry it.
    this.go(this.matchNamed(name, request).location, request.extra);
  }

  /** Replaces the stack with the location, after the redirect. */
  go(location: string, extra?: unknown): void {
    // Pushed pages about to disappear resolve with undefined; otherwise their callers would wait
    // forever.
    for (const e of this.stack) e.resolve?.(undefined);
    this.stack = [{ ...this.resolveLocation(location), extra }];
    this.changes.add();
  }

  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.stack[this.stack.length - 1]!;
    this.stack = this.stack.slice(0, -1);
    top.resolve?.(result);
    this.changes.add();
    return true;
  }

  /** Re-runs the redirect for the current location (the sign-in state changed). */
  refresh(): void {
    // Example: signed out at "/", the redirect gives "/auth" and the stack is replaced. An answer
    // equal to the current location changes nothing, so pushed pages survive such a refresh.
    const target = this.redirect(this.location);
    if (target !== undefined && target !== this.location) this.go(target);
  }

  dispose(): void {
    for (const u of this.refreshSubscriptions) u();
    this.changes.close();
  }

  private matchNamed(name: string, request: AppRouteRequest): AppRouteMatch {
    const def = this.byName.get(name);
    if (!def) throw new Error(`No route named "${name}"`);
    // "/ai/chat/:chatId" with chatId "4 2" becomes "/ai/chat/4%202". Parameter names may contain
    // letters only, as the pattern ends at the first other character.
    const path = def.path.replace(/:([A-Za-z]+)/g, (_m, p: string) => {
      const v = request.pathParameters?.[p];
      if (v === undefined) throw new Error(`Route "${name}" needs the path parameter "${p}"`);
      return encodeURIComponent(v);
    });
    const query = new URLSearchParams(request.queryParameters ?? {}).toString();
    return {
      name,
      location: query ? `${path}?${query}` : path,
      pathParameters: request.pathParameters ?? {},
      queryParameters: request.queryParameters ?? {},
      extra: request.extra,
    };
  }

  private resolveLocation(location: string): StackEntry {
    // The redirect is asked once here, and its answer is not put through it again.
    const target = this.redirect(location) ?? location;
    // An unknown location falls back to "/", and the entry then carries "/" as its location.
    const m = this.match(target) ?? this.match("/");
    if (!m) throw new Error(`No route matches "${target}"`);
    return m;
  }

  private match(location: string): AppRouteMatch | undefined {
    // The base just lets `URL` parse a bare path; only the path and query are read afterwards.
    const url = new URL(location, "app://velmor");
    // Dropping empty segments makes "/" an empty list, which fits the route "/", and makes a
    // trailing slash irrelevant.
    const segments = url.pathname.split("/").filter(Boolean);
    // The first definition that fits wins, so a fixed path must stand before a parameter path of
    // the same length.
    for (const def of this.routes) {
      const parts = def.path.split("/").filter(Boolean);
      if (parts.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const ok = parts.every((p, i) => {
        if (p.startsWith(":")) {
          params[p.slice(1)] = decodeURIComponent(segments[i]!);
          return true;
        }
        return p === segments[i];
      });
      if (ok) {
        // For a query key given more than once, the last value is kept.
        return {
          name: def.name,
          location: `${url.pathname}${url.search}`,
          pathParameters: params,
          queryParameters: Object.fromEntries(url.searchParams),
        };
      }
    }
    return undefined;
  }
}
