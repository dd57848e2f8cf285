import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { Screen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { spacesOpenSource } from "@/core/analytics/spaces_open_source";
import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { type BranchNavigationShell, useAppRouter, usePopGuard } from "@/core/navigation/app_router";
import { MainShellCubit } from "@/core/navigation/main_shell_cubit";
import { useBloc } from "@/core/state/bloc_react";
import { AppScreenTheme } from "@/core/theme/app_screen_theme";
import { afterFirstScreen } from "@/core/utils/first_screen";
import { AiChatArchiveClosed, AiChatSearchDismissed } from "@/features/ai_chat/presentation/ai_chat_event";
import { useAiChatScopeHolder } from "@/features/ai_chat/presentation/ai_chat_scope";
import { logHubThread } from "@/features/ai_chat/presentation/ai_hub_analytics";
import type { AiHubEntryAction } from "@/features/ai_chat/presentation/ai_hub_entry_action";
import { openAiChat } from "@/features/ai_chat/presentation/open_ai_chat";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupIcon } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_icon";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_opener";
import { SafeAreaScope } from "@/ui/token_ui_kit/components/screen/safe_area";
import { kitFontsReady } from "@/ui/token_ui_kit/fonts/kit_fonts";
import { RootBackGesture } from "@/ui/token_ui_kit/gestures/root_back_gesture";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { logAppBarAnalyticsFrom, MainShellAppBar } from "./main_shell_app_bar";
import type { MainShellDrawer as MainShellDrawerOfCode } from "./main_shell_drawer";
import { useMainShellDrawerWidth } from "./main_shell_drawer_width";
import { type MainShellTab, mainShellTabInfo } from "./main_shell_tab";
import { PushDrawerLayout, type PushDrawerLayoutHandle } from "./push_drawer_layout";
import { SidebarMenuButton, SidebarMenuScope } from "./sidebar_menu_scope";

// The kit's faces are asked for as soon as the shell's code arrives, so that they are in before the shell's
// first layout: a face that comes after it lays out every text once more.
void kitFontsReady();

let drawerCode: { MainShellDrawer: typeof MainShellDrawerOfCode } | undefined;

/** The sidebar's code. It is not drawn in the first frame: it loads once the first screen is up. */
export function loadMainShellDrawer(): Promise<unknown> {
  return import("./main_shell_drawer").then((m) => (drawerCode = m));
}
void afterFirstScreen()
  .then(loadMainShellDrawer)
  .catch(() => undefined);

interface MainShellBranch {
  readonly screen: Screen;
  /** The shell's own bar, the app navbar with a title, or none (the branch draws its own). */
  readonly appBar: "shell" | "navbar" | "none";
  /** English, Russian; for the app navbar. */
  readonly title?: readonly [string, string];
  readonly selectedTab: MainShellTab | undefined;
}

/** The five branches in their order: home, spaces, overview, toolkit, market. */
const branches: readonly MainShellBranch[] = [
  { screen: Screen.main, appBar: "shell", selectedTab: "home" },
  { screen: Screen.ideas, appBar: "none", selectedTab: "boards" },
  { screen: Screen.overview, appBar: "navbar", title: ["Explore", "Обзор"], selectedTab: undefined },
  { screen: Screen.main, appBar: "navbar", title: ["Toolkit", "Тулкит"], selectedTab: "toolkit" },
  { screen: Screen.main, appBar: "navbar", title: ["Market", "Маркет"], selectedTab: "market" },
];

/** The spaces branch: back and the root back gesture return home from it, and its edge belongs to it. */
const boardsBranch = 1;

const drawerTabs: readonly MainShellTab[] = ["boards", "aiChat"];

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The screen around the five main branches: the push-aside sidebar, the branch's app bar, back handling
 * (the sidebar closes first; the spaces branch returns home) and the sidebar's actions.
 */
