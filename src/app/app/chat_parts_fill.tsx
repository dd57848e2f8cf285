/*
 * Builds the chat components that the rest of the app renders through the shared `ChatParts`
 * contract. Each component is a thin wrapper with its own Suspense boundary around a lazily
 * imported one, so a part that is still loading blanks its own place and not the screen around it.
 * Props flow straight through, except where a wrapper renames or reshapes them for the chat
 * component. The two composers also wait for the chat services to be registered. Logging and the
 * actions sheet are plain functions, so they import their module inside the call, while the
 * composer controller is imported statically because it has to be returned synchronously.
 */
import { type ReactNode, Suspense, useState } from "react";

import type {
  ChatParts,
  ChatPartsChannelRowProps,
  ChatPartsComposerHostProps,
  ChatPartsConversationLayoutProps,
  ChatPartsConversationProps,
  ChatPartsHubComposerProps,
  ChatPartsMessageRowProps,
  ChatPartsSlidableRowProps,
  HubBackKind,
} from "@/core/chat_parts/chat_parts";
import type { CommunicationHubAvatarKind } from "@/core/chat_parts/communication_hub_avatar_kind";
import { sl } from "@/core/di/service_locator";
import { reloadableLazy } from "@/core/utils/reloadable_lazy";
import { AiChatComposerHostController } from "@/features/ai_chat/presentation/ai_chat_composer_host_controller";

import { loadAiChatServices } from "./feature_service_registrations";

// What the app root puts in the chat parts: the chat feature's own, each loaded with its first use, so that
// the chat feature rides with the screens that show its parts and not in the initial script.

const Row = reloadableLazy(() =>
  import("@/features/ai_chat/presentation/ai_chat_channel_row").then((m) => ({ default: m.AiChatChannelRow })),
);
const Scope = reloadableLazy(() =>
  import("@/features/ai_chat/presentation/hub_row_highlight_scope").then((m) => ({
    default: m.HubRowHighlightScope,
  })),
);

/**
 * Waits for two things at once: the panel's code and the chat services in the locator. The
 * component therefore cannot render before the services it may look up are registered. The
 * services resolve to nothing, so just the module is taken from the result; a rejection of either
 * one fails the load.
 */
const ComposerHost = reloadableLazy(() =>
  Promise.all([import("./report_chat_panel"), loadAiChatServices(sl)]).then(([m]) => ({
    default: m.ReportComposerHost,
  })),
);

const Avatar = reloadableLazy(() =>
  import("@/features/ai_chat/presentation/ai_chat_channel_avatar").then((m) => ({
    default: m.AiChatChannelAvatar,
  })),
);
const SlidableRow = reloadableLazy(() =>
  import("@/features/ai_chat/presentation/ai_chat_channel_slidable_row").then((m) => ({
    default: m.AiChatChannelSlidableRow,
  })),
);
const MessageRowView = reloadableLazy(() =>
  import("@/features/ai_chat/presentation/ai_chat_message_row").then((m) => ({ default: m.AiChatMessageRow })),
);
const Layout = reloadableLazy(() =>
  Promise.all([
    import("@/features/ai_chat/presentation/ai_chat_conversation_layout"),
    import("@/features/ai_chat/presentation/ai_chat_conversation_scroll"),
  ]).then(([layout, scroll]) => ({
    // Defined inside the loader because it needs both loaded modules. It is created once per load,
    // not per render, so React sees the same component type each time and keeps its state.
    default: function LayoutWithOwnScroll(props: ChatPartsConversationLayoutProps): ReactNode {
      // The initialiser function makes one scroll controller per mounted layout and keeps it over
      // re-renders. A controller made directly in the body would be replaced on each render, and
      // two mounted layouts do not share one.
      const [controller] = useState(() => new scroll.AiChatConversationScrollController());
      // The contract has one padding value and the layout takes four sides: 16 becomes top 16,
      // right 16, bottom 16, left 16. The controller and the padding are set after the spread, so
      // they win over a prop of the same name.
      const { padding: side, ...rest } = props;
      return (
        <layout.AiChatConversationLayout
          {...rest}
          scrollController={controller}
          padding={{ top: side, right: side, bottom: side, left: side }}
        />
      );
    },
  })),
);

/**
 * The fallback takes the avatar's exact space, so with size 40 a 40 by 40 box holds the place and
 * the text beside it does not jump. A span ignores width and height unless it is displayed as a
 * block.
 */
function AppChannelAvatar(props: { kind: CommunicationHubAvatarKind; size: number }): ReactNode {
  return (
    <Suspense fallback={<span style={{ display: "block", width: props.size, height: props.size }} />}>
      <Avatar {...props} />
    </Suspense>
  );
}

