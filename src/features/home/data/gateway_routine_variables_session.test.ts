import { describe, expect, it } from "vitest";

import { GatewayRoutineVariablesSession } from "./gateway_routine_variables_session";

describe("GatewayRoutineVariablesSession", () => {
  it("answers the same repository for the same user, and invalidates it for another user or on clear", () => {
    const session = new GatewayRoutineVariablesSession();
    const ann = session.repositoryFor("ann");
    expect(session.repositoryFor("ann")).toBe(ann);
    const bob = session.repositoryFor("bob");
    expect(bob).not.toBe(ann);
    expect(ann.active).toBe(false);
    expect(bob).toMatchObject({ userId: "bob", active: true });
    session.clear();
    expect(bob.active).toBe(false);
    expect(session.repositoryFor("bob")).not.toBe(bob);
  });

  it.each([undefined, ""])("no user (%j) gets a fresh repository bound to nobody every time", (userId) => {
    const session = new GatewayRoutineVariablesSession();
    const first = session.repositoryFor(userId);
    const second = session.repositoryFor(userId);
    expect(second).not.toBe(first);
    expect(first.active).toBe(false);
    expect(second.userId).toBe("");
  });
});
