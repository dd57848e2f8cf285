import { type ComponentProps, type ComponentType, createElement, type JSX, lazy } from "react";

/** Bumped by each retry of an error boundary: a part whose load failed before it loads anew. */
let retries = 0;

/** Called by an error boundary's retry: every part whose load failed so far loads again when drawn. */
export function forgetFailedLoads(): void {
  retries++;
}

/**
 * React's `lazy`, but a failed load is kept only until an error boundary retries (`forgetFailedLoads`):
 * then the part loads anew. React's own keeps the failure for good, so a retry would fail at once without
 * asking the network. Until the retry the failure stays, as React re-renders a failed part more than once
 * on its way to the boundary.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as React's own `lazy`
export function reloadableLazy<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): (props: ComponentProps<T>) => JSX.Element {
  let failedBefore: number | undefined;
  const fresh = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failedBefore = retries;
        throw e;
      }),
    ) as unknown as ComponentType<ComponentProps<T>>;
  let current = fresh();
  return function ReloadableLazy(props: ComponentProps<T>) {
    if (failedBefore !== undefined && failedBefore < retries) {
      failedBefore = undefined;
      current = fresh();
    }
    return createElement(current, props);
  };
}
