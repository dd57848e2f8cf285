/*
 * Drives the deep-link listener inside a real stack router and checks how a waiting link turns
 * into pushes. A test schedules a link or puts it in the location, shows the router, then runs
 * queued frames by hand and compares the stacks after them. Router, sign-in state and remembered
 * links are built anew for each test, so a key spent in one does not count as spent in another.
 * Scheduling comes before showing wherever the check on mount has to find the link.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";

import * as nav from "@/app_kit/navigation/navigation_state";
import { NavigatorStackView } from "@/app_kit/navigation/navigator_view";
import { eagerScreen } from "@/app_kit/navigation/route_screen_loader";
import { route, RouteTree, shell } from "@/app_kit/navigation/route_tree";
import { StackRouter } from "@/app_kit/navigation/stack_router";
import { PendingDeeplinkMemory } from "@/core/navigation/pending_deeplink_store";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthState, type AuthStatus } from "@/features/auth/presentation/auth_state";

import { DeeplinkFollowUpListener } from "./deeplink_follow_up_listener";
import { DeeplinkRedirect } from "./deeplink_redirect";

class FakeAuth extends Cubit<AuthState> {
  set(status: AuthStatus) {
    this.emit(AuthState.initial.copyWith({ status }));
  }
}

const blank = eagerScreen(() => null);

/** Frames the test runs one at a time. */
class Frames {
  private queue: Array<() => void> = [];
  /**
   * The listener's effect depends on this function, so it must keep one identity per instance; a
   * new one on each render would cancel and restart the replay. The returned cancel has to really
   * drop the callback, because StrictMode runs the effect, its cleanup and the effect again.
   */
  readonly afterFrame = (callback: () => void) => {
    this.queue.push(callback);
    return () => void (this.queue = this.queue.filter((c) => c !== callback));
  };
  get waiting(): number {
    return this.queue.length;
  }
  run(): void {
    // Takes the queue as it stands; a callback queued while these run waits for the next call,
    // which is what lets a test see one push per frame.
    const now = this.queue.splice(0);
    act(() => now.forEach((c) => c()));
  }
}

function setUp(status: AuthStatus = "authenticated") {
  const frames = new Frames();
  const deeplinks = new DeeplinkRedirect(new PendingDeeplinkMemory(0));
  const auth = new FakeAuth(AuthState.initial);
  auth.set(status);
  const tree = new RouteTree(
    [
      route({ name: "auth", path: "/auth", screen: blank, build: () => null }),
      shell({
        id: "outerShell",
        // The listener wraps the shell's body, so it stays mounted while pages change inside the
        // branch and goes away when the router leaves the shell for "/auth".
        build: ({ body }) => (
          <DeeplinkFollowUpListener deeplinks={deeplinks} afterFrame={frames.afterFrame}>
            {body}
          </DeeplinkFollowUpListener>
        ),
        branches: [
          [
            route({ name: "home", path: "/", screen: blank, build: () => null }),
            route({
              name: "aiChat",
              path: "/ai-chat",
              screen: blank,
              // The child route below takes two segments at once, so "/ai-chat/chat" matches no
              // page and has to drop out of a replayed chain.
              build: () => null,
              routes: [route({ name: "aiChatConversation", path: "chat/:chatId", screen: blank, build: () => null })],
            }),
            route({ name: "spaceShare", path: "/space-share", page: "nonOpaque", screen: blank, build: () => null }),
          ],
        ],
      }),
    ],
    route({ id: "notFound", path: "", screen: blank, build: () => null }),
  );
  // Without a redirect or refresh streams the router moves only when a test or the listener tells
  // it to.
  const router = new StackRouter({ tree, log: () => {} });
  const show = (location: string) => {
    router.start(location);
    render(
      <StrictMode>
        <BlocProvider type={AuthBloc} value={auth as unknown as AuthBloc}>
          <NavigatorStackView router={router} />
        </BlocProvider>
      </StrictMode>,
    );
  };
  /** Every page's location, navigator by navigator, from the root down. */
  const stacks = () =>
    nav
      .navigators(router.state)
      .map((n) => n.navigator.entries.map((e) => (e.type === "page" ? e.match.location : e.type)));
  return { frames, deeplinks, auth, router, show, stacks };
}

