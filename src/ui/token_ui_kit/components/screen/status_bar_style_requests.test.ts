/*
 * Exercises the request tree directly, without React: nodes are attached, updated and detached by
 * hand, each test on a fresh tree. The outcome is read either from `winner()`, which works out the
 * current colour on demand, or from the recorded `apply` calls, which also reveal order and
 * repeats.
 */
import { StatusBarStyleNode, StatusBarStyleRequests } from "./status_bar_style_requests";

/**
 * The root itself asks for 0xff000001, so a tree with no other request still has a winner.
 */
function tree() {
  const applied: number[] = [];
  const requests = new StatusBarStyleRequests((c) => applied.push(c), 0xff000001);
  return { requests, applied };
}

describe("status-bar style requests", () => {
  it("the deepest request wins, whatever order the nodes attach in; the parent's comes back when it goes", () => {
    const { requests, applied } = tree();
    const outer = new StatusBarStyleNode(0xff000002);
    const inner = new StatusBarStyleNode(0xff000003);
    // Children attach first, as effects run: the inner request waits on a detached parent.
    requests.attach(inner, outer);
    // Construction applies nothing. This attach is the first sync, and as `inner` is not yet
    // reachable from the root, it finds the root's own colour.
    expect(applied).toEqual([0xff000001]);
    requests.attach(outer, requests.root);
    expect(requests.winner()).toBe(0xff000003);
    requests.detach(inner);
    // 0xff000002 does not appear before 0xff000003: when `outer` joined the root, `inner` already
    // hung below it and won.
    expect(applied).toEqual([0xff000001, 0xff000003, 0xff000002]);
  });

  it("of two requests side by side the newest wins; the older one returns when the newer goes", () => {
    const { requests } = tree();
    const covered = new StatusBarStyleNode(0xff00000a);
    const pushed = new StatusBarStyleNode(0xff00000b);
    requests.attach(covered, requests.root);
    requests.attach(pushed, requests.root);
    expect(requests.winner()).toBe(0xff00000b);
    requests.detach(pushed);
    expect(requests.winner()).toBe(0xff00000a);
  });

  it("an inactive scope drops out with its requests, however deep or new they are", () => {
    const { requests } = tree();
    const shown = new StatusBarStyleNode(undefined);
    const hidden = new StatusBarStyleNode(undefined, false);
    requests.attach(shown, requests.root);
    requests.attach(new StatusBarStyleNode(0xff0000a1), shown);
    requests.attach(hidden, requests.root);
    requests.attach(new StatusBarStyleNode(0xff0000b1), hidden);
    expect(requests.winner()).toBe(0xff0000a1);
    requests.update(hidden, undefined, true);
    requests.update(shown, undefined, false);
    expect(requests.winner()).toBe(0xff0000b1);
  });

  it("a newer scope with no request in it leaves the older request in force", () => {
    const { requests } = tree();
    requests.attach(new StatusBarStyleNode(0xff0000c1), requests.root);
    // This scope resolves to undefined, so the search moves on to the older sibling.
    requests.attach(new StatusBarStyleNode(undefined), requests.root);
    expect(requests.winner()).toBe(0xff0000c1);
  });

  it("applies only when the winning colour changes", () => {
    const { requests, applied } = tree();
    const a = new StatusBarStyleNode(0xff000001);
    requests.attach(a, requests.root);
    // Equal values make `update` return before it syncs; the detach does sync, but the root's
    // equal colour is already applied.
    requests.update(a, 0xff000001, true);
    requests.detach(a);
    expect(applied).toEqual([0xff000001]);
  });
});
