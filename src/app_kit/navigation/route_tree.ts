import type { ReactNode } from "react";

import { appRoutePathTemplate, fillPathTemplate, isAppRouteName } from "@/core/navigation/app_route_table";
import type { AppRouteState, BranchNavigationShell } from "@/core/navigation/app_router";
import type { RouteObserver } from "@/core/navigation/route_observer";

import type { NavigationError, NavTarget, PageKind, PageMatch, ShellStep } from "./navigation_state";
import type { RouteScreenLoader } from "./route_screen_loader";

/** Where a route sends a location instead (a location), or none to go on; flag checks answer later. */
export type RouteRedirect = (route: AppRouteState) => string | undefined | Promise<string | undefined>;

/** One row of the route tree: a named route with its page, or an unnamed one that only redirects. */
export interface RouteRow<S = unknown> {
  readonly type: "route";
  /** The row's id: its name, or a name of its own for unnamed and internal rows. */
  readonly id: string;
  readonly name?: string;
  /** Relative to the parent row; top-level rows start with "/". */
  readonly path: string;
  readonly page?: PageKind;
  /** None for a row that only redirects. */
  readonly screen?: RouteScreenLoader<S>;
  readonly build?: (screen: S, route: AppRouteState) => ReactNode;
  readonly redirect?: RouteRedirect;
  /** Path parameters that must pass these tests; a location that fails one matches no route. */
  readonly parameterRules?: Readonly<Record<string, (value: string) => boolean>>;
  readonly routes?: readonly RouteNode[];
}

export interface ShellBuildArgs {
  /** The shell's navigator (or, for a branch shell, its branches' navigators). */
  readonly body: ReactNode;
  /** For a branch shell. */
  readonly branches?: BranchNavigationShell;
}

/** A shell: its own navigator (or one per branch) inside what `build` puts around it. */
export interface ShellNode {
  readonly type: "shell";
  readonly id: string;
  /** `frame` is what the frame loader loaded (none without a loader). */
  readonly build: (args: ShellBuildArgs, frame: unknown) => ReactNode;
  /**
   * The code of what the shell puts around its navigators, loaded with the first page shown inside it;
   * without a loader the frame is in the main chunk.
   */
  readonly frame?: RouteScreenLoader<unknown>;
  readonly observers?: readonly RouteObserver[];
  /** One list of rows for a plain shell; one list per branch for a branch shell. */
  readonly branches: readonly (readonly RouteNode[])[];
  readonly isBranchShell?: boolean;
}

export type RouteNode = RouteRow<unknown> | ShellNode;

/** A typed row: the builder gets what the loader loads. */
export function route<S>(row: Omit<RouteRow<S>, "type" | "id"> & { id?: string }): RouteRow<unknown> {
  return { type: "route", id: row.id ?? row.name ?? row.path, ...row } as RouteRow<unknown>;
}

/** A typed shell: the builder gets what the frame loader loads. */
export function shell<F = undefined>(
  node: Omit<ShellNode, "type" | "build" | "frame"> & {
    frame?: RouteScreenLoader<F>;
    build: (args: ShellBuildArgs, frame: F) => ReactNode;
  },
): ShellNode {
  return { type: "shell", ...node } as ShellNode;
}

interface CompiledRow {
  readonly row: RouteRow<unknown>;
  readonly fullPath: string;
  readonly segments: readonly string[];
  /** Rows from the top down to this one (itself last), and the shells around it. */
  readonly chain: readonly RouteRow<unknown>[];
  readonly shells: readonly ShellStep[];
}

/** A location matched to a row, with what the navigator needs to show it. */
export interface RouteMatchResult {
  readonly row: RouteRow<unknown>;
  readonly chain: readonly RouteRow<unknown>[];
  readonly state: AppRouteState;
  readonly target: NavTarget;
}

const parseBase = "app://velmor";

/** A location's path and query as the router keeps them ("/a/b?x=1"). */
export function normaliseLocation(location: string): { path: string; search: string; query: URLSearchParams } {
  const url = new URL(location, parseBase);
  return { path: url.pathname, search: url.search, query: url.searchParams };
}

function joinPath(parent: string, child: string): string {
  if (child.startsWith("/")) return child;
  return parent.endsWith("/") ? `${parent}${child}` : `${parent}/${child}`;
}

function segmentsOf(path: string): string[] {
  const parts = path.split("/").slice(1);
  if (parts.length > 0 && parts[parts.length - 1] === "") parts.pop();
  return parts;
}

/** The route tree: rows and shells in their order, matched by full path. */
export class RouteTree {
  private readonly compiled: CompiledRow[] = [];
  private readonly byId = new Map<string, CompiledRow>();
  private readonly shellsById = new Map<string, ShellNode>();
  private readonly branchRoots = new Map<string, RouteRow<unknown>[]>();

  constructor(
    readonly nodes: readonly RouteNode[],
    /** The page of a location that matches nothing, and of a navigation that failed. */
    readonly notFound: RouteRow<unknown>,
  ) {
    this.compile(nodes, "/", [], []);
    this.byId.set(notFound.id, { row: notFound, fullPath: "", segments: [], chain: [notFound], shells: [] });
  }

