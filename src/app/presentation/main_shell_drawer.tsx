import { Fragment, type ReactNode } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { AppScreenTheme } from "@/core/theme/app_screen_theme";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Divider } from "@/ui/token_ui_kit/components/divider/divider";
import { useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

import type { MainShellTab } from "./main_shell_tab";
import { SidebarHubList } from "./sidebar_hub_list";
import { SidebarDestinationRow } from "./sidebar_row";

export interface MainShellDrawerProps {
  /** The destination rows, in order; the shell passes [boards, aiChat]. */
  readonly tabs: readonly MainShellTab[];
  readonly selectedTab: MainShellTab | undefined;
  readonly onSelected: (tab: MainShellTab) => void;
  readonly onCreate: () => void;
  readonly onItem: (item: CommunicationHubItem) => void;
}

const fadeHeight = 24;

/**
 * The content of the main shell's sidebar: the destination rows, the live hub feed and "All chats".
 * Every tap goes back to the shell through the callbacks.
 */
export function MainShellDrawer({ tabs, selectedTab, onSelected, onCreate, onItem }: MainShellDrawerProps): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const insets = useSafeAreaInsets();
  const background = AppScreenTheme.sidebarBackground(theme);
  return (
    <nav
      data-testid="main-sidebar"
      aria-label={ru ? "Меню" : "Menu"}
      style={{
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingInlineStart: insets.left,
        backgroundColor: argbToCss(background),
      }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <div data-testid="sidebar-scroll" style={{ height: "100%", overflowY: "scroll", scrollbarWidth: "none" }}>
          <div style={{ height: 8 }} />
          {tabs.map((tab) => (
            <Fragment key={tab}>
              {tab === "aiChat" && <Divider />}
              <SidebarDestinationRow
                testId={`sidebar-nav-${tab}`}
                tab={tab}
                selected={tab === selectedTab}
                onTap={() => onSelected(tab)}
                onCreate={tab === "aiChat" ? onCreate : undefined}
              />
            </Fragment>
          ))}
          <SidebarHubList onItem={onItem} />
          <div style={{ height: fadeHeight }} />
        </div>
        <div
          aria-hidden
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: fadeHeight,
            pointerEvents: "none",
            background: `linear-gradient(${argbToCss(withOpacity(background, 0))}, ${argbToCss(background)})`,
          }}
        />
      </div>
      <div style={{ padding: "4px 16px 16px" }}>
        <Button
          testId="sidebar-all-chats"
          text={ru ? "Все чаты" : "All chats"}
          type="secondary"
          size="medium"
          colorStyle="main"
          isExpanded
          onPressed={() => onSelected("aiChat")}
        />
      </div>
    </nav>
  );
}