/**
 * `onPressed` is taken out of the rest before the spread, so the row gets it under its own name
 * `onTap` and not twice.
 */
function AppChannelSlidableRow({ onPressed, ...rest }: ChatPartsSlidableRowProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <SlidableRow {...rest} onTap={onPressed} />
    </Suspense>
  );
}

function AppMessageRow(props: ChatPartsMessageRowProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <MessageRowView {...props} />
    </Suspense>
  );
}

function AppConversationLayout(props: ChatPartsConversationLayoutProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Layout {...props} />
    </Suspense>
  );
}

function AppComposerHost(props: ChatPartsComposerHostProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <ComposerHost {...props} />
    </Suspense>
  );
}

/**
 * Comes from the same module as `ComposerHost`, so whichever loads second reuses the code already
 * fetched.
 */
const HubComposer = reloadableLazy(() =>
  Promise.all([import("./report_chat_panel"), loadAiChatServices(sl)]).then(([m]) => ({
    default: m.ReportChatPanel,
  })),
);
/**
 * This and the next two parts are exports of one module: the first of them to be shown fetches the
 * code for all three.
 */
const ChatAppBar = reloadableLazy(() => import("./chat_feature_parts").then((m) => ({ default: m.ChatAppBarPart })));
const SparkleIcon = reloadableLazy(() => import("./chat_feature_parts").then((m) => ({ default: m.SparkleIconPart })));
const ConversationScreen = reloadableLazy(() =>
  import("./chat_feature_parts").then((m) => ({ default: m.ConversationScreenPart })),
);

function AppHubComposer(props: ChatPartsHubComposerProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <HubComposer {...props} />
    </Suspense>
  );
}

function AppChatAppBar(props: { title: string; onBack: () => void }): ReactNode {
  return (
    <Suspense fallback={null}>
      <ChatAppBar {...props} />
    </Suspense>
  );
}

function AppSparkleIcon(props: { size: number }): ReactNode {
  return (
    <Suspense fallback={<span style={{ display: "block", width: props.size, height: props.size }} />}>
      <SparkleIcon {...props} />
    </Suspense>
  );
}

function AppConversationScreen(props: ChatPartsConversationProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <ConversationScreen {...props} />
    </Suspense>
  );
}

/**
 * Passes the props one by one, unlike the wrappers that spread them, so a prop added to the
 * contract reaches the row when it is added here too.
 */
function AppChannelRow({ item, onPressed, nextRowId }: ChatPartsChannelRowProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Row item={item} onTap={onPressed} nextRowId={nextRowId} />
    </Suspense>
  );
}

function AppChannelRowHighlightScope({ children }: { children?: ReactNode }): ReactNode {
  // Until the scope has loaded its rows have not either; the list waits with them.
  return (
    <Suspense fallback={null}>
      <Scope>{children}</Scope>
    </Suspense>
  );
}

/**
 * Returns at once and logs the event when the import resolves, so going back is not held up by
 * loading analytics code.
 */
function logHubBack(fromKind: HubBackKind): void {
  import("@/features/ai_chat/presentation/ai_hub_analytics").then(
    (m) => m.logHubBack(fromKind),
    // Analytics never fail the caller; a chunk that does not load loses the one event.
    () => undefined,
  );
}

/**
 * Unlike `logHubBack`, a failed import rejects the returned promise, so the caller learns that the
 * sheet did not open.
 */
const showHubActionsSheet: ChatParts["showHubActionsSheet"] = async (context, archiveAllowed, options) =>
  (await import("@/features/ai_chat/presentation/ai_chat_hub_actions_sheet")).showAiChatHubActionsSheet(
    context,
    archiveAllowed,
    options,
  );

/**
 * Creating this object loads none of the lazy chunks. The wrappers are module-level functions, so
 * their identity is stable and React does not remount a part between renders.
 */
export const appChatParts: ChatParts = {
  ChannelRow: AppChannelRow,
  ChannelRowHighlightScope: AppChannelRowHighlightScope,
  logHubBack,
  ComposerHost: AppComposerHost,
  // Each call makes a new controller and nothing here keeps it, so its lifetime belongs to the
  // caller.
  createComposerHostController: () => new AiChatComposerHostController(),
  ChatAppBar: AppChatAppBar,
  SparkleIcon: AppSparkleIcon,
  HubComposer: AppHubComposer,
  ConversationScreen: AppConversationScreen,
  ChannelAvatar: AppChannelAvatar,
  ChannelSlidableRow: AppChannelSlidableRow,
  ConversationLayout: AppConversationLayout,
  MessageRow: AppMessageRow,
  showHubActionsSheet,
};
