import type { HomeRoutinesProvider } from "./home_routines_provider";

/** Tests only: a routines provider whose operations not given fail with "not faked". */
export function fakeHomeRoutinesProvider(v: Partial<HomeRoutinesProvider> = {}): HomeRoutinesProvider {
  const notFaked = (name: string) => () => Promise.reject(new Error(`${name} not faked`));
  return {
    loadRoutines: notFaked("loadRoutines"),
    loadBoardRoutines: notFaked("loadBoardRoutines"),
    loadBoard: notFaked("loadBoard"),
    launchRoutine: notFaked("launchRoutine"),
    checkFeasibility: notFaked("checkFeasibility"),
    cancelRoutine: notFaked("cancelRoutine"),
    ...v,
  };
}
