import type { ReactNode } from "react";

/** The frame of the AI chat shell around its navigator; until the hub's frame is built it adds nothing. */
export function AiChatShell({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}
