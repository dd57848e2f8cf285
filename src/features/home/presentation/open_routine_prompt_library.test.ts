/*
 * Runs the prompt library flow against a fake router whose push answers at once with the chosen
 * template, or with undefined for leaving without a choice. The analytics calls, pushes and
 * applied prompts each land in their own array, so a test awaits the flow and then compares what
 * was recorded and in which order.
 */
import type { AppRouter, AppRouteState } from "@/core/navigation/app_router";

import { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { openRoutinePromptLibrary } from "./open_routine_prompt_library";
import type { RoutineVariablesAnalytics } from "./routine_variables_analytics";

/**
 * The flow reads nothing of the route but its path parameters.
 */
const route = (pathParameters: Record<string, string>) => ({ pathParameters }) as unknown as AppRouteState;
/**
 * The id is a string here, while the select event carries the number 12.
 */
const template = new RoutinePromptTemplate("12", "Brief", "d", "Watch oil");

/**
 * By default the ids are present, the set-up is still shown, it is no cascade and nothing is
 * chosen.
 */
function open(o: {
  result?: RoutinePromptTemplate;
  params?: Record<string, string>;
  shown?: boolean;
  cascade?: boolean;
}) {
  const events: unknown[][] = [];
  const pushes: unknown[][] = [];
  const applied: string[] = [];
  const router = {
    // Being async, the push resolves only after the caller has yielded, so the open event is
    // recorded before any select or close.
    pushNamed: async (...a: unknown[]) => {
      pushes.push(a);
      return o.result;
    },
  } as unknown as AppRouter;
  const analytics = {
    isCascade: o.cascade ?? false,
    libraryOpen: () => events.push(["open"]),
    libraryClose: () => events.push(["close"]),
    librarySelect: (id: number) => events.push(["select", id]),
  } as unknown as RoutineVariablesAnalytics;
  const done = openRoutinePromptLibrary(
    {
      router,
      route: route(o.params ?? { boardId: "3", routineId: "9" }),
      isShown: () => o.shown ?? true,
      // Receives the template's prompt text, not the template.
      apply: async (t) => void applied.push(t),
    },
    analytics,
    "current",
  );
  return { done, events, pushes, applied };
}

describe("openRoutinePromptLibrary", () => {
  it("pushes the library for the set-up's board and routine with the current prompt, and applies the choice", async () => {
    const { done, events, pushes, applied } = open({ result: template, cascade: true });
    await done;
    expect(pushes).toEqual([
      [
        "routinePromptLibrary",
        { pathParameters: { boardId: "3", routineId: "9" }, queryParameters: { cascade: "1" }, extra: "current" },
      ],
    ]);
    expect(events).toEqual([["open"], ["select", 12]]);
    expect(applied).toEqual(["Watch oil"]);
  });

  it("leaving without a choice records the close and changes nothing", async () => {
    const { done, events, applied } = open({});
    await done;
    expect(events).toEqual([["open"], ["close"]]);
    expect(applied).toEqual([]);
  });

  it("a choice made after the set-up went away is recorded but not applied", async () => {
    // isShown is asked only after the push has answered, so the selection is already recorded when
    // the prompt is dropped.
    const { done, events, applied } = open({ result: template, shown: false });
    await done;
    expect(events).toEqual([["open"], ["select", 12]]);
    expect(applied).toEqual([]);
  });

  it("does nothing without the set-up's ids", async () => {
    // The routine id is missing, so the flow returns before recording the open event; a close
    // without an open cannot occur either.
    const { done, events, pushes } = open({ params: { boardId: "3" } });
    await done;
    expect(pushes).toEqual([]);
    expect(events).toEqual([]);
  });
});
