// The navigator's state as plain values and the pure functions that change it: no React, no redirects, no
// loading (the router resolves a location before it calls these). The root navigator holds pages, shell
// entries and pageless entries; a shell entry holds the navigator of a shell (one, or one per branch, built
// on first show).

import type { AppRouteState } from "@/core/navigation/app_router";

export type PageKind = "default" | "fullScreenDialog" | "nonOpaque" | "sheet";

/** What a page shows: a matched route with its arguments (the page's key is the entry's). */
export interface PageMatch extends Omit<AppRouteState, "pageKey"> {
  /** The route-tree row: its name, or an internal id such as "notFound". */
  readonly routeId: string;
  /** For the not-found and error page: what went wrong. */
  readonly error?: NavigationError;
}

/** What a page's content reads of its route. */
export function routeStateOf(p: PageEntry): AppRouteState {
  const { name, location, path, pathParameters, queryParameters, extra } = p.match;
  return { name, location, path, pathParameters, queryParameters, extra, pageKey: p.key };
}

/** Why the not-found or error page is shown; `detail` is a failure's own text. */
export interface NavigationError {
  readonly code: "notFound" | "redirectLimit" | "failed" | "loadFailed";
  readonly detail?: string;
  /** For "loadFailed": asks for the navigation whose screen did not load once more. */
  readonly retry?: () => void;
}

export interface PageEntry {
  readonly type: "page";
  readonly key: string;
  readonly match: PageMatch;
  readonly kind: PageKind;
}

export interface ShellEntry {
  readonly type: "shell";
  readonly key: string;
  readonly shellId: string;
  /** One navigator for a plain shell; one per branch (none until first shown) for a branch shell. */
  readonly navigators: readonly (NavigatorState | undefined)[];
  readonly current: number;
}

export interface PagelessEntry {
  readonly type: "pageless";
  readonly key: string;
  readonly kind: "sheet" | "alert" | "menu";
}

export type NavEntry = PageEntry | ShellEntry | PagelessEntry;

export interface NavigatorState {
  readonly id: string;
  readonly entries: readonly NavEntry[];
}

export interface NavState {
  readonly root: NavigatorState;
  /** Source of entry keys; only grows. */
  readonly nextKey: number;
}

/** Where a resolved location lands: the shells from the root down, then the pages on the innermost navigator. */
export interface NavTarget {
  readonly shells: readonly ShellStep[];
  /** Parents first; a go stacks them all, a push only the last. */
  readonly pages: readonly { readonly match: PageMatch; readonly kind: PageKind }[];
}

export interface ShellStep {
  readonly shellId: string;
  /** For a branch shell: the branch and how many there are. */
  readonly branch?: { readonly index: number; readonly count: number };
}

/** A change and what it took away (every removed entry's key, deepest last). */
export interface NavChange {
  readonly state: NavState;
  readonly removed: readonly string[];
}

export const rootNavigatorId = "root";

export const emptyNavState: NavState = { root: { id: rootNavigatorId, entries: [] }, nextKey: 1 };

const isPage = (e: NavEntry): e is PageEntry => e.type === "page";

function keyMaker(state: NavState) {
  let next = state.nextKey;
  return {
    make: (prefix: string) => `${prefix}${next++}`,
    get next() {
      return next;
    },
  };
}

type Keys = ReturnType<typeof keyMaker>;

function navigatorIdOf(shellKey: string, index: number): string {
  return `${shellKey}/${index}`;
}

function newPage(keys: Keys, p: NavTarget["pages"][number]): PageEntry {
  return { type: "page", key: keys.make("p"), match: p.match, kind: p.kind };
}

/** A new shell entry holding the rest of the target, with only the leaf page when `leafOnly`. */
function newShell(keys: Keys, shells: readonly ShellStep[], target: NavTarget, leafOnly: boolean): ShellEntry {
  const [step, ...rest] = shells;
  const key = keys.make("s");
  const count = step!.branch?.count ?? 1;
  const index = step!.branch?.index ?? 0;
  const navigators: (NavigatorState | undefined)[] = Array.from({ length: count }, () => undefined);
  navigators[index] = { id: navigatorIdOf(key, index), entries: newEntries(keys, rest, target, leafOnly) };
  return { type: "shell", key, shellId: step!.shellId, navigators, current: index };
}

