/*
 * Checks the drawer's width rule, the loader that decides which sidebar holders to ask for data,
 * the rendered drawer and the menu button. One fake holder class stands in for all four data
 * sources: it gives the drawer a fixed state and records the requests made of it. Since those
 * requests never change the state, a test sees exactly what was asked without any loading taking
 * place. describe, expect and vi are not imported, so the test runner has to supply them as
 * globals.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";

import { ChatListItem } from "@/core/network/trading_korvel/chat_models";
import { NewsStream } from "@/core/news/news_stream";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import { HubFolder, HubFolderEntity } from "@/features/ai_chat/domain/hub_folder";
import { AiChatBloc } from "@/features/ai_chat/presentation/ai_chat_bloc";
import { AiChatRetryLoadRequested } from "@/features/ai_chat/presentation/ai_chat_event";
import { AiChatState, type AiChatStatus } from "@/features/ai_chat/presentation/ai_chat_state";
import { FoldersCubit, FoldersState, type FoldersStatus } from "@/features/ai_chat/presentation/folders_cubit";
import { NewsStreamsCubit } from "@/features/news_streams/presentation/news_streams_cubit";
import { NewsStreamsState } from "@/features/news_streams/presentation/news_streams_state";
import { RiskGuardChannel } from "@/features/risk_guard/domain/risk_guard_channel";
import {
  RiskGuardCubit,
  RiskGuardState,
  type RiskGuardStatus,
} from "@/features/risk_guard/presentation/risk_guard_cubit";
import type { RiskStatus } from "@/gateway/risk_guardian/v1/risk_guardian_pb";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { MainShellDrawer } from "./main_shell_drawer";
import { mainShellDrawerWidthFor } from "./main_shell_drawer_width";
import { loadSidebarHub, type SidebarHubHolders } from "./sidebar_hub_list";
import { SidebarMenuButton, SidebarMenuScope } from "./sidebar_menu_scope";

describe("mainShellDrawerWidthFor", () => {
  // At 412 the width is two thirds of the screen, at 360 it is 250 although two thirds would be
  // 240, at 280 it is 56 less than the screen, and at 40 it is 0 rather than negative.
  it.each([
    { screen: 360, width: 250 },
    { screen: 412, width: 274.67 },
    { screen: 280, width: 224 },
    { screen: 40, width: 0 },
  ])("a $screen px screen gives $width px", ({ screen: w, width }) => {
    // Two thirds of 412 is 274.666..., so the table holds a rounded value and the comparison
    // allows for it.
    expect(mainShellDrawerWidthFor(w)).toBeCloseTo(width, 2);
  });
});

/** A holder whose state a test sets, recording what the sidebar asks of it. */
class FakeHolder<S> extends Cubit<S> {
  /**
   * Each entry is the method's name followed by its arguments, an order that the helper collecting
   * the calls and the exact comparisons below depend on.
   */
  readonly calls: unknown[][] = [];
  set(state: S): void {
    this.emit(state);
  }
  /**
   * Records the event without handling it, so a chat holder in failure stays in failure after a
   * retry.
   */
  add(event: unknown) {
    this.calls.push(["add", event]);
  }
  loadStreams() {
    this.calls.push(["loadStreams"]);
  }
  loadFolders() {
    this.calls.push(["loadFolders"]);
  }
  /**
   * Keeps all arguments, because the risk guard is handed its title and preview texts and a test
   * compares them.
   */
  load(...args: unknown[]) {
    this.calls.push(["load", ...args]);
  }
}

/**
 * Each holder gets nothing but a status, the input these tables vary. The order of the keys also
 * sets the order of the expected calls.
 */
const fakeHolders = (s: { chat: AiChatStatus; news: string; folders: FoldersStatus; risk: RiskGuardStatus }) => ({
  aiChat: new FakeHolder({ status: s.chat }),
  newsStreams: new FakeHolder({ status: s.news as NewsStreamsState["status"] }),
  folders: new FakeHolder({ status: s.folders }),
  riskGuard: new FakeHolder({ status: s.risk }),
});
/**
 * Walks the holders in key order, not in the order of the calls, so an expected list always runs
 * chat, news, folders, risk. For example, a load recorded on the folders holder becomes
 * "folders.loadFolders".
 */
