/*
 * Checks the pure navigation functions by building small states, changing them and comparing the
 * visible tree as text. Targets are made once and shared, which works because the functions return
 * new states and leave their inputs alone. A test usually starts with a go from the empty state,
 * then feeds the state of one change into the next. Where the text cannot tell a kept entry from a
 * rebuilt one, the tests compare entry keys or the removed list instead.
 */
import { describe, expect, it } from "vitest";

import * as nav from "./navigation_state";

// Targets in a small tree: "outer" holds the branch shell "main" (3 branches) and the plain shell "chat";
// "report" is a top-level page.
const main = (index: number): nav.ShellStep => ({ shellId: "main", branch: { index, count: 3 } });
const outer: nav.ShellStep = { shellId: "outer" };
const chat: nav.ShellStep = { shellId: "chat" };

/**
 * The path without its query serves as route id, name and path, so "/" and "/?connectedSpace=5"
 * count as the same page and differ only in location.
 */
function page(location: string, kind: nav.PageKind = "default"): nav.NavTarget["pages"][number] {
  const path = location.split("?")[0]!;
  return {
    kind,
    match: {
      routeId: path,
      name: path,
      location,
      path,
      pathParameters: {},
      queryParameters: {},
      extra: undefined,
    },
  };
}

const target = (shells: nav.ShellStep[], ...locations: string[]): nav.NavTarget => ({
  shells,
  pages: locations.map((l) => page(l)),
});
const home = target([outer, main(0)], "/");
const boards = target([outer, main(1)], "/boards");
const hub = target([outer, chat], "/chat");
const conversation = target([outer, chat], "/chat", "/chat/7");
const report = target([], "/report");
const space = target([outer], "/space");

/** The visible stacks as text: navigators in brackets, shells by id, the current branch marked with "*". */
function show(state: nav.NavState): string {
  // Recurses through shells, so home reads "outer[main*[/][][]]": main shows its first branch and
  // the other two are not built.
  const entries = (n: nav.NavigatorState): string =>
    n.entries
      .map((e) => {
        if (e.type === "page") return e.match.location;
        if (e.type === "pageless") return `(${e.kind})`;
        // The star appears only when a shell has several navigators; a branch not yet built is
        // undefined and prints as "[]".
        const inner = e.navigators.map(
          (b, i) => `${i === e.current && e.navigators.length > 1 ? "*" : ""}[${b ? entries(b) : ""}]`,
        );
        return `${e.shellId}${inner.join("")}`;
      })
      .join(" ");
  return entries(state.root);
}

/**
 * Keys are handed out from the outside in, so for home outer gets s1, main s2 and the page p3.
 */
const start = (t: nav.NavTarget) => nav.go(nav.emptyNavState, t).state;

describe("push", () => {
  it.each([
    ["into the shell on top", home, hub, "outer[main*[/][][] chat[/chat]]"],
    ["a top-level page over the shells", home, report, "outer[main*[/][][]] /report"],
    ["a shell the top does not hold, with the leaf only", home, conversation, "outer[main*[/][][] chat[/chat/7]]"],
    ["into another branch of the shell on top", home, boards, "outer[main[/]*[/boards][]]"],
  ])("%s", (_what, from, to, shown) => {
    expect(show(nav.push(start(from), to).state)).toBe(shown);
  });

  it("pushes the shell anew when it is covered by a page of an outer navigator", () => {
    // The root's last page or shell is now the report, not outer, so the push finds no shell to
    // descend into and builds outer and chat again.
    const s = nav.push(nav.push(start(conversation), report).state, target([outer, chat], "/chat/8")).state;
    expect(show(s)).toBe("outer[chat[/chat /chat/7]] /report outer[chat[/chat/8]]");
  });

  it("answers the key of the pushed leaf", () => {
    // The push makes a chat shell (s4) and the page inside it (p5); the answered key must be the
    // page's, not the shell's.
    const r = nav.push(start(home), conversation);
    expect(nav.findEntry(r.state, r.key)?.entry).toMatchObject({ type: "page", match: { location: "/chat/7" } });
  });
});

describe("go", () => {
  it("stacks the parents, keeps the shells that stay and discards the rest", () => {
    const s0 = nav.push(nav.push(start(home), hub).state, report).state;
    const change = nav.go(s0, conversation);
    expect(show(change.state)).toBe("outer[chat[/chat /chat/7]]");
    // the report page and the main shell went; the outer shell and the hub page stayed
    const keyOf = (loc: string) =>
      nav.allKeys(s0).find((k) => (nav.findEntry(s0, k)?.entry as nav.PageEntry).match?.location === loc);
    // The main shell's own key is removed too, so the check asks for these two keys among others
    // rather than an exact list.
    expect(change.removed).toEqual(expect.arrayContaining([keyOf("/report"), keyOf("/")]));
    expect(change.removed).not.toContain(keyOf("/chat"));
  });

  it("keeps a page's key for the same route and path, with its new query", () => {
    const s0 = start(home);
    const before = nav.topPage(s0)!;
    const s1 = nav.go(s0, target([outer, main(0)], "/?connectedSpace=5")).state;
    expect(nav.topPage(s1)).toMatchObject({ key: before.key, match: { location: "/?connectedSpace=5" } });
  });

  it("keeps the stacks of hidden branches", () => {
    // The first push builds branch 1 of main with "/boards"; the second finds that branch and
    // stacks "/boards/2" on it.
    const s0 = nav.push(nav.push(start(home), boards).state, target([outer, main(1)], "/boards/2")).state;
    const s1 = nav.go(s0, target([outer, main(0)], "/"));
    expect(show(s1.state)).toBe("outer[main*[/][/boards /boards/2][]]");
    expect(s1.removed).toEqual([]);
  });

  it("closes the pageless entries of the navigators it shows", () => {
    // The sheet lies on the root navigator beside outer; go rebuilds the root's entries with the
    // kept outer alone, which drops it.
    const withSheet = nav.addPageless(start(home), nav.rootNavigatorId, "sheet")!;
    const change = nav.go(withSheet.state, hub);
    expect(show(change.state)).toBe("outer[chat[/chat]]");
    expect(change.removed).toContain(withSheet.key);
  });
});