function newEntries(keys: Keys, shells: readonly ShellStep[], target: NavTarget, leafOnly: boolean): NavEntry[] {
  if (shells.length > 0) return [newShell(keys, shells, target, leafOnly)];
  const pages = leafOnly ? target.pages.slice(-1) : target.pages;
  return pages.map((p) => newPage(keys, p));
}

/** Every key inside an entry, the entry's own first. */
function keysOf(entry: NavEntry): string[] {
  if (entry.type !== "shell") return [entry.key];
  return [entry.key, ...entry.navigators.flatMap((n) => (n ? n.entries.flatMap(keysOf) : []))];
}

/** The last page or shell entry of a navigator (pageless entries above it skipped). */
function lastPageLike(nav: NavigatorState): PageEntry | ShellEntry | undefined {
  for (let i = nav.entries.length - 1; i >= 0; i--) {
    const e = nav.entries[i]!;
    if (e.type !== "pageless") return e;
  }
  return undefined;
}

function replaceEntry(nav: NavigatorState, from: NavEntry, to: NavEntry): NavigatorState {
  return { ...nav, entries: nav.entries.map((e) => (e === from ? to : e)) };
}

function withNavigator(shell: ShellEntry, index: number, nav: NavigatorState, current = index): ShellEntry {
  const navigators = [...shell.navigators];
  navigators[index] = nav;
  return { ...shell, navigators, current };
}

/**
 * Pushes the target's leaf: down the shells that are on top and match the target, then onto the
 * navigator where the match ends; the shells the top does not hold are pushed with the leaf inside.
 */
export function push(state: NavState, target: NavTarget): NavChange & { key: string } {
  const keys = keyMaker(state);
  let leafKey = "";
  const into = (nav: NavigatorState, shells: readonly ShellStep[]): NavigatorState => {
    const [step, ...rest] = shells;
    const top = lastPageLike(nav);
    if (step && top?.type === "shell" && top.shellId === step.shellId) {
      const index = step.branch?.index ?? 0;
      const inner = top.navigators[index] ?? { id: navigatorIdOf(top.key, index), entries: [] };
      return replaceEntry(nav, top, withNavigator(top, index, into(inner, rest)));
    }
    const added = newEntries(keys, shells, target, true);
    leafKey = innermostKey(added[0]!);
    return { ...nav, entries: [...nav.entries, ...added] };
  };
  const root = into(state.root, target.shells);
  return { state: { root, nextKey: keys.next }, removed: [], key: leafKey };
}

function innermostKey(entry: NavEntry): string {
  if (entry.type !== "shell") return entry.key;
  const nav = entry.navigators[entry.current]!;
  return innermostKey(nav.entries[nav.entries.length - 1]!);
}

/**
 * Makes the target the whole visible stack. A shell that is already there at the same place is kept (its
 * key, and the stacks of its hidden branches); pages keep their key while the same route with the same path
 * stays at the same place, so their screens stay mounted. Pageless entries on the navigators shown close.
 */
export function go(state: NavState, target: NavTarget): NavChange {
  const keys = keyMaker(state);
  const build = (old: NavigatorState, shells: readonly ShellStep[]): NavigatorState => {
    const [step, ...rest] = shells;
    if (!step) {
      const oldPages = old.entries.filter(isPage);
      const entries = target.pages.map((p, i): PageEntry => {
        const o = oldPages[i];
        return o && o.match.routeId === p.match.routeId && o.match.path === p.match.path && o.kind === p.kind
          ? { ...o, match: p.match }
          : newPage(keys, p);
      });
      return { ...old, entries };
    }
    const kept = [...old.entries]
      .reverse()
      .find((e): e is ShellEntry => e.type === "shell" && e.shellId === step.shellId);
    if (!kept) return { ...old, entries: [newShell(keys, shells, target, false)] };
    const index = step.branch?.index ?? 0;
    const inner = kept.navigators[index] ?? { id: navigatorIdOf(kept.key, index), entries: [] };
    return { ...old, entries: [withNavigator(kept, index, build(inner, rest))] };
  };
  const root = build(state.root, target.shells);
  const next: NavState = { root, nextKey: keys.next };
  return { state: next, removed: removedKeys(state, next) };
}

