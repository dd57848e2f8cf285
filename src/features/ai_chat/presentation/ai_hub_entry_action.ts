import type {} from "@/core/navigation/app_route_table";

/**
 * What the hub does when it is opened for a purpose; the main shell passes one as the hub route's
 * argument and the hub runs it once, as soon as the chats are loaded.
 */
export type AiHubEntryAction = "newChat" | "newFolder" | "archive";

export const aiHubEntryActions: readonly AiHubEntryAction[] = Object.freeze(["newChat", "newFolder", "archive"]);

/** Reads a route argument; anything else is no action. */
export function asAiHubEntryAction(extra: unknown): AiHubEntryAction | undefined {
  return aiHubEntryActions.find((a) => a === extra);
}

declare module "../../../core/navigation/app_route_table" {
  interface AppRouteExtras {
    aiChat: AiHubEntryAction;
  }
}
