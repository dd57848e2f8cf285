import { type ReactNode, useCallback, useEffect, useRef } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { riskGuardLoadTexts } from "@/core/risk_guard/risk_guard_contract";
import { useBloc, useBlocState, useOptionalBloc } from "@/core/state/bloc_react";
import { agentChatListTitle } from "@/features/ai_chat/domain/agent_persona";
import { AiHubSearchChannelEntry } from "@/features/ai_chat/domain/ai_hub_search_list_entry";
import { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import { AiChatRetryLoadRequested } from "@/features/ai_chat/presentation/ai_chat_event";
import type { AiChatState } from "@/features/ai_chat/presentation/ai_chat_state";
import { AiHubListEntries } from "@/features/ai_chat/presentation/ai_hub_list_entries";
import {
  AiHubRebuildSignatures,
  useStateWhenSignatureChanges,
} from "@/features/ai_chat/presentation/ai_hub_rebuild_signatures";
import { FoldersCubit, type FoldersState } from "@/features/ai_chat/presentation/folders_cubit";
import { NewsStreamsCubit } from "@/features/news_streams/presentation/news_streams_cubit";
import type { NewsStreamsState } from "@/features/news_streams/presentation/news_streams_state";
import { RiskGuardCubit, type RiskGuardState } from "@/features/risk_guard/presentation/risk_guard_cubit";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Counter } from "@/ui/token_ui_kit/components/counter/counter";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { SidebarHubIcon, SidebarRiskCounter } from "./sidebar_icon";
import { SidebarRow } from "./sidebar_row";

export const foldersArchiveFlag = "folders-archive-enabled";

type Status = "initial" | "loading" | "ready" | "failure";
const needsLoad = (status: Status) => status === "initial" || status === "failure";

/** The parts of the four holders the sidebar asks to load. */
export interface SidebarHubHolders {
  readonly aiChat: { readonly state: { readonly status: Status }; add(event: AiChatRetryLoadRequested): void };
  readonly newsStreams: { readonly state: { readonly status: Status }; loadStreams(): unknown };
  readonly folders: { readonly state: { readonly status: Status }; loadFolders(): unknown };
  readonly riskGuard: {
    readonly state: { readonly status: Status };
    load(criticalTitle: string, fallbackPreview: string): unknown;
  };
}

/**
 * Asks each holder that has not loaded, or failed, to load. Only a retry asks the chat again, and only
 * when its load failed: the chat bootstraps on its own.
 */
export function loadSidebarHub(holders: SidebarHubHolders, ru: boolean, retry = false): void {
  if (retry && holders.aiChat.state.status === "failure") holders.aiChat.add(AiChatRetryLoadRequested.instance);
  if (needsLoad(holders.newsStreams.state.status)) void holders.newsStreams.loadStreams();
  if (needsLoad(holders.folders.state.status)) void holders.folders.loadFolders();
  if (needsLoad(holders.riskGuard.state.status)) {
    const texts = riskGuardLoadTexts(ru);
    void holders.riskGuard.load(texts.criticalTitle, texts.fallbackPreview);
  }
}

/** The sidebar keeps only the feed's rows, titling them as the hub does, but the risks row by its own name. */
export function sidebarHubTitle(item: CommunicationHubItem, l10n: AppLocalizations): string {
  if (item.id === "risk-guard") return l10n.isRussian ? "Сводка рисков" : "Risk summary";
  return agentChatListTitle(item.agentPersona, l10n, item.title);
}

/**
 * The holder's state, the same object until the signature of a newer state differs: a list that only
 * rebuilds when what it shows may have changed.
 */
/** Four placeholder bars where the feed will be. */
export function SidebarChatSkeleton(): ReactNode {
  return (
    <div data-testid="sidebar_chat_skeleton" style={{ padding: 16 }}>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ paddingBlock: 12 }}>
          <LoadingSkeletonWidget width={180} height={24} />
        </div>
      ))}
    </div>
  );
}

function SidebarHubFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  return (
    <div data-testid="sidebar_hub_failure" style={{ padding: 16, display: "flex", flexDirection: "column", gap: 8 }}>
      <p
        style={{
          margin: 0,
          ...textStyleToCss(theme.fonts.body.body15.regular, factor),
          color: argbToCss(theme.text.base.secondary.default),
        }}
      >
        {ru ? "Не удалось подключиться" : "Could not connect"}
      </p>
      <span>
        <Button
          testId="sidebar-retry"
          text={ru ? "Повторить" : "Try again"}
          type="ghost"
          size="small"
          onPressed={onRetry}
        />
      </span>
    </div>
  );
}

