import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { type AppPageRoute, AppPageRouteContext, type AppRouter, AppRouterContext } from "@/core/navigation/app_router";
import { ChatListItem, ChatMessage } from "@/core/network/trading_korvel/chat_models";
import { NewsStreamsContext, type NewsStreamsServices } from "@/core/news/news_streams_context";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { AppLocalizationsEn, AppLocalizationsRu } from "@/l10n/app_localizations";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { AiChatBloc } from "./ai_chat_bloc";
import {
  _handleHubBack,
  _hasHubBackLayer,
  _measureHubComposeBottomInset,
  AiChatScreen,
  aiHubArchiveBannerText,
  type HubBackLayers,
} from "./ai_chat_screen";
import { AiChatState } from "./ai_chat_state";
import { HubRiskGuardLoadGate } from "./ai_hub_screen";
import { FoldersCubit, FoldersState } from "./folders_cubit";

// The feed counts its renders; the composer overlay and the bars are stand-ins.
const feedRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock("./hub_feed", () => ({
  HubFeed: () => {
    feedRenders.count++;
    return <div data-testid="feed_stub" />;
  },
}));
vi.mock("./hub_bottom_overlay", () => ({ HubBottomOverlay: () => <div data-testid="overlay_stub" /> }));
vi.mock("./ai_hub_app_bar", () => ({ AiHubAppBar: () => <div data-testid="bar_stub" /> }));
vi.mock("./use_ai_hub_actions_screen", () => {
  const actions = {};
  return { useAiHubActionsScreen: () => actions };
});

const layers = (v: Partial<HubBackLayers> = {}): HubBackLayers => ({
  selectionMode: false,
  suggestionsEnabled: true,
  composeOverlayVisible: false,
  tab: "chats",
  showingArchive: false,
  ...v,
});

describe("back in the hub", () => {
  it.each([
    { name: "nothing open", v: {}, has: false },
    { name: "selection", v: { selectionMode: true }, has: true },
    { name: "the suggestions overlay", v: { composeOverlayVisible: true }, has: true },
    {
      name: "the overlay with suggestions off",
      v: { composeOverlayVisible: true, suggestionsEnabled: false },
      has: false,
    },
    { name: "the overlay on the agents tab", v: { composeOverlayVisible: true, tab: "agents" as const }, has: false },
    { name: "the archive", v: { showingArchive: true }, has: true },
  ])("$name: a back layer is $has", ({ v, has }) => {
    expect(_hasHubBackLayer(layers(v))).toBe(has);
  });

  const run = (v: Partial<HubBackLayers>, voice: boolean | undefined = false) => {
    const done: string[] = [];
    const handled = _handleHubBack(layers(v), {
      isVoiceInputActive: voice,
      clearSelection: () => done.push("selection"),
      dismissComposeOverlay: () => done.push("overlay"),
      closeArchive: () => done.push("archive"),
    });
    return { handled, done };
  };

  it.each([
    { v: { selectionMode: true, showingArchive: true, composeOverlayVisible: true }, done: ["selection"] },
    { v: { showingArchive: true, composeOverlayVisible: true }, done: ["overlay"] },
    { v: { showingArchive: true }, done: ["archive"] },
  ])("closes one layer at a time, selection first, then the overlay, then the archive", ({ v, done }) => {
    expect(run(v)).toEqual({ handled: true, done });
  });

  it("passes back on with no layer, also when the page is not built", () => {
    expect(run({})).toEqual({ handled: false, done: [] });
    expect(run({}, undefined)).toEqual({ handled: false, done: [] });
  });

  it("swallows back while the composer records, closing nothing", () => {
    expect(run({ composeOverlayVisible: true, selectionMode: true }, true)).toEqual({ handled: true, done: [] });
    expect(run({}, true)).toEqual({ handled: true, done: [] });
  });
});

describe("aiHubArchiveBannerText", () => {
  const en = new AppLocalizationsEn();
  const ru = new AppLocalizationsRu();
  it.each([
    { l10n: en, n: 1, kind: "archived", text: "1 chat added to archive" },
    { l10n: en, n: 2, kind: "archived", text: "2 chats added to archive" },
    { l10n: en, n: 5, kind: "archived", text: "5 chats added to archive" },
    { l10n: en, n: 21, kind: "archived", text: "21 chats added to archive" },
    { l10n: en, n: 1, kind: "restored", text: "1 chat restored from the archive" },
    { l10n: en, n: 21, kind: "restored", text: "21 chats restored from the archive" },
    { l10n: ru, n: 1, kind: "archived", text: "1 чат добавлен в архив" },
    { l10n: ru, n: 2, kind: "archived", text: "2 чата добавлено в архив" },
    { l10n: ru, n: 5, kind: "archived", text: "5 чатов добавлено в архив" },
    { l10n: ru, n: 21, kind: "archived", text: "21 чат добавлен в архив" },
    { l10n: ru, n: 1, kind: "restored", text: "1 чат возвращён из архива" },
    { l10n: ru, n: 2, kind: "restored", text: "2 чата возвращено из архива" },
    { l10n: ru, n: 5, kind: "restored", text: "5 чатов возвращено из архива" },
    { l10n: ru, n: 21, kind: "restored", text: "21 чат возвращён из архива" },
  ] as const)("$n $kind: $text", ({ l10n, n, kind, text }) => {
    expect(aiHubArchiveBannerText(l10n, n, kind)).toBe(text);
  });
});

