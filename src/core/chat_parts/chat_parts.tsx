import { type ComponentType, createContext, type ReactNode, useContext } from "react";

import type { CommunicationHubItem } from "./communication_hub_item";

// Parts of the chat feature that other features show (the risk guard's and the news screens' rows, their
// back buttons). Features may not import one another: they read these parts here, and the app root fills
// them with the chat feature's own.

/** What a back button towards the hub leaves, as analytics name it. */
export type HubBackKind = "chat" | "folder" | "flow" | "risks";

/** A hub row as other lists show it: no selection, enabled, no long press. */
export interface ChatPartsChannelRowProps {
  readonly item: CommunicationHubItem;
  readonly onPressed: () => void;
  /** The id of the row drawn directly below, whose highlight also hides this row's divider. */
  readonly nextRowId?: string;
}

export interface ChatParts {
  /** The hub's row look. */
  readonly ChannelRow: ComponentType<ChatPartsChannelRowProps>;
  /** Wraps a list of `ChannelRow`s, so that a highlighted row hides the dividers beside it. */
  readonly ChannelRowHighlightScope: ComponentType<{ children?: ReactNode }>;
  /** Records the click "hub_back"; never fails the caller. */
  readonly logHubBack: (fromKind: HubBackKind) => void;
}

/** What features get without the app root (their own tests): rows that take no space, no analytics. */
export const emptyChatParts: ChatParts = {
  ChannelRow: () => null,
  ChannelRowHighlightScope: ({ children }) => children,
  logHubBack: () => {},
};

const ChatPartsContext = createContext<ChatParts>(emptyChatParts);

export function ChatPartsProvider({ parts, children }: { parts: ChatParts; children?: ReactNode }): ReactNode {
  return <ChatPartsContext.Provider value={parts}>{children}</ChatPartsContext.Provider>;
}

export function useChatParts(): ChatParts {
  return useContext(ChatPartsContext);
}