export function MainShellScreen({ shell }: { readonly shell: BranchNavigationShell }): ReactNode {
  const router = useAppRouter();
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const ru = l10n.isRussian;
  const sheetOpener = useModalSheetOpener();
  const shellCubit = useBloc(MainShellCubit);
  const aiChat = useAiChatScopeHolder()?.bloc;
  const drawerWidth = useMainShellDrawerWidth();

  const index = shell.currentIndex;
  const branch = branches[index] ?? branches[0]!;
  const activeScreen = branch.screen;

  const drawer = useRef<PushDrawerLayoutHandle>(null);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  // Opened before its code came, the sidebar shows once the code is in.
  const [, setDrawerCodeIn] = useState(false);
  useEffect(() => {
    if (!drawerBuilt || drawerCode) return;
    let live = true;
    loadMainShellDrawer().then(
      () => live && setDrawerCodeIn(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [drawerBuilt]);
  const MainShellDrawer = drawerBuilt ? drawerCode?.MainShellDrawer : undefined;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawerOpenRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The boards screen reloads when its branch becomes visible: once per arrival, after the frame.
  const lastBranchIndex = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (index === boardsBranch && lastBranchIndex.current !== boardsBranch && !shellCubit.isClosed) {
      shellCubit.notifyBoardsTabVisited();
    }
    lastBranchIndex.current = index;
  }, [index, shellCubit]);

  // Callbacks read the newest render's values: they are handed to long-lived children.
  const latest = useRef({ shell, activeScreen, index });
  useEffect(() => {
    latest.current = { shell, activeScreen, index };
  });

  const openDrawer = useCallback(() => {
    blurFocus();
    PostHogShortcuts.click(ph(), "header_menu", latest.current.activeScreen, {
      section: "header",
      props: { surface: "drawer" },
    });
    setDrawerBuilt(true);
    drawer.current?.open();
  }, []);

  const onDrawerChanged = useCallback((open: boolean) => {
    if (open === drawerOpenRef.current) return;
    if (open) blurFocus();
    drawerOpenRef.current = open;
    setDrawerOpen(open);
    if (open) setDrawerBuilt(true);
  }, []);

  const onDrawerClosed = useCallback((source: string) => {
    if (source === "navigation") return;
    PostHogShortcuts.click(ph(), "sidebar_close", latest.current.activeScreen, {
      section: "sidebar",
      props: { source, surface: "drawer" },
    });
  }, []);

  const closeDrawer = useCallback((source: string = "navigation") => drawer.current?.close(source), []);

  const returnHome = useCallback(() => {
    if (drawer.current?.isOpen) {
      drawer.current.close("system-back");
      return;
    }
    spacesOpenSource.mark("back");
    latest.current.shell.goBranch(0);
  }, []);

  const openHub = useCallback(
    (action?: AiHubEntryAction) => {
      aiChat?.add(AiChatSearchDismissed.instance);
      aiChat?.add(AiChatArchiveClosed.instance);
      void router.pushNamed("aiChat", { extra: action });
    },
    [aiChat, router],
  );

  const onSelected = useCallback(
    (tab: MainShellTab) => {
      const { shell: current, activeScreen: screen, index: currentIndex } = latest.current;
      const target = mainShellTabInfo[tab].branchIndex;
      PostHogShortcuts.click(ph(), "sidebar_nav", screen, {
        section: "sidebar",
        props: { nav_id: mainShellTabInfo[tab].navId, surface: "drawer", is_active_before: target === currentIndex },
      });
      closeDrawer();
      if (target === undefined) {
        openHub();
        return;
      }
      if (target === currentIndex) return;
      if (tab === "home") spacesOpenSource.mark("sidebar");
      current.goBranch(target);
    },
    [closeDrawer, openHub],
  );

  const onCreate = useCallback(async () => {
    closeDrawer();
    PostHogShortcuts.click(ph(), "hub_create", latest.current.activeScreen, { section: "sidebar" });
    // The hub's sheets come with their first use, not with the shell's first frame.
    const { showHubCreateSheet } = await import("@/features/ai_chat/presentation/ai_chat_folder_sheets");
    const choice = await showHubCreateSheet({ opener: sheetOpener, isRussian: ru });
    if (!mounted.current || choice === undefined) return;
    openHub(choice === "folder" ? "newFolder" : "newChat");
  }, [closeDrawer, openHub, sheetOpener, ru]);

  const onItem = useCallback(
    (item: CommunicationHubItem) => {
      closeDrawer();
      logHubThread(item, false, { screen: latest.current.activeScreen, section: "sidebar" });
      if (item.id === "archive") openHub("archive");
      else if (item.id === "risk-guard") void router.pushNamed("riskGuard");
      else if (item.id === "news-streams") void router.pushNamed("newsStreams");
      else if (item.folderId !== undefined)
        void router.pushNamed("aiChatFolder", { pathParameters: { folderId: String(item.folderId) } });
      else if (item.chatId !== undefined) void openAiChat(router, item.chatId);
    },
    [closeDrawer, openHub, router],
  );

  // Back: the sidebar closes first; on the spaces branch back returns home, so it never leaves the app
  // there. Elsewhere, with the sidebar closed, back passes on.
  const intercept = drawerOpen || index === boardsBranch;
  usePopGuard(() => {
    if (!intercept) return true;
    returnHome();
    return false;
  });

  const onAppBarAnalytics = useCallback(
    (event: "profileTap") => logAppBarAnalyticsFrom(latest.current.activeScreen, event),
    [],
  );

  const title = branch.title?.[ru ? 1 : 0];
  const appBar =
    branch.appBar === "shell" ? (
      <MainShellAppBar onMenu={openDrawer} onAnalytics={onAppBarAnalytics} />
    ) : branch.appBar === "navbar" ? (
      <AppNavbar
        testId="main_shell_navbar"
        height={56}
        centerMiddle
        symmetricSides
        leftGroup={<NavbarLeftGroupIcon icon={<SidebarMenuButton />} />}
        middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} showTitleIcon={false} />}
      />
    ) : null;

  return (
    <SidebarMenuScope onOpen={openDrawer} isOpen={drawerOpen}>
      <div data-testid="main_shell" data-branch-index={index} style={{ height: "100%" }}>
        <PushDrawerLayout
          ref={drawer}
          edgeDragEnabled={index !== boardsBranch}
          drawerWidth={drawerWidth}
          scrimColor={AppScreenTheme.sidebarScrim(theme)}
          scrimLabel={ru ? "Закрыть меню" : "Close menu"}
          onChanged={onDrawerChanged}
          onClosed={onDrawerClosed}
          drawer={
            MainShellDrawer ? (
              <MainShellDrawer
                tabs={drawerTabs}
                selectedTab={branch.selectedTab}
                onSelected={onSelected}
                onCreate={() => void onCreate()}
                onItem={onItem}
              />
            ) : (
              <div style={{ width: 0, height: 0 }} />
            )
          }
        >
          <div
            data-testid="main_shell_page"
            style={{
              display: "flex",
              flexDirection: "column",
              height: "100%",
              background: argbToCss(theme.bg.base.tertiary.default),
            }}
          >
            {appBar}
            <div style={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
              {/* Below a bar, the top inset is the bar's. */}
              <SafeAreaScope removeTop={appBar !== null}>
                <RootBackGesture onBack={index === boardsBranch ? returnHome : undefined}>{shell.body}</RootBackGesture>
              </SafeAreaScope>
            </div>
          </div>
        </PushDrawerLayout>
      </div>
    </SidebarMenuScope>
  );
}