describe("DeeplinkFollowUpListener", () => {
  it("replays a scheduled link one push per frame, prefixes without a route left out; two notifications replay once", () => {
    const t = setUp();
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fai-chat%2Fchat%2F5%3Fmessage%3D2&deeplinkKey=9");
    t.show("/?deeplink=%2Fai-chat%2Fchat%2F5%3Fmessage%3D2&deeplinkKey=9");
    // Two router notifications before the next frame.
    act(() => {
      t.router.go(t.router.location);
      t.router.go(t.router.location);
    });
    // The remount cancelled the first mount's callback, and both notifications found key 9 already
    // in lastHandled, so one callback is left.
    expect(t.frames.waiting).toBe(1);

    t.frames.run();
    // The key is spent before the first push, not at the end of the chain, and a spent key also
    // clears the schedule.
    expect(t.deeplinks.isPendingConsumed("9")).toBe(true);
    expect(t.deeplinks.scheduled).toBeUndefined();
    expect(t.stacks()[1]).toEqual(["/?deeplink=%2Fai-chat%2Fchat%2F5%3Fmessage%3D2&deeplinkKey=9", "/ai-chat"]);

    t.frames.run();
    expect(t.stacks()[1]).toEqual([
      "/?deeplink=%2Fai-chat%2Fchat%2F5%3Fmessage%3D2&deeplinkKey=9",
      "/ai-chat",
      "/ai-chat/chat/5?message=2",
    ]);
    // The last push queues nothing further, so an extra frame leaves the three pages as they are.
    t.frames.run();
    expect(t.stacks()[1]).toHaveLength(3);
  });

  it("closes what the root navigator shows without a page before a shared space; inner navigators keep theirs", () => {
    const t = setUp();
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fspace-share%3FshareToken%3Dt&deeplinkKey=4");
    t.show("/?deeplink=%2Fspace-share%3FshareToken%3Dt&deeplinkKey=4");
    const outer = nav.navigators(t.router.state)[1]!.navigator.id;
    // Both overlays open after the mount has queued the replay but before its frame runs, so the
    // replay finds them in place.
    act(() => {
      void t.router.rootNavigator.showPageless("alert", () => null);
      void t.router.navigator(outer).showPageless("sheet", () => null);
    });
    t.frames.run();
    const [root, inner] = t.stacks();
    expect(root).toEqual(["shell"]);
    expect(inner).toEqual([
      "/?deeplink=%2Fspace-share%3FshareToken%3Dt&deeplinkKey=4",
      "pageless",
      "/space-share?shareToken=t",
    ]);
  });

  it("stops the remaining pushes when the user signs out during the replay", () => {
    const t = setUp();
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fai-chat%2Fchat%2F5&deeplinkKey=9");
    t.show("/?deeplink=%2Fai-chat%2Fchat%2F5&deeplinkKey=9");
    t.frames.run();
    // The chain does not read the sign-in status between pushes. Going to "/auth" unmounts the
    // listener, and its cleanup cancels the push of "/ai-chat/chat/5".
    act(() => {
      t.auth.set("unauthenticated");
      t.router.go("/auth");
    });
    t.frames.run();
    expect(t.stacks()).toEqual([["/auth"]]);
  });

  it("a newer link takes over from a replay in progress", () => {
    const t = setUp();
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fai-chat%2Fchat%2F5&deeplinkKey=9");
    t.show("/?deeplink=%2Fai-chat%2Fchat%2F5&deeplinkKey=9");
    t.frames.run();
    // Key 9 is already spent, so the new link can take the schedule. Once lastHandled holds "10",
    // a push still queued for "9" ends without doing anything.
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fspace-share%3FshareToken%3Dt&deeplinkKey=10");
    // Any change of the router makes the listener look again.
    act(() => t.router.go("/ai-chat"));
    t.frames.run();
    t.frames.run();
    expect(t.stacks()[1]).toEqual(["/ai-chat", "/space-share?shareToken=t"]);
  });

  it("replays nothing while signed out; the link waits", () => {
    const t = setUp("unauthenticated");
    t.deeplinks.scheduleAfterAuth("/?deeplink=%2Fai-chat&deeplinkKey=9");
    t.show("/?deeplink=%2Fai-chat&deeplinkKey=9");
    // The check returns before it records the key, so the link can still be picked up later.
    expect(t.frames.waiting).toBe(0);
    t.auth.set("authenticated");
    // The listener follows the router, not the sign-in stream; the new status is noticed only with
    // this notification.
    act(() => t.router.go(t.router.location));
    t.frames.run();
    expect(t.router.location).toBe("/ai-chat");
  });

  it("replays a link that the location carries; one without path segments only spends its key", () => {
    const t = setUp();
    // The carried link decodes to "/?x=1", which gives an empty chain: the key is marked, nothing
    // is pushed.
    t.show("/?deeplink=%2F%3Fx%3D1&deeplinkKey=3");
    t.frames.run();
    expect(t.deeplinks.isPendingConsumed("3")).toBe(true);
    expect(t.stacks()[1]).toEqual(["/?deeplink=%2F%3Fx%3D1&deeplinkKey=3"]);

    act(() => t.router.go("/?deeplink=%2Fai-chat&deeplinkKey=5"));
    t.frames.run();
    expect(t.router.location).toBe("/ai-chat");
  });
});
