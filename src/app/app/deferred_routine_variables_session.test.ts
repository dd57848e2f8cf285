/*
 * Checks that the deferred session remembers the router's binding until the real session is made,
 * and then passes calls on to it. The real session is used throughout, wrapped in a recorder where
 * the order of bindings matters. The cases cover the hand-over, the placeholder given out before
 * loading, and the sharing and retry of loads.
 */
import { describe, expect, it, vi } from "vitest";

import {
  GatewayRoutineVariablesSession,
  type RoutineVariablesRepositorySession,
} from "@/features/home/data/gateway_routine_variables_session";

import { DeferredRoutineVariablesSession } from "./deferred_routine_variables_session";

/** A real session whose bindings are recorded. */
function recordingSession(calls: string[]): RoutineVariablesRepositorySession {
  // Each call is noted first and then passed to the real session, so the recorder does not change
  // what the caller gets back.
  const real = new GatewayRoutineVariablesSession();
  return {
    repositoryFor: (userId) => (calls.push(`for ${userId}`), real.repositoryFor(userId)),
    clear: () => (calls.push("clear"), real.clear()),
  };
}

type Step = (s: DeferredRoutineVariablesSession) => unknown;

describe("DeferredRoutineVariablesSession", () => {
  // One entry is expected in each row, because the last state is handed over and not the history:
  // binding bob and then ann yields just "for ann". With no user bound, the new session is told to
  // clear.
  it.each<{ name: string; before: Step; atLoad: string[] }>([
    { name: "nothing", before: () => undefined, atLoad: ["clear"] },
    { name: "bound to a user", before: (s) => s.repositoryFor("ann"), atLoad: ["for ann"] },
    { name: "bound, then cleared", before: (s) => (s.repositoryFor("ann"), s.clear()), atLoad: ["clear"] },
    {
      name: "one user, then another",
      before: (s) => (s.repositoryFor("bob"), s.repositoryFor("ann")),
      atLoad: ["for ann"],
    },
  ])("hands the router's last binding before the load to the session it makes ($name)", async ({ before, atLoad }) => {
    const calls: string[] = [];
    const session = new DeferredRoutineVariablesSession(async () => recordingSession(calls));
    before(session);
    // The bindings so far stayed in the deferred session; the real one does not exist yet.
    expect(calls).toEqual([]);
    await session.load();
    expect(calls).toEqual(atLoad);
  });

  it("once made, answers the session's repositories; one asked for before serves nothing", async () => {
    const session = new DeferredRoutineVariablesSession(async () => new GatewayRoutineVariablesSession());
    // This is the placeholder. Loading does not turn it into a working repository, so it has to be
    // asked for again afterwards.
    const early = session.repositoryFor("ann");
    expect(early).toMatchObject({ userId: "ann", active: false });
    await expect(early.load(1)).rejects.toThrow("not loaded");
    await session.load();
    const ann = session.repositoryFor("ann");
    expect(ann).toMatchObject({ userId: "ann", active: true });
    expect(session.repositoryFor("ann")).toBe(ann);
    // After the load, clearing reaches the real session, which deactivates the repository already
    // handed out.
    session.clear();
    expect(ann.active).toBe(false);
  });

  it("loads once, and a failed load is tried again", async () => {
    const make = vi
      .fn<() => Promise<RoutineVariablesRepositorySession>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockImplementation(async () => new GatewayRoutineVariablesSession());
    const session = new DeferredRoutineVariablesSession(make);
    await expect(session.load()).rejects.toThrow("chunk failed");
    const [a, b] = await Promise.all([session.load(), session.load()]);
    expect(a).toBe(b);
    // Two calls: the one that failed, and one shared by the two simultaneous loads.
    expect(make).toHaveBeenCalledTimes(2);
  });
});