describe("_measureHubComposeBottomInset", () => {
  const view = { top: 0, height: 800 };
  it.each([
    { name: "no view", b: { view: undefined, composerTop: 700, overlayHeight: 120 }, inset: undefined },
    { name: "a laid-out composer: 18 below its top", b: { view, composerTop: 700, overlayHeight: 120 }, inset: 82 },
    { name: "a composer under a lower view", b: { view: { top: 100, height: 700 }, composerTop: 700 }, inset: 82 },
    { name: "a composer below the view", b: { view, composerTop: 900 }, inset: 0 },
    {
      name: "no composer: the overlay height less 18",
      b: { view, composerTop: undefined, overlayHeight: 168 },
      inset: 150,
    },
    { name: "no composer, no page", b: { view, composerTop: undefined, overlayHeight: undefined }, inset: undefined },
    { name: "no composer, an empty overlay", b: { view, composerTop: undefined, overlayHeight: 0 }, inset: undefined },
    { name: "a tiny overlay", b: { view, composerTop: undefined, overlayHeight: 10 }, inset: 0 },
  ])("$name", ({ b, inset }) => {
    expect(_measureHubComposeBottomInset({ overlayHeight: undefined, ...b })).toBe(inset);
  });
});

describe("HubRiskGuardLoadGate", () => {
  it("asks once per stay in initial, again after a reset, never after a failure", () => {
    const gate = new HubRiskGuardLoadGate();
    const answers = (
      ["initial", "initial", "loading", "failure", "failure", "ready", "initial", "initial"] as const
    ).map((s) => gate.check(s));
    expect(answers).toEqual([true, false, false, false, false, false, true, false]);
  });
});

/** A holder whose state a test sets. */
class FakeHolder<S> extends Cubit<S> {
  readonly added: unknown[] = [];
  set(state: S): void {
    this.emit(state);
  }
  add(event: unknown): void {
    this.added.push(event);
  }
  async loadFolders(): Promise<boolean> {
    return true;
  }
  async refreshAllStreams(): Promise<void> {}
  async loadMoreArchived(): Promise<void> {}
}

const chat = (id: number) =>
  new ChatListItem({
    id,
    name: `Chat ${id}`,
    messageCount: 1,
    systemPromptId: "default",
    archived: false,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: `2026-01-0${id}T00:00:00Z`,
  });

function renderHub(state: AiChatState) {
  const aiChat = new FakeHolder(state);
  const folders = new FakeHolder(FoldersState.initial.copyWith("ready"));
  const news = new FakeHolder({
    status: "ready",
    streams: [],
    archivedStreams: [],
    archivedTotal: 0,
    loadMoreArchivedFailed: false,
    failureSequence: 0,
    hasMoreArchived: false,
  });
  const router = { canPop: () => true, pop: () => true, goNamed: () => {}, pushNamed: async () => undefined };
  const page = { addPopGuard: () => () => {}, listen: () => () => {} };
  const wrap = (node: ReactNode) => (
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AppRouterContext.Provider value={router as unknown as AppRouter}>
          <AppPageRouteContext.Provider value={page as unknown as AppPageRoute}>
            <NewsStreamsContext.Provider value={{ newsStreams: news } as unknown as NewsStreamsServices}>
              <BlocProvider type={AiChatBloc} value={aiChat as unknown as AiChatBloc}>
                <BlocProvider type={FoldersCubit} value={folders as unknown as FoldersCubit}>
                  {node}
                </BlocProvider>
              </BlocProvider>
            </NewsStreamsContext.Provider>
          </AppPageRouteContext.Provider>
        </AppRouterContext.Provider>
      </TokensTheme>
    </AppLocalizationsScope>
  );
  render(wrap(<AiChatScreen entryAction={undefined} />));
  return { aiChat };
}

describe("AiChatScreen", () => {
  beforeAll(installTestResizeObserver);
  beforeEach(() => {
    feedRenders.count = 0;
  });
  afterEach(cleanup);

  it("leaves the hub page alone while an answer streams into the open chat", async () => {
    const ready = new AiChatState({ status: "ready", chats: [chat(1), chat(2)] });
    const { aiChat } = renderHub(ready);
    // The flags answer after the first render.
    await act(async () => {});
    expect(screen.getByTestId("feed_stub")).toBeInTheDocument();
    const settled = feedRenders.count;

    let s = ready.copyWith({ activeChatId: 1 });
    act(() => aiChat.set(s));
    for (let i = 0; i < 5; i++) {
      const message = new ChatMessage({ id: i, chatId: 1, role: "assistant", content: "x".repeat(i + 1) });
      s = s.copyWith({ activeMessages: [...s.activeMessages, message], resumingMessages: i % 2 === 0 });
      act(() => aiChat.set(s));
    }
    expect(feedRenders.count).toBe(settled);

    // A change the hub shows does reach it.
    act(() => aiChat.set(s.copyWith({ chats: [chat(1), chat(2), chat(3)] })));
    expect(feedRenders.count).toBeGreaterThan(settled);
  });

  it("shows the skeleton while loading and Could not connect on failure", async () => {
    const { aiChat } = renderHub(new AiChatState({ status: "loading" }));
    await act(async () => {});
    expect(screen.getByTestId("ai_hub_loading_skeleton")).toBeInTheDocument();
    act(() => aiChat.set(new AiChatState({ status: "failure" })));
    expect(screen.getByTestId("chat_error_panel")).toHaveTextContent("Could not connect");
  });
});