/** The keys in `before` that `after` no longer holds. */
export function removedKeys(before: NavState, after: NavState): string[] {
  const now = new Set(allKeys(after));
  return allKeys(before).filter((k) => !now.has(k));
}

export function allKeys(state: NavState): string[] {
  return state.root.entries.flatMap(keysOf);
}

/** One step of the visible chain: a navigator and its last entry. */
export interface ChainStep {
  readonly navigator: NavigatorState;
  readonly entry: NavEntry;
}

/** From the root down: each navigator's last entry, into the current navigator of each shell entry. */
export function visibleChain(state: NavState): ChainStep[] {
  const chain: ChainStep[] = [];
  let nav: NavigatorState | undefined = state.root;
  while (nav && nav.entries.length > 0) {
    const entry: NavEntry = nav.entries[nav.entries.length - 1]!;
    chain.push({ navigator: nav, entry });
    nav = entry.type === "shell" ? entry.navigators[entry.current] : undefined;
  }
  return chain;
}

/** The topmost entry (page or pageless), the one back removes first. */
export function topmostKey(state: NavState): string | undefined {
  return visibleChain(state).at(-1)?.entry.key;
}

/** The top page: pageless entries skipped, through the current navigator of each shell. */
export function topPage(state: NavState): PageEntry | undefined {
  let nav: NavigatorState | undefined = state.root;
  let page: PageEntry | undefined;
  while (nav) {
    const e = lastPageLike(nav);
    if (!e) break;
    if (e.type === "page") {
      page = e;
      break;
    }
    nav = e.navigators[e.current];
  }
  return page;
}

/** What a pop removes: the last entry of the deepest visible navigator that holds more than one. */
export function popTarget(state: NavState): ChainStep | undefined {
  const chain = visibleChain(state);
  for (let i = chain.length - 1; i >= 0; i--) if (chain[i]!.navigator.entries.length > 1) return chain[i];
  return undefined;
}

export function canPop(state: NavState): boolean {
  return popTarget(state) !== undefined;
}

export function pop(state: NavState): NavChange | undefined {
  const t = popTarget(state);
  return t ? remove(state, t.entry.key) : undefined;
}

/**
 * Removes one entry wherever it is, with the pageless entries right above it. A navigator left without a
 * page takes its plain shell with it; the last page of the root or of a branch stays (nothing happens).
 */
export function remove(state: NavState, key: string): NavChange | undefined {
  type Outcome = { nav: NavigatorState } | "empty" | "refused" | undefined;
  const dropAt = (nav: NavigatorState, i: number, mayEmpty: boolean): Outcome => {
    let end = i + 1;
    if (nav.entries[i]!.type !== "pageless") while (nav.entries[end]?.type === "pageless") end++;
    const entries = [...nav.entries.slice(0, i), ...nav.entries.slice(end)];
    if (!entries.some((e) => e.type !== "pageless")) return mayEmpty ? "empty" : "refused";
    return { nav: { ...nav, entries } };
  };
  const out = (nav: NavigatorState, mayEmpty: boolean): Outcome => {
    const i = nav.entries.findIndex((e) => e.key === key);
    if (i >= 0) return dropAt(nav, i, mayEmpty);
    for (let j = 0; j < nav.entries.length; j++) {
      const e = nav.entries[j]!;
      if (e.type !== "shell") continue;
      for (let b = 0; b < e.navigators.length; b++) {
        const inner = e.navigators[b];
        const r = inner && out(inner, e.navigators.length === 1);
        if (r === undefined) continue;
        if (r === "refused") return r;
        if (r === "empty") return dropAt(nav, j, mayEmpty);
        return { nav: replaceEntry(nav, e, withNavigator(e, b, r.nav, e.current)) };
      }
    }
    return undefined;
  };
  const r = out(state.root, false);
  if (r === undefined || r === "empty" || r === "refused") return undefined;
  const next = { ...state, root: r.nav };
  return { state: next, removed: removedKeys(state, next) };
}