describe("pop and remove", () => {
  it.each([
    [
      "the top page of the deepest navigator that has two",
      [home, hub, conversation],
      "outer[main*[/][][] chat[/chat]]",
    ],
    ["a shell whose navigator holds one page", [home, hub], "outer[main*[/][][]]"],
    ["a top-level page", [home, report], "outer[main*[/][][]]"],
  ])("pop takes %s", (_what, pushes, shown) => {
    const [first, ...rest] = pushes;
    let s = start(first!);
    for (const t of rest) s = nav.push(s, t).state;
    // With "/chat" and "/chat/7" in chat, only the latter goes. With "/chat" alone, the search
    // moves up to outer's navigator, which holds main and chat, and takes the whole chat shell.
    expect(show(nav.pop(s)!.state)).toBe(shown);
  });

  it("closes a pageless entry first, and nothing pops the last page", () => {
    let s = nav.push(start(home), space).state;
    // The alert sits on the root, above outer, so the visible chain ends there and the alert goes
    // before "/space", which is deeper.
    s = nav.addPageless(s, nav.rootNavigatorId, "alert")!.state;
    s = nav.pop(s)!.state;
    expect(show(s)).toBe("outer[main*[/][][] /space]");
    s = nav.pop(s)!.state;
    expect(show(s)).toBe("outer[main*[/][][]]");
    // Root, outer and the shown branch now hold one entry each, so there is nothing left to pop.
    expect(nav.canPop(s)).toBe(false);
    expect(nav.pop(s)).toBeUndefined();
  });

  it("removes a page below the top with the pageless entries above it, and reports what went", () => {
    let s = nav.push(start(home), space).state;
    const spaceKey = nav.topPage(s)!.key;
    // Navigators are listed from the root down, so index 1 is outer's own, the one that holds
    // "/space".
    const sheet = nav.addPageless(s, nav.navigators(s)[1]!.navigator.id, "sheet")!;
    s = nav.push(sheet.state, target([outer], "/space/routines")).state;
    const change = nav.remove(s, spaceKey)!;
    expect(show(change.state)).toBe("outer[main*[/][][] /space/routines]");
    // Both sides are sorted because only which keys went matters here, not their order.
    expect([...change.removed].sort()).toEqual([spaceKey, sheet.key].sort());
  });

  it("refuses to empty the root or a branch", () => {
    const s = start(home);
    // The page is alone in a branch of main. A shell with several navigators may not lose a
    // branch's last page, so nothing changes and the answer is undefined.
    expect(nav.remove(s, nav.topPage(s)!.key)).toBeUndefined();
  });
});

describe("goBranch", () => {
  it("builds a branch on first show and comes back to each branch's stack", () => {
    let s = start(home);
    // Index 2 is the navigator of main's first branch, after the root's and outer's, so its holder
    // is the main shell.
    const shellKey = nav.navigators(s)[2]!.shell!.key;
    // The target is needed only for this first show, when branch 1 has no navigator; the later
    // switches find the stacks already built.
    s = nav.goBranch(s, shellKey, 1, boards);
    s = nav.push(s, target([outer, main(1)], "/boards/2")).state;
    s = nav.goBranch(s, shellKey, 0);
    expect(show(s)).toBe("outer[main*[/][/boards /boards/2][]]");
    expect(nav.topPage(s)!.match.location).toBe("/");
    s = nav.goBranch(s, shellKey, 1);
    expect(nav.topPage(s)!.match.location).toBe("/boards/2");
  });
});

describe("topmost and current", () => {
  it("a page is topmost only without anything over it, here or in an outer navigator", () => {
    let s = nav.push(start(home), hub).state;
    const hubKey = nav.topPage(s)!.key;
    expect([nav.isTopmost(s, hubKey), nav.isCurrent(s, hubKey)]).toEqual([true, true]);
    s = nav.addPageless(s, nav.rootNavigatorId, "menu")!.state;
    // The menu on the root covers the hub page, yet the page is still last in chat's navigator, so
    // it stays current without being topmost.
    expect([nav.isTopmost(s, hubKey), nav.isCurrent(s, hubKey)]).toEqual([false, true]);
    expect(nav.topPage(s)!.key).toBe(hubKey);
  });
});