function SidebarHubRow({ item, onItem }: { item: CommunicationHubItem; onItem: (item: CommunicationHubItem) => void }) {
  const l10n = useAppLocalizations();
  const counter = item.counter ?? 0;
  return (
    <SidebarRow
      testId={`sidebar-item-${item.id}`}
      icon={<SidebarHubIcon item={item} />}
      title={sidebarHubTitle(item, l10n)}
      secondary
      onTap={() => onItem(item)}
      trailing={
        counter >= 1 && (
          <span style={{ display: "flex", paddingInlineStart: 8 }} data-testid="sidebar_item_counter">
            {item.id === "risk-guard" ? (
              <SidebarRiskCounter count={counter} />
            ) : (
              <Counter size="s" colorScheme={item.counterColorScheme} text={String(counter)} />
            )}
          </span>
        )
      }
    />
  );
}

interface FeedProps {
  readonly foldersArchiveEnabled: boolean;
  readonly chat: AiChatState;
  readonly news: NewsStreamsState;
  readonly folders: FoldersState;
  readonly risk: RiskGuardState;
  readonly onItem: (item: CommunicationHubItem) => void;
}

function SidebarHubFeed({ foldersArchiveEnabled, chat, news, folders, risk, onItem }: FeedProps): ReactNode {
  const l10n = useAppLocalizations();
  const entries = AiHubListEntries.activeFeed(
    foldersArchiveEnabled,
    folders,
    l10n,
    news,
    AiHubListEntries.pinnedNewsStreams(l10n, news),
    AiHubListEntries.pinnedRiskGuard(l10n, risk),
    chat,
  );
  return (
    <div data-testid="sidebar_hub_feed">
      {entries.map(
        (e) => e instanceof AiHubSearchChannelEntry && <SidebarHubRow key={e.item.id} item={e.item} onItem={onItem} />,
      )}
    </div>
  );
}

/**
 * The live hub feed of the sidebar. It asks its four holders to load after its first frame (it is built
 * on the sidebar's first opening) and again only through "Try again"; it shows a skeleton while the
 * chats load, a retry when they failed, else the archive, risks, news streams, folders and loose chats.
 */
export function SidebarHubList({ onItem }: { onItem: (item: CommunicationHubItem) => void }): ReactNode {
  // The shell's chat holder comes after its first screen: opened sooner, the sidebar shows the chats loading.
  const aiChat = useOptionalBloc(AiChatBloc);
  if (aiChat === undefined) return <SidebarChatSkeleton />;
  return <SidebarHubListOf aiChat={aiChat} onItem={onItem} />;
}

function SidebarHubListOf({
  aiChat,
  onItem,
}: {
  aiChat: AiChatBloc;
  onItem: (item: CommunicationHubItem) => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const newsStreams = useBloc(NewsStreamsCubit);
  const folders = useBloc(FoldersCubit);
  const riskGuard = useBloc(RiskGuardCubit);
  const holders = useRef<SidebarHubHolders>({ aiChat, newsStreams, folders, riskGuard });
  holders.current = { aiChat, newsStreams, folders, riskGuard };
  const ru = useRef(l10n.isRussian);
  ru.current = l10n.isRussian;

  useEffect(() => {
    // After the first frame, so opening the sidebar paints before any load starts.
    const frame = requestAnimationFrame(() => loadSidebarHub(holders.current, ru.current));
    return () => cancelAnimationFrame(frame);
  }, []);
  const retry = useCallback(() => loadSidebarHub(holders.current, ru.current, true), []);

  const chat = useStateWhenSignatureChanges(aiChat, AiHubRebuildSignatures.chat);
  const news = useStateWhenSignatureChanges(newsStreams, AiHubRebuildSignatures.news);
  const risk = useBlocState(riskGuard);
  const folderState = useBlocState(folders);

  if (chat.status === "initial" || chat.status === "loading") return <SidebarChatSkeleton />;
  if (chat.status === "failure") return <SidebarHubFailure onRetry={retry} />;
  return (
    <FeatureFlagBuilder
      flagKey={foldersArchiveFlag}
      builder={(enabled) => (
        <SidebarHubFeed
          foldersArchiveEnabled={enabled}
          chat={chat}
          news={news}
          folders={folderState}
          risk={risk}
          onItem={onItem}
        />
      )}
    />
  );
}