const asked = (h: ReturnType<typeof fakeHolders>) =>
  Object.entries(h).flatMap(([name, holder]) => holder.calls.map((c) => `${name}.${c[0] as string}`));

describe("loadSidebarHub", () => {
  // A failed chat is asked again only on retry: the first row has it in failure with retry off and
  // expects no chat call, while the third turns retry on and expects one. The last row shows that
  // retry does not disturb a chat that is still loading, yet reloads failed news and risks.
  it.each([
    {
      name: "first load: every holder not loaded yet, but the chat, which loads itself",
      s: { chat: "failure", news: "initial", folders: "failure", risk: "initial" },
      retry: false,
      calls: ["newsStreams.loadStreams", "folders.loadFolders", "riskGuard.load"],
    },
    {
      name: "first load: holders loading or ready are left alone",
      s: { chat: "loading", news: "loading", folders: "ready", risk: "loading" },
      retry: false,
      calls: [],
    },
    {
      name: "retry after a failed chat load",
      s: { chat: "failure", news: "ready", folders: "initial", risk: "ready" },
      retry: true,
      calls: ["aiChat.add", "folders.loadFolders"],
    },
    {
      name: "retry while the chat loads",
      s: { chat: "loading", news: "failure", folders: "ready", risk: "failure" },
      retry: true,
      calls: ["newsStreams.loadStreams", "riskGuard.load"],
    },
  ] as const)("$name", ({ s, retry, calls }) => {
    const holders = fakeHolders(s);
    // The second argument is the Russian-language flag and the third is the retry flag. The double
    // cast is needed because the fakes are not the real holder classes.
    loadSidebarHub(holders as unknown as SidebarHubHolders, false, retry);
    expect(asked(holders)).toEqual(calls);
  });

  it("asks the risk guard with its texts in the active language", () => {
    for (const [ru, title, preview] of [
      [false, "All critical risks", "Track critical risks in your portfolio"],
      [true, "Все критические риски", "Следите за критическими рисками в портфеле"],
    ] as const) {
      // Only the risk guard has not loaded yet, so it is the holder whose request is under test.
      const holders = fakeHolders({ chat: "ready", news: "ready", folders: "ready", risk: "initial" });
      loadSidebarHub(holders as unknown as SidebarHubHolders, ru);
      // Comparing the whole list also proves that the guard was asked once, with the title before
      // the preview.
      expect(holders.riskGuard.calls).toEqual([["load", title, preview]]);
    }
  });
});

/**
 * The id doubles as the day of updatedAt, so it must be a single digit from 1 to 9; 12 would give
 * the malformed day "012".
 */
const chat = (id: number, name: string, agentPersona?: string) =>
  new ChatListItem({
    id,
    name,
    agentPersona,
    messageCount: 1,
    systemPromptId: "default",
    archived: false,
    createdAt: "2026-01-01T00:00:00Z",
    updatedAt: `2026-01-0${id}T00:00:00Z`,
  });

/**
 * Renders the drawer with news and folders ready, and with risks ready unless a test passes its
 * own state, so a test varies just the part it is about. It is async because the drawer settles
 * some state after the first render; callers must await it before they look at the rows.
 */
