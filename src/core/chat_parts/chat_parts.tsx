import { type ComponentType, createContext, Fragment, type ReactNode, useContext } from "react";

import type { ModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";

import type { AnalyticsValue, Screen } from "../analytics/analytics_event";
import type { CommunicationHubAvatarKind } from "./communication_hub_avatar_kind";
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

/** What a chat composer hands over on send: the text as typed and its files (the chat feature's draft). */
export interface ChatPartsComposerDraft {
  /** Untrimmed. */
  readonly text: string;
  readonly attachments: readonly unknown[];
}

/** The handle of one embedded composer. */
export interface ChatPartsComposerHostController {
  /** Drops the field's focus. */
  unfocus(): void;
  /** Clears the text, the attachments and the voice draft. */
  clearDraft(): void;
}

/** The chat composer panel with its own attachments and dictation, as a screen lays it out. */
export interface ChatPartsHubComposerProps {
  readonly onSubmit: (draft: ChatPartsComposerDraft) => void;
  /** A send of the screen runs: the panel ignores input. */
  readonly isHubSendInFlight: boolean;
  readonly analyticsScreen: Screen;
  readonly analyticsSection?: string;
  readonly analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  readonly analyticsEnabled: boolean;
  readonly agentMentionsEnabled: boolean;
  readonly attachmentsEnabled: boolean;
  readonly clearOnSubmit: boolean;
  /** The field takes the focus when first shown. */
  readonly autofocus?: boolean;
  /** Above the field. */
  readonly header?: ReactNode;
  readonly hintText?: string;
  readonly testId?: string;
}

/** The embeddable chat composer as other screens set it. */
export interface ChatPartsComposerHostProps extends Omit<ChatPartsHubComposerProps, "autofocus" | "header"> {
  /** From `createComposerHostController`. */
  readonly controller: ChatPartsComposerHostController;
  /** The AI disclaimer line above the field. */
  readonly showDisclaimer?: boolean;
}

/** A hub row with its swipe actions at the start edge: Archive when offered, and Delete. */
export interface ChatPartsSlidableRowProps extends ChatPartsChannelRowProps {
  /** Absent: no Archive action. */
  readonly onArchive?: () => void;
  readonly onDelete: () => void;
}

/** A message list laid out above a bottom overlay, keeping its distance from the bottom as the overlay resizes. */
export interface ChatPartsConversationLayoutProps {
  readonly rowCount: number;
  readonly renderRow: (index: number) => ReactNode;
  readonly rowKey?: (index: number) => string;
  readonly emptyView: ReactNode;
  readonly bottomOverlay: ReactNode;
  /** On every side. */
  readonly padding: number;
  readonly initialOverlayHeight?: number;
}

/**
 * One message row: a user message draws its bubble; an empty assistant message with an explore-news query
 * draws the news block of that query.
 */
export interface ChatPartsMessageRowProps {
  readonly message: { readonly role: "user" | "assistant"; readonly content: string };
  readonly sentAt?: Date;
  readonly exploreNewsQuery?: string;
  /** The caption above the news block's articles. */
  readonly exploreNewsHint?: string;
  /** Opening a stream from the news block replaces the current page. */
  readonly exploreNewsReplaceRoute?: boolean;
  /** A new key builds a new news block. */
  readonly exploreNewsKey?: string;
}

/** The conversation of one chat as another feature opens it. */
export interface ChatPartsConversationProps {
  readonly chatId: number;
  /** The app bar's second line. */
  readonly subtitle?: string;
  /** Shown above the first user message. */
  readonly headerCard?: ReactNode;
  readonly analyticsProps?: Readonly<Record<string, AnalyticsValue>>;
  /** Sent as the card reference of the chat's first message. */
  readonly reportCardId?: number;
}

/** What the hub's actions sheet answers. */
export type ChatPartsHubAction = "archive" | "unarchive" | "delete" | "rename";

/** Where a sheet of the chat feature opens, and in which language. */
export interface ChatPartsDialogContext {
  readonly opener: ModalSheetOpener;
  readonly isRussian: boolean;
}

export interface ChatPartsHubActionsOptions {
  readonly isArchived?: boolean;
  readonly renameEnabled?: boolean;
}

export interface ChatParts {
  /** The hub's row look. */
  readonly ChannelRow: ComponentType<ChatPartsChannelRowProps>;
  /** Wraps a list of `ChannelRow`s, so that a highlighted row hides the dividers beside it. */
  readonly ChannelRowHighlightScope: ComponentType<{ children?: ReactNode }>;
  /** Records the click "hub_back"; never fails the caller. */
  readonly logHubBack: (fromKind: HubBackKind) => void;
  /** The chat composer, inside the AI chat scope in its shared mode; it takes no space without the app root. */
  readonly ComposerHost: ComponentType<ChatPartsComposerHostProps>;
  /** A new handle for one `ComposerHost`. */
  readonly createComposerHostController: () => ChatPartsComposerHostController;
  /** The chat's top bar: back, the sparkles and the title. */
  readonly ChatAppBar: ComponentType<{ title: string; onBack: () => void }>;
  /** The animated AI sparkle icon. */
  readonly SparkleIcon: ComponentType<{ size: number }>;
  /** The composer panel a screen lays out itself, with its own attachments and dictation. */
  readonly HubComposer: ComponentType<ChatPartsHubComposerProps>;
  /** The conversation screen of one chat. */
  readonly ConversationScreen: ComponentType<ChatPartsConversationProps>;
  /** The avatar of a hub row kind. */
  readonly ChannelAvatar: ComponentType<{ kind: CommunicationHubAvatarKind; size: number }>;
  /** `ChannelRow` with swipe actions; a list of them sits in one `SwipeableRowGroup`. */
  readonly ChannelSlidableRow: ComponentType<ChatPartsSlidableRowProps>;
  readonly ConversationLayout: ComponentType<ChatPartsConversationLayoutProps>;
  readonly MessageRow: ComponentType<ChatPartsMessageRowProps>;
  /** The hub's "Actions" sheet of one item; none when it is closed without a choice. */
  readonly showHubActionsSheet: (
    context: ChatPartsDialogContext,
    archiveAllowed: boolean,
    options?: ChatPartsHubActionsOptions,
  ) => Promise<ChatPartsHubAction | undefined>;
}

/** What features get without the app root (their own tests): rows that take no space, no analytics. */
export const emptyChatParts: ChatParts = {
  ChannelRow: () => null,
  ChannelRowHighlightScope: ({ children }) => children,
  logHubBack: () => {},
  ComposerHost: () => null,
  createComposerHostController: () => ({ unfocus: () => {}, clearDraft: () => {} }),
  ChatAppBar: () => null,
  SparkleIcon: () => null,
  HubComposer: () => null,
  ConversationScreen: () => null,
  ChannelAvatar: () => null,
  ChannelSlidableRow: () => null,
  ConversationLayout: ({ rowCount, renderRow, rowKey, emptyView, bottomOverlay }) => (
    <>
      {rowCount === 0
        ? emptyView
        : Array.from({ length: rowCount }, (_, i) => <Fragment key={rowKey?.(i) ?? i}>{renderRow(i)}</Fragment>)}
      {bottomOverlay}
    </>
  ),
  MessageRow: () => null,
  showHubActionsSheet: () => Promise.resolve(undefined),
};

const ChatPartsContext = createContext<ChatParts>(emptyChatParts);

export function ChatPartsProvider({ parts, children }: { parts: ChatParts; children?: ReactNode }): ReactNode {
  return <ChatPartsContext.Provider value={parts}>{children}</ChatPartsContext.Provider>;
}

export function useChatParts(): ChatParts {
  return useContext(ChatPartsContext);
}
