import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { AiHubEntryAction } from "./ai_hub_entry_action";

export interface AiChatScreenProps {
  readonly entryAction: AiHubEntryAction | undefined;
}

/** Placeholder of the AI hub, until that screen is built. */
export function AiChatScreen(props: AiChatScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Chats", ru: "Чаты" }} args={{ entryAction: props.entryAction }} />;
}
