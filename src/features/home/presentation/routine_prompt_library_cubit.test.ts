/*
 * Tests the library cubit with repositories made of plain functions. A table covers the three ways
 * a load can end, and promises settled by hand cover loads that overlap or finish after closing.
 */
import { RoutinePromptTemplate } from "../domain/routine_prompt_template";
import { RoutinePromptLibraryCubit } from "./routine_prompt_library_cubit";

const brief = new RoutinePromptTemplate("1", "Brief", "d", "text");

/**
 * A promise whose outcome the test decides later, so that loads can be made to finish in any
 * order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("RoutinePromptLibraryCubit", () => {
  it.each([
    ["a list", async () => [brief], "ready", [brief]],
    ["an empty list", async () => [], "empty", []],
    [
      "a failure",
      async () => {
        throw new Error("boom");
      },
      "failure",
      [],
    ],
  ] as const)("%s gives %s", async (_name, load, status, templates) => {
    const cubit = new RoutinePromptLibraryCubit({ load });
    expect(cubit.state.status).toBe("loading");
    await cubit.load();
    expect(cubit.state.status).toBe(status);
    expect(cubit.state.templates).toEqual(templates);
  });

  it("shows only the latest of two overlapping loads, and nothing after closing", async () => {
    const first = deferred<readonly RoutinePromptTemplate[]>();
    const second = deferred<readonly RoutinePromptTemplate[]>();
    const answers = [first, second];
    // Each load takes the next promise when it is called, so the first call gets the first promise
    // even though the second is answered earlier.
    const cubit = new RoutinePromptLibraryCubit({ load: () => answers.shift()!.promise });
    const a = cubit.load();
    const b = cubit.load();
    second.resolve([]);
    await b;
    // The older load answers last with a template. Had it been let through, the status would be
    // ready instead of empty.
    first.resolve([brief]);
    await a;
    expect(cubit.state.status).toBe("empty");

    const third = deferred<readonly RoutinePromptTemplate[]>();
    answers.push(third);
    const c = cubit.load();
    await cubit.close();
    third.reject(new Error("late"));
    await c;
    // The load had already put the state back to loading before the cubit closed, so the late
    // failure must leave it there.
    expect(cubit.state.status).toBe("loading");
  });
});
