// The gateway enums that code on the start-up path reads. The generated enums live in the same files as
// every message descriptor of their service, which must not load before that service's first call; so
// these mirror them, and a test holds each to the generated one.
import type { FlowKind as GeneratedFlowKind } from "@/gateway/flows/v1/flows_pb";
import type { FolderEntityType as GeneratedFolderEntityType } from "@/gateway/folders/v1/folders_pb";

export const FlowKind = { UNSPECIFIED: 0, NEWS: 1 } as const satisfies Record<string, GeneratedFlowKind>;

export const FolderEntityType = {
  UNSPECIFIED: 0,
  CHAT: 1,
  FLOW: 2,
  RISK: 3,
} as const satisfies Record<string, GeneratedFolderEntityType>;
