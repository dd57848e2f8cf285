/*
 * Runs the sign-in redirect over a table of status, location and expected target, where undefined
 * means the user stays where they are.
 */
import { describe, expect, it } from "vitest";

import { authRedirect } from "./app_redirect";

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
