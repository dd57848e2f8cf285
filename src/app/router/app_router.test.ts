/*
 * Checks the sign-in redirect as a plain function and the stack navigator over a three-row table.
 * The main navigator case drives one router through a push, a pop and two status changes, so its
 * assertions depend on their order.
 */
import { describe, expect, it } from "vitest";

import { Broadcast } from "../../core/state/broadcast";
import type { AuthStatus } from "../../features/auth/presentation/auth_state";
import { authRedirect } from "./app_redirect";
import { StackAppRouter } from "./app_router";

const routes = [
  { name: "auth", path: "/auth", build: () => null },
  { name: "home", path: "/", build: () => null },
  { name: "aiChatConversation", path: "/ai/chat/:chatId", build: () => null },
];

describe("authRedirect", () => {
  it.each([
    ["unknown", "/", undefined],
    ["unauthenticated", "/", "/auth"],
    ["failure", "/ai/chat/3", "/auth"],
    ["inProgress", "/auth", undefined],
    ["authenticated", "/auth", "/"],
    ["authenticated", "/ai/chat/3", undefined],
  ] as const)("%s at %s goes to %s", (status, location, target) => {
    expect(authRedirect(status, location)).toBe(target);
  });
});

describe("StackAppRouter", () => {
  it("pushes by name with parameters, pops with a result, and follows the redirect on refresh", async () => {
    // The redirect closure reads this variable at each call. Assigning it changes nothing in the
    // router until `changes.add()` triggers a refresh.
    let status: AuthStatus = "authenticated";
    const changes = new Broadcast<void>();
    const router = new StackAppRouter(routes, (l) => authRedirect(status, l), "/", [changes]);
    // The space in "4 2" shows where encoding applies: the location holds "4%202", while
    // `pathParameters` keeps the raw value.
    const result = router.pushNamed<string>("aiChatConversation", {
      pathParameters: { chatId: "4 2" },
      queryParameters: { message: "9" },
    });
    expect(router.location).toBe("/ai/chat/4%202?message=9");
    expect(router.top.pathParameters).toEqual({ chatId: "4 2" });
    expect(router.pop("done")).toBe(true);
    expect(await result).toBe("done");
    // One entry is left, and the last one cannot be popped.
    expect(router.pop()).toBe(false);
    status = "unauthenticated";
    changes.add();
    expect(router.location).toBe("/auth");
    status = "authenticated";
    changes.add();
    expect(router.location).toBe("/");
  });

  it("refuses an unknown route name or a missing path parameter", () => {
    const router = new StackAppRouter(routes, () => undefined, "/");
    expect(router.hasRoute("billingPlans")).toBe(false);
    expect(() => router.goNamed("billingPlans")).toThrow('No route named "billingPlans"');
    // A string given to `toThrow` needs to be only a part of the message, so the route name before
    // it is not checked here.
    expect(() => router.goNamed("aiChatConversation")).toThrow('needs the path parameter "chatId"');
  });
});