/** Pushes the target, then removes the page that was on top (with the pageless entries above it). */
export function replace(state: NavState, target: NavTarget): NavChange & { key: string } {
  const old = topPage(state);
  const pushed = push(state, target);
  const r = old && remove(pushed.state, old.key);
  return r ? { ...r, key: pushed.key } : pushed;
}

/** Puts a pageless entry on top of a navigator; none when that navigator is not in the state. */
export function addPageless(
  state: NavState,
  navigatorId: string,
  kind: PagelessEntry["kind"],
): (NavChange & { key: string }) | undefined {
  const keys = keyMaker(state);
  const entry: PagelessEntry = { type: "pageless", key: keys.make("m"), kind };
  const root = mapNavigator(state.root, navigatorId, (nav) => ({ ...nav, entries: [...nav.entries, entry] }));
  if (!root) return undefined;
  return { state: { root, nextKey: keys.next }, removed: [], key: entry.key };
}

/** Shows another branch of a branch shell; building it from `target` when it was never shown. */
export function goBranch(state: NavState, shellKey: string, index: number, target?: NavTarget): NavState {
  const keys = keyMaker(state);
  const root = mapShell(state.root, shellKey, (shell) => {
    if (index < 0 || index >= shell.navigators.length) return shell;
    if (shell.navigators[index]) return { ...shell, current: index };
    if (!target) return shell;
    const nav = { id: navigatorIdOf(shell.key, index), entries: target.pages.map((p) => newPage(keys, p)) };
    return withNavigator(shell, index, nav);
  });
  return root ? { root, nextKey: keys.next } : state;
}

function mapNavigator(
  nav: NavigatorState,
  id: string,
  f: (nav: NavigatorState) => NavigatorState,
): NavigatorState | undefined {
  if (nav.id === id) return f(nav);
  for (const e of nav.entries) {
    if (e.type !== "shell") continue;
    for (let b = 0; b < e.navigators.length; b++) {
      const inner = e.navigators[b];
      const r = inner && mapNavigator(inner, id, f);
      if (r) return replaceEntry(nav, e, withNavigator(e, b, r, e.current));
    }
  }
  return undefined;
}

function mapShell(nav: NavigatorState, key: string, f: (s: ShellEntry) => ShellEntry): NavigatorState | undefined {
  for (const e of nav.entries) {
    if (e.type !== "shell") continue;
    if (e.key === key) return replaceEntry(nav, e, f(e));
    for (let b = 0; b < e.navigators.length; b++) {
      const inner = e.navigators[b];
      const r = inner && mapShell(inner, key, f);
      if (r) return replaceEntry(nav, e, withNavigator(e, b, r, e.current));
    }
  }
  return undefined;
}

/** Finds an entry and the navigator that holds it. */
export function findEntry(state: NavState, key: string): { navigator: NavigatorState; entry: NavEntry } | undefined {
  const find = (nav: NavigatorState): { navigator: NavigatorState; entry: NavEntry } | undefined => {
    for (const e of nav.entries) {
      if (e.key === key) return { navigator: nav, entry: e };
      if (e.type === "shell") {
        for (const inner of e.navigators) {
          const r = inner && find(inner);
          if (r) return r;
        }
      }
    }
    return undefined;
  };
  return find(state.root);
}

/** Every navigator in the state, with the shell entry that holds it (none for the root). */
export function navigators(state: NavState): Array<{ navigator: NavigatorState; shell: ShellEntry | undefined }> {
  const out: Array<{ navigator: NavigatorState; shell: ShellEntry | undefined }> = [];
  const walk = (nav: NavigatorState, shell: ShellEntry | undefined) => {
    out.push({ navigator: nav, shell });
    for (const e of nav.entries) if (e.type === "shell") for (const inner of e.navigators) if (inner) walk(inner, e);
  };
  walk(state.root, undefined);
  return out;
}

/**
 * Whether the entry is topmost: the last entry of its navigator, and every shell entry that holds that
 * navigator is the last of its own (and shows that navigator).
 */
export function isTopmost(state: NavState, key: string): boolean {
  return topmostKey(state) === key;
}

/** Whether the entry is the last of its navigator. */
export function isCurrent(state: NavState, key: string): boolean {
  const f = findEntry(state, key);
  return f !== undefined && f.navigator.entries[f.navigator.entries.length - 1] === f.entry;
}
