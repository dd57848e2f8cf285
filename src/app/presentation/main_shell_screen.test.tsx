import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useMemo, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

import { recordAnalyticsEventsPerTest } from "@/core/analytics/recording_analytics_service";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import type { AppConfig } from "@/core/config/app_config";
import { AppScope } from "@/core/config/app_scope";
import {
  type AppPageRoute,
  AppPageRouteContext,
  AppRouterContext,
  type BranchNavigationShell,
  type PopGuard,
} from "@/core/navigation/app_router";
import { MainShellCubit } from "@/core/navigation/main_shell_cubit";
import { RecordingAppRouter } from "@/core/navigation/recording_app_router";
import { BlocProvider } from "@/core/state/bloc_react";
import { Cubit } from "@/core/state/cubit";
import {
  installPersistedStateStorage,
  MemoryPersistedStateBackend,
  PersistedStateStorage,
} from "@/core/state/persisted_state_storage";
import { AiChatArchiveClosed, AiChatSearchDismissed } from "@/features/ai_chat/presentation/ai_chat_event";
import { AiChatScope } from "@/features/ai_chat/presentation/ai_chat_scope";
import { aiChatScopeCode } from "@/features/ai_chat/presentation/ai_chat_scope_code";
import { AuthBloc } from "@/features/auth/presentation/auth_bloc";
import { AuthState } from "@/features/auth/presentation/auth_state";
import { AppLocalizationsScope } from "@/l10n/app_localizations_scope";
import { installTestResizeObserver } from "@/ui/token_ui_kit/components/modal_sheet/core/test_resize_observer";
import { KitNavigatorContext } from "@/ui/token_ui_kit/overlay/kit_navigator";
import { TestKitNavigator } from "@/ui/token_ui_kit/overlay/test_kit_navigator";
import { TokensTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";

import { loadMainShellDrawer, MainShellScreen } from "./main_shell_screen";
import { SidebarMenuButton } from "./sidebar_menu_scope";

beforeAll(installTestResizeObserver);
// The sidebar's code is in before the first opening, as it is once the app's first screen is up.
beforeAll(loadMainShellDrawer);

// The live hub feed has its own tests; here each row only hands its item to the shell.
const hub = vi.hoisted(() => ({ items: [] as unknown[] }));
vi.mock("./sidebar_hub_list", () => ({
  SidebarHubList: ({ onItem }: { onItem: (item: unknown) => void }) => (
    <div data-testid="hub_rows">
      {(hub.items as Array<{ id: string; title: string }>).map((item) => (
        <button key={item.id} type="button" data-testid={`hub-${item.id}`} onClick={() => onItem(item)}>
          {item.title}
        </button>
      ))}
    </div>
  ),
}));

class FakeHolder<S> extends Cubit<S> {
  readonly added: unknown[] = [];
  add(event: unknown): void {
    this.added.push(event);
  }
}

const recorded = recordAnalyticsEventsPerTest();
const events = (name: string) => recorded.events.filter((e) => e.name === name);

beforeEach(async () => {
  installPersistedStateStorage(await PersistedStateStorage.open(new MemoryPersistedStateBackend()));
  hub.items = [
    new CommunicationHubItem({ id: "archive", title: "Archive", preview: "", avatarKind: "archive" }),
    new CommunicationHubItem({ id: "risk-guard", title: "Risks", preview: "", avatarKind: "risks" }),
    new CommunicationHubItem({ id: "news-streams", title: "News", preview: "", avatarKind: "newsFeed" }),
    new CommunicationHubItem({ id: "folder-3", title: "Research", preview: "", avatarKind: "folder", folderId: 3 }),
    new CommunicationHubItem({ id: "chat-7", title: "Talk", preview: "", avatarKind: "aiChat", chatId: 7 }),
    new CommunicationHubItem({ id: "odd", title: "Odd", preview: "", avatarKind: "aiChat" }),
  ];
});
afterEach(async () => {
  vi.restoreAllMocks();
});

interface Harness {
  router: RecordingAppRouter;
  shellCubit: MainShellCubit;
  aiChat: FakeHolder<{ status: string }>;
  branches: number[];
  /** What the router's back does once nothing is left to pop: asks the shell's guards. True: handled. */
  systemBack(): boolean;
}

function renderShell(initialIndex: number): Harness {
  const router = new RecordingAppRouter();
  const shellCubit = new MainShellCubit();
  const aiChat = new FakeHolder({ status: "ready" });
  const auth = new FakeHolder(AuthState.initial);
  const branches: number[] = [];
  const guards = new Set<PopGuard>();
  const page: AppPageRoute = {
    key: "main-shell",
    route: undefined,
    isTopmost: true,
    isCurrent: true,
    isActive: true,
    listen: () => () => {},
    addPopGuard: (g) => {
      guards.add(g);
      return () => guards.delete(g);
    },
    remove: () => {},
  };

  const sheetNavigator = new TestKitNavigator();
  const sheetNavigators = { nearest: sheetNavigator, root: sheetNavigator };

  function Branches(): ReactNode {
    const [index, setIndex] = useState(initialIndex);
    const shell = useMemo<BranchNavigationShell>(
      () => ({
        currentIndex: index,
        goBranch: (i) => {
          branches.push(i);
          setIndex(i);
        },
        body: (
          <div data-testid="branch_body">
            <SidebarMenuButton />
          </div>
        ),
      }),
      [index],
    );
    return <MainShellScreen shell={shell} />;
  }

  render(
    <AppScope config={{ flavor: "velmorQa" } as AppConfig}>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={TokensThemeData.velmorLight()}>
          <AppRouterContext.Provider value={router}>
            <AppPageRouteContext.Provider value={page}>
              <BlocProvider type={MainShellCubit} value={shellCubit}>
                <BlocProvider type={AuthBloc} value={auth as never}>
                  <AiChatScope code={{ ...aiChatScopeCode, start: () => aiChat as never }}>
                    <KitNavigatorContext.Provider value={sheetNavigators}>
                      <Branches />
                      <sheetNavigator.View />
                    </KitNavigatorContext.Provider>
                  </AiChatScope>
                </BlocProvider>
              </BlocProvider>
            </AppPageRouteContext.Provider>
          </AppRouterContext.Provider>
        </TokensTheme>
      </AppLocalizationsScope>
    </AppScope>,
  );
  return {
    router,
    shellCubit,
    aiChat,
    branches,
    systemBack: () => {
      let handled = false;
      act(() => {
        handled = ![...guards].every((g) => g());
      });
      return handled;
    },
  };
}

const layout = () => screen.getByTestId("push_drawer_layout");
const isOpen = () => layout().getAttribute("data-open") === "true";
/** Opens the sidebar through the menu button that the branch itself shows (the spaces branch has no bar). */
const openSidebar = () => fireEvent.click(within(screen.getByTestId("branch_body")).getByTestId("sidebar-open"));
// The sidebar's layer shows once its slide has begun, which takes frames; its rows are there at once.
const row = (testId: string) => screen.getByTestId(testId).querySelector("button")!;

describe("MainShellScreen", () => {
  it("counts a visit of the spaces branch once per arrival, also on the first build", async () => {
    const h = renderShell(1);
    expect(h.shellCubit.state.boardsTabVisits).toBe(1);
    // Rebuilds while staying on the branch do not count.
    openSidebar();
    act(() => screen.getByTestId("push_drawer_scrim").click());
    expect(h.shellCubit.state.boardsTabVisits).toBe(1);
    openSidebar();
    fireEvent.click(row("sidebar-nav-boards"));
    expect(h.shellCubit.state.boardsTabVisits).toBe(1);

    h.systemBack();
    expect(h.branches).toEqual([0]);
    fireEvent.click(within(screen.getByTestId("branch_body")).getByTestId("sidebar-open"));
    fireEvent.click(row("sidebar-nav-boards"));
    expect(h.branches).toEqual([0, 1]);
    expect(h.shellCubit.state.boardsTabVisits).toBe(2);
  });

  it("does not count a start on another branch", () => {
    const h = renderShell(0);
    expect(h.shellCubit.state.boardsTabVisits).toBe(0);
  });

  it("builds the sidebar on its first opening and keeps it once closed", () => {
    renderShell(0);
    expect(screen.queryByTestId("main-sidebar")).toBeNull();
    fireEvent.click(within(screen.getByTestId("shell_app_bar")).getByTestId("sidebar-open"));
    expect(isOpen()).toBe(true);
    expect(events("header_menu")).toEqual([
      expect.objectContaining({ screen: "main", action: "click", section: "header", props: { surface: "drawer" } }),
    ]);
    act(() => screen.getByTestId("push_drawer_scrim").click());
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId("main-sidebar")).toBeInTheDocument();
    expect(events("sidebar_close")).toEqual([
      expect.objectContaining({ section: "sidebar", props: { source: "backdrop", surface: "drawer" } }),
    ]);
  });

  it.each([
    { branch: 0, screen: "main" },
    { branch: 2, screen: "overview" },
    { branch: 3, screen: "main" },
    { branch: 4, screen: "main" },
  ])("leaves back to the app on branch $branch with the sidebar closed", ({ branch }) => {
    const h = renderShell(branch);
    const mark = vi.spyOn(spacesOpenSource, "mark");
    expect(h.systemBack()).toBe(false);
    expect(h.branches).toEqual([]);
    expect(mark).not.toHaveBeenCalled();
  });

  it("returns home on back from the spaces branch with the sidebar closed, marking the source", () => {
    const h = renderShell(1);
    const mark = vi.spyOn(spacesOpenSource, "mark");
    expect(h.systemBack()).toBe(true);
    expect(h.branches).toEqual([0]);
    expect(mark).toHaveBeenCalledWith("back");
    // Home does not take the next back.
    expect(h.systemBack()).toBe(false);
  });

  it.each([0, 1, 2, 3, 4])("only closes the sidebar on back on branch %i with the sidebar open", (branch) => {
    const h = renderShell(branch);
    openSidebar();
    expect(isOpen()).toBe(true);
    expect(h.systemBack()).toBe(true);
    expect(isOpen()).toBe(false);
    expect(h.branches).toEqual([]);
    expect(events("sidebar_close")).toEqual([
      expect.objectContaining({ props: { source: "system-back", surface: "drawer" } }),
    ]);
  });

  it.each([
    { name: "Spaces from home switches branch", from: 0, tab: "sidebar-nav-boards", active: false, go: [1] },
    { name: "Spaces on the spaces branch only closes", from: 1, tab: "sidebar-nav-boards", active: true, go: [] },
  ])("$name", ({ from, tab, active, go }) => {
    const h = renderShell(from);
    openSidebar();
    fireEvent.click(row(tab));
    expect(isOpen()).toBe(false);
    expect(h.branches).toEqual(go);
    expect(events("sidebar_nav")).toEqual([
      expect.objectContaining({
        screen: from === 1 ? "ideas" : "main",
        section: "sidebar",
        props: { nav_id: "spaces", surface: "drawer", is_active_before: active },
      }),
    ]);
    // Closing for a navigation is no close the user made.
    expect(events("sidebar_close")).toEqual([]);
    expect(h.router.pushes).toEqual([]);
  });

  it.each(["sidebar-nav-aiChat", "sidebar-all-chats"])(
    "%s opens the hub after clearing its search and archive view",
    (testId) => {
      const h = renderShell(1);
      openSidebar();
      fireEvent.click(testId === "sidebar-all-chats" ? screen.getByTestId(testId) : row(testId));
      expect(h.aiChat.added).toEqual([AiChatSearchDismissed.instance, AiChatArchiveClosed.instance]);
      expect(h.router.pushes).toEqual([{ name: "aiChat", request: { extra: undefined } }]);
      expect(events("sidebar_nav")[0]?.props).toEqual({ nav_id: "chats", surface: "drawer", is_active_before: false });
    },
  );

  it.each([
    { item: "archive", push: { name: "aiChat", request: { extra: "archive" } }, thread: undefined },
    { item: "risk-guard", push: { name: "riskGuard", request: undefined }, thread: { thread_kind: "risks" } },
    { item: "news-streams", push: { name: "newsStreams", request: undefined }, thread: { thread_kind: "flow" } },
    {
      item: "folder-3",
      push: { name: "aiChatFolder", request: { pathParameters: { folderId: "3" } } },
      thread: { thread_kind: "folder", folder_id: 3 },
    },
    {
      item: "chat-7",
      push: { name: "aiChatConversation", request: { pathParameters: { chatId: "7" }, queryParameters: {} } },
      thread: { thread_kind: "chat", chat_id: 7 },
    },
    { item: "odd", push: undefined, thread: undefined },
  ])("the hub row $item closes the sidebar, logs and opens its destination", ({ item, push, thread }) => {
    const h = renderShell(0);
    openSidebar();
    fireEvent.click(screen.getByTestId(`hub-${item}`));
    expect(isOpen()).toBe(false);
    expect(h.router.pushes).toEqual(push ? [push] : []);
    expect(events("hub_thread")).toEqual(
      thread ? [expect.objectContaining({ screen: "main", section: "sidebar", props: thread })] : [],
    );
  });

  it.each([
    { pick: "hub_create_sheet_chat", extra: "newChat" },
    { pick: "hub_create_sheet_folder", extra: "newFolder" },
    { pick: "hub_create_sheet_close", extra: undefined },
  ])("the create button asks what to create; $pick opens the hub with $extra", async ({ pick, extra }) => {
    const h = renderShell(0);
    openSidebar();
    fireEvent.click(screen.getByTestId("sidebar-create"));
    expect(isOpen()).toBe(false);
    expect(events("hub_create")).toEqual([expect.objectContaining({ screen: "main", section: "sidebar", props: {} })]);
    await act(async () => fireEvent.click(await screen.findByTestId(pick)));
    // The sheet answers once its close has run.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(h.router.pushes).toEqual(extra ? [{ name: "aiChat", request: { extra } }] : []);
  });

  it.each([
    { branch: 0, bar: "shell_app_bar", title: undefined },
    { branch: 1, bar: undefined, title: undefined },
    { branch: 2, bar: "main_shell_navbar", title: "Explore" },
    { branch: 3, bar: "main_shell_navbar", title: "Toolkit" },
    { branch: 4, bar: "main_shell_navbar", title: "Market" },
  ])("shows branch $branch with its bar", ({ branch, bar, title }) => {
    renderShell(branch);
    expect(screen.queryByTestId("shell_app_bar") !== null).toBe(bar === "shell_app_bar");
    expect(screen.queryByTestId("main_shell_navbar") !== null).toBe(bar === "main_shell_navbar");
    if (title) expect(screen.getByTestId("main_shell_navbar")).toHaveTextContent(title);
    // The spaces branch keeps its edge for its own drags.
    expect(screen.queryByTestId("push_drawer_edge") !== null).toBe(branch !== 1);
  });
});
