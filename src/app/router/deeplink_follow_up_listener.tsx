import type { ReactNode } from "react";

/**
 * Replays a deep link that waits after sign-in as a chain of pushes. Until the global redirect and deep
 * links are built it shows its child and does nothing else.
 */
export function DeeplinkFollowUpListener({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}
