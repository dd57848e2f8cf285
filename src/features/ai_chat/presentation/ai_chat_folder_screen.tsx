import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface AiChatFolderScreenProps {
  readonly folderId: number | undefined;
}

/** Placeholder of one folder of the hub, until that screen is built. */
export function AiChatFolderScreen(props: AiChatFolderScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Folder", ru: "Папка" }} args={{ folderId: props.folderId }} />;
}
