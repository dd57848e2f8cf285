import type { StateHolder } from "@/core/state/cubit";

/** Tests only: a provider call that the script answers when it says so. */
export interface PendingCall<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** One step of a load script: start a load, reset, close, or answer the n-th provider call. */
export type LoadStep = "load" | "refresh" | "clear" | "close" | { answer: number; ids: string[] } | { fail: number };

interface LoadingHolder<S> extends StateHolder<S> {
  load(options?: { refresh?: boolean }): Promise<void>;
  clear(): void;
  listen(listener: (s: S) => void): () => void;
}

const turn = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Runs `steps` against `holder`, whose provider pushes each call onto `calls`, and answers the states
 * it emitted, each drawn by `view`.
 */
export async function runLoadScript<S, T>(
  holder: LoadingHolder<S>,
  calls: PendingCall<T>[],
  answer: (ids: string[]) => T,
  steps: readonly LoadStep[],
  view: (s: S) => string,
): Promise<string[]> {
  const seen: string[] = [];
  holder.listen((s) => seen.push(view(s)));
  for (const step of steps) {
    if (step === "load" || step === "refresh") void holder.load({ refresh: step === "refresh" });
    else if (step === "clear") holder.clear();
    else if (step === "close") await holder.close();
    else if ("answer" in step) calls[step.answer]!.resolve(answer(step.ids));
    else calls[step.fail]!.reject(new Error("unavailable"));
    await turn();
  }
  return seen;
}

/** A provider call that waits for the script. */
export function scriptedCall<T>(calls: PendingCall<T>[]): () => Promise<T> {
  return () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
}