  private compile(nodes: readonly RouteNode[], parent: string, chain: RouteRow<unknown>[], shells: ShellStep[]) {
    for (const node of nodes) {
      if (node.type === "shell") {
        this.shellsById.set(node.id, node);
        node.branches.forEach((rows, index) => {
          const step: ShellStep = node.isBranchShell
            ? { shellId: node.id, branch: { index, count: node.branches.length } }
            : { shellId: node.id };
          const first = rows.find((r): r is RouteRow<unknown> => r.type === "route");
          if (node.isBranchShell && first) this.branchRoots.set(`${node.id}/${index}`, [first]);
          this.compile(rows, parent, chain, [...shells, step]);
        });
        continue;
      }
      const fullPath = joinPath(parent, node.path);
      if (node.name !== undefined && isAppRouteName(node.name)) {
        const declared = appRoutePathTemplate(node.name);
        if (declared !== fullPath)
          throw new Error(`Route "${node.name}" is at ${fullPath}, the table says ${declared}`);
      }
      const c: CompiledRow = { row: node, fullPath, segments: segmentsOf(fullPath), chain: [...chain, node], shells };
      if (this.byId.has(node.id)) throw new Error(`Two route rows have the id "${node.id}"`);
      this.byId.set(node.id, c);
      this.compiled.push(c);
      if (node.routes) this.compile(node.routes, fullPath, c.chain as RouteRow<unknown>[], shells);
    }
  }

  /** Every row in tree order (the not-found page's row apart). */
  get rows(): readonly RouteRow<unknown>[] {
    return this.compiled.map((c) => c.row);
  }

  /** Every named row's name, in tree order. */
  get names(): string[] {
    return this.compiled.flatMap((c) => (c.row.name === undefined ? [] : [c.row.name]));
  }

  hasRoute(name: string): boolean {
    return this.compiled.some((c) => c.row.name === name);
  }

  row(id: string): RouteRow<unknown> | undefined {
    return this.byId.get(id)?.row;
  }

  shell(id: string): ShellNode | undefined {
    return this.shellsById.get(id);
  }

  /** The loaders a page of the row waits for: the frames of the shells around it, then its screen. */
  loadersOf(routeId: string, shells: readonly ShellStep[]): RouteScreenLoader<unknown>[] {
    const loaders = shells.map((s) => this.shell(s.shellId)?.frame);
    loaders.push(this.row(routeId)?.screen);
    return loaders.filter((l) => l !== undefined);
  }

  /** The shells around the row's pages. */
  shellsOf(routeId: string): readonly ShellStep[] {
    return this.byId.get(routeId)?.shells ?? [];
  }

  /** The location of a row (by name) for these parameters. */
  location(name: string, request: Parameters<typeof fillPathTemplate>[2] = {}): string {
    const c = this.compiled.find((r) => r.row.name === name);
    if (!c) throw new Error(`No route named "${name}"`);
    return fillPathTemplate(name, c.fullPath, request);
  }

  /** The location a branch starts on. */
  branchLocation(shellId: string, index: number): string | undefined {
    const first = this.branchRoots.get(`${shellId}/${index}`)?.[0];
    return first && this.byId.get(first.id)?.fullPath;
  }

  /** The first row (in tree order) whose full path matches the location's path; none when nothing does. */
  match(location: string, extra: unknown): RouteMatchResult | undefined {
    const { path, search, query } = normaliseLocation(location);
    let segments: string[];
    try {
      segments = segmentsOf(path).map((s) => decodeURIComponent(s));
    } catch {
      return undefined;
    }
    for (const c of this.compiled) {
      const params = matchSegments(c.segments, segments);
      if (!params) continue;
      const rules = c.row.parameterRules ?? {};
      if (!Object.entries(rules).every(([k, test]) => params[k] !== undefined && test(params[k]))) continue;
      const queryParameters = Object.fromEntries(query);
      const state: AppRouteState = {
        name: c.row.name,
        location: `${path}${search}`,
        path,
        pathParameters: params,
        queryParameters,
        extra,
        pageKey: "",
      };
      return { row: c.row, chain: c.chain, state, target: this.targetOf(c, state) };
    }
    return undefined;
  }

  /** The target of a page that is not a match: the not-found or error page on the root navigator. */
  errorTarget(location: string, error: NavigationError): NavTarget {
    const { path, search, query } = normaliseLocation(location);
    const match: PageMatch = {
      routeId: this.notFound.id,
      name: undefined,
      location: `${path}${search}`,
      path,
      pathParameters: {},
      queryParameters: Object.fromEntries(query),
      // The page reads what went wrong from its extra.
      extra: error,
      error,
    };
    return { shells: [], pages: [{ match, kind: "default" }] };
  }

  private targetOf(c: CompiledRow, leaf: AppRouteState): NavTarget {
    const pages = c.chain
      .filter((r) => r.screen !== undefined)
      .map((r) => {
        const own = this.byId.get(r.id)!;
        if (r === c.row) return { match: pageMatch(r, leaf), kind: r.page ?? "default" };
        const path = fillPathTemplate(r.id, own.fullPath, { pathParameters: leaf.pathParameters });
        const state: AppRouteState = {
          ...leaf,
          name: r.name,
          location: path,
          path,
          queryParameters: {},
          extra: undefined,
        };
        return { match: pageMatch(r, state), kind: r.page ?? "default" };
      });
    return { shells: c.shells, pages };
  }
}

function pageMatch(row: RouteRow<unknown>, s: AppRouteState): PageMatch {
  return {
    routeId: row.id,
    name: row.name,
    location: s.location,
    path: s.path,
    pathParameters: s.pathParameters,
    queryParameters: s.queryParameters,
    extra: s.extra,
  };
}

function matchSegments(pattern: readonly string[], segments: readonly string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const s = segments[i]!;
    if (p.startsWith(":")) {
      if (s === "") return undefined;
      params[p.slice(1)] = s;
    } else if (p !== s) return undefined;
  }
  return params;
}