async function renderDrawer(v: { chat: AiChatState; language?: "en" | "ru"; risk?: RiskGuardState }) {
  const aiChat = new FakeHolder(v.chat);
  const newsStreams = new FakeHolder(
    NewsStreamsState.initial.copyWith({
      status: "ready",
      streams: [new NewsStream({ id: 4, title: "Oil", messageCount: 2 })],
    }),
  );
  // Folder 7 is empty and folder 8 holds chats 3 and 4, which gives the feed test a folder without
  // a badge and two chats that must not appear as loose rows.
  const folders = new FakeHolder(
    FoldersState.initial.copyWith("ready", {
      folders: [
        new HubFolder({ folderId: 7, name: "Companion", entities: [] }),
        new HubFolder({ folderId: 8, name: "Pair", entities: [HubFolderEntity.chat(3), HubFolderEntity.chat(4)] }),
      ],
    }),
  );
  const riskGuard = new FakeHolder(v.risk ?? RiskGuardState.initial.copyWith({ status: "ready" }));
  const onSelected = vi.fn();
  const onItem = vi.fn();
  const onCreate = vi.fn();
  render(
    <AppLocalizationsScope locale={{ languageCode: v.language ?? "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <BlocProvider type={AiChatBloc} value={aiChat as unknown as AiChatBloc}>
          <BlocProvider type={NewsStreamsCubit} value={newsStreams as unknown as NewsStreamsCubit}>
            <BlocProvider type={FoldersCubit} value={folders as unknown as FoldersCubit}>
              <BlocProvider type={RiskGuardCubit} value={riskGuard as unknown as RiskGuardCubit}>
                <MainShellDrawer
                  tabs={["boards", "aiChat"]}
                  selectedTab="boards"
                  onSelected={onSelected}
                  onCreate={onCreate}
                  onItem={onItem}
                />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </TokensTheme>
    </AppLocalizationsScope>,
  );
  // The folders-archive flag answers after the first render.
  await act(async () => {});
  return { aiChat, newsStreams, folders, riskGuard, onSelected, onItem, onCreate };
}

/**
 * Throws when the row is missing, so tests for absence query by test id directly.
 */
const row = (id: string) => screen.getByTestId(`sidebar-item-${id}`);
/**
 * Searches inside one row, since several rows carry an icon with the same test id.
 */
const iconOf = (id: string) => within(row(id)).getByTestId("sidebar_icon").getAttribute("data-type");

describe("MainShellDrawer", () => {
  // Chat 1 has a persona, chat 2 has none, chats 3 and 4 belong to folder 8 in the harness, and
  // chat 9 is archived. The tests share this state and only read it; each render wraps it in a new
  // holder.
  const ready = new AiChatState({
    status: "ready",
    chats: [chat(1, "analyst", "analyst"), chat(2, "Morning notes"), chat(3, "Pair A"), chat(4, "Pair B")],
    archivedChats: [chat(9, "Old")],
  });

  it("while the chats load, a skeleton stands for the whole feed", async () => {
    await renderDrawer({ chat: new AiChatState({ status: "loading" }) });
    expect(screen.getByTestId("sidebar_chat_skeleton")).toBeInTheDocument();
    // The harness has risks and news ready, so their rows are missing because of the chat's
    // loading alone.
    expect(screen.queryByTestId("sidebar-item-risk-guard")).toBeNull();
    expect(screen.queryByTestId("sidebar-item-news-streams")).toBeNull();
  });

  it("a failed chat load offers a retry that asks the chat again", async () => {
    const { aiChat } = await renderDrawer({ chat: new AiChatState({ status: "failure" }) });
    expect(screen.getByText("Could not connect")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // The exact list shows that one click sends one retry event and that the drawer had not asked
    // the failed chat by itself before.
    expect(aiChat.calls).toEqual([["add", AiChatRetryLoadRequested.instance]]);
  });

  it("after its first frame it asks the holders that never loaded", async () => {
    const { riskGuard, folders, newsStreams } = await renderDrawer({
      chat: ready,
      risk: RiskGuardState.initial,
    });
    // Waits for an animation frame inside act, so that the work the drawer leaves until after its
    // first frame is done before the calls are checked.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Only the risk guard starts in its initial state here. Its arguments are covered by the
    // loader's own test, so counting the call is enough.
    expect(riskGuard.calls).toHaveLength(1);
    expect(folders.calls).toEqual([]);
    expect(newsStreams.calls).toEqual([]);
  });

  it("lists archive, risks, news streams, folders and loose chats with the hub's titles, icons and counters", async () => {
    const summary = { unreadCriticalCount: 3 } as RiskStatus;
    // The channel carries an English title while the drawer renders in Russian, so the Russian row
    // title expected below cannot have been copied from the channel.
    const risk = RiskGuardState.initial.copyWith({
      status: "ready",
      summary,
      channels: [new RiskGuardChannel("risk-guard-critical", "All critical risks", "2 new", undefined, 3, true)],
    });
    await renderDrawer({ chat: ready, risk, language: "ru" });
    // Reads the feed's direct children in DOM order, so the comparison checks the order and also
    // catches extra rows: chats 3 and 4 stay inside their folder, and chat 9 is reached through
    // the archive.
    const ids = Array.from(screen.getByTestId("sidebar_hub_feed").children).map((e) => e.getAttribute("data-testid"));
    expect(ids).toEqual([
      "sidebar-item-archive",
      "sidebar-item-risk-guard",
      "sidebar-item-news-streams",
      "sidebar-item-folder-7",
      "sidebar-item-folder-8",
      "sidebar-item-chat-1",
      "sidebar-item-chat-2",
    ]);
    expect(row("risk-guard")).toHaveTextContent("Сводка рисков");
    expect(within(row("risk-guard")).getByTestId("sidebar_risk_counter")).toHaveTextContent("3");
    expect(iconOf("risk-guard")).toBe("risk");
    expect(iconOf("news-streams")).toBe("news");
    // There is a single stream with messageCount 2, so the badge counts messages, not streams.
    expect(within(row("news-streams")).getByTestId("sidebar_item_counter")).toHaveTextContent("2");
    // A folder named after a persona is titled like one, as in the hub; an empty one has no badge.
    expect(row("folder-7")).toHaveTextContent("Компаньон");
    expect(within(row("folder-7")).queryByTestId("sidebar_item_counter")).toBeNull();
    expect(within(row("folder-7")).getByTestId("ai_chat_channel_avatar")).toHaveAttribute("data-kind", "folder");
    // The chat is named "analyst" in its data; the persona supplies the translated title and the
    // icon, whereas chat 2, without a persona, gets the conversation icon.
    expect(row("chat-1")).toHaveTextContent("Инвест-аналитик");
    expect(iconOf("chat-1")).toBe("analyst");
    expect(iconOf("chat-2")).toBe("conversation");
  });

  it("rows and buttons report back through the callbacks", async () => {
    const { onSelected, onItem, onCreate } = await renderDrawer({ chat: ready });
    expect(screen.getByTestId("sidebar-nav-boards")).toHaveAttribute("data-selected", "true");
    expect(screen.getByTestId("sidebar-nav-aiChat")).toHaveAttribute("data-selected", "false");
    fireEvent.click(screen.getByRole("button", { name: "Spaces" }));
    fireEvent.click(screen.getByRole("button", { name: "All chats" }));
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    fireEvent.click(within(row("chat-2")).getByRole("button"));
    // Boards is already the selected tab, yet tapping it is still reported. The list also fixes
    // the order of the two taps.
    expect(onSelected.mock.calls).toEqual([["boards"], ["aiChat"]]);
    expect(onCreate).toHaveBeenCalledOnce();
    // Compares only the id and chatId of the item passed on, so other fields may be added without
    // breaking this test.
    expect(onItem.mock.calls[0]![0]).toMatchObject({ id: "chat-2", chatId: 2 });
  });
});

describe("SidebarMenuButton", () => {
  // Supplies just the language and the theme; each test decides whether a menu scope surrounds the
  // button.
  const renderButton = (node: React.ReactNode) =>
    render(
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>{node}</TokensTheme>
      </AppLocalizationsScope>,
    );

  it("without a scope and without its own callback it is disabled", () => {
    renderButton(<SidebarMenuButton />);
    expect(screen.getByRole("button", { name: "Open menu" })).toBeDisabled();
  });

  it("opens through the scope and shows the scope's open state", () => {
    const onOpen = vi.fn();
    renderButton(
      <SidebarMenuScope onOpen={onOpen} isOpen>
        <SidebarMenuButton />
      </SidebarMenuScope>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open menu" }));
    expect(onOpen).toHaveBeenCalledOnce();
    // The active look comes from the isOpen prop given at render, not from the click, because the
    // mocked onOpen changes nothing.
    expect(screen.getByTestId("sidebar_icon")).toHaveAttribute("data-active", "true");
  });
});
