/*
 * Checks how the report cubit moves between loading, loaded and failed, above all when loads
 * overlap or the cubit closes midway. Loads are settled by hand through deferred promises, and a
 * clock the test sets makes the measured times exact.
 */
import { type Deferred, deferred } from "@/base/deferred";
import { RoutineReport, type RoutineReportRepository } from "@/core/routine_report/routine_report";

import { RoutineReportCubit, RoutineReportState } from "./routine_report_cubit";

const report = (markdown: string) => new RoutineReport(markdown, undefined, undefined, undefined);

/** A repository whose loads finish when the test says so, in any order. */
function controlledRepository() {
  // Holds one entry per call of `load`, in call order, so `pending[0]` is the oldest load.
  const pending: Deferred<RoutineReport>[] = [];
  const repository: RoutineReportRepository = {
    load: () => {
      const d = deferred<RoutineReport>();
      pending.push(d);
      return d.promise;
    },
  };
  return { repository, pending };
}

/**
 * Collects what is emitted from now on; it must be attached before `load`, which emits the loading
 * state at once.
 */
function recorded(cubit: RoutineReportCubit): RoutineReportState[] {
  const states: RoutineReportState[] = [];
  cubit.listen((s) => states.push(s));
  return states;
}

describe("RoutineReportCubit", () => {
  it("loads, taking the load's whole milliseconds", async () => {
    let now = 100;
    const { repository, pending } = controlledRepository();
    const cubit = new RoutineReportCubit(3, "run-1", repository, () => now);
    const states = recorded(cubit);
    const done = cubit.load();
    // Checked before any await: the loading state is there as soon as the call returns.
    expect(cubit.state).toBe(RoutineReportState.loading);
    now = 342.9;
    const r = report("x");
    pending[0]!.resolve(r);
    await done;
    // 342.9 - 100 is 242.9, which is cut down to 242.
    expect(states).toEqual([RoutineReportState.loading, RoutineReportState.loaded(r, 242)]);
    expect(cubit.state.report).toBe(r);
  });

  it("shows a failure and never throws", async () => {
    const cubit = new RoutineReportCubit(3, "run-1", { load: () => Promise.reject(new Error("boom")) });
    await expect(cubit.load()).resolves.toBeUndefined();
    expect(cubit.state).toBe(RoutineReportState.failed);
  });

  it("counts only the newest of two loads, with its own time", async () => {
    let now = 0;
    const { repository, pending } = controlledRepository();
    const cubit = new RoutineReportCubit(3, "run-1", repository, () => now);
    const states = recorded(cubit);
    const first = cubit.load();
    now = 10;
    const second = cubit.load();
    now = 25;
    const late = report("second");
    // The newer load finishes first. It started at 10 and ends at 25, hence 15 and not the 25
    // counted from the first load.
    pending[1]!.resolve(late);
    await second;
    // The older load ends last; its report must not replace the newer one.
    pending[0]!.resolve(report("first"));
    await first;
    expect(states.at(-1)).toEqual(RoutineReportState.loaded(late, 15));
    expect(states.filter((s) => s.report !== undefined)).toHaveLength(1);
  });

  it("emits nothing after it closed", async () => {
    const { repository, pending } = controlledRepository();
    const cubit = new RoutineReportCubit(3, "run-1", repository);
    const states = recorded(cubit);
    const done = cubit.load();
    // Closing before the rejection arrives is the point: the late failure must not show as a
    // failed state.
    await cubit.close();
    pending[0]!.reject(new Error("late"));
    await done;
    expect(states).toEqual([RoutineReportState.loading]);
  });
});
