/*
 * Wraps a sample page and a sidebar in a push-aside drawer for trying it by hand or by script. The
 * drawer is moved through its ref, and its callbacks report back into state that the page prints.
 * Sidebar choices follow one path: record what was chosen, then close the drawer with a word
 * naming the source. The outer component only settles the language, so that everything below it
 * reads the chosen one.
 */
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";

import type { CommunicationHubItem } from "@/core/chat_parts/communication_hub_item";
import { AppScreenTheme } from "@/core/theme/app_screen_theme";
import { AppLocalizationsScope, useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { MainShellDrawer } from "./main_shell_drawer";
import { useMainShellDrawerWidth } from "./main_shell_drawer_width";
import { type MainShellTab, mainShellTabInfo } from "./main_shell_tab";
import { PushDrawerLayout, type PushDrawerLayoutHandle } from "./push_drawer_layout";
import { SidebarMenuButton, SidebarMenuScope } from "./sidebar_menu_scope";

/**
 * The page starts on `boards`, so that tab has to stay in this list for the sidebar to show its
 * selection.
 */
const shellTabs: readonly MainShellTab[] = ["boards", "aiChat"];

/**
 * Development builds only: the push-aside drawer over a sample page, its sidebar fed by the signed-in
 * account. The page says what the sidebar last reported, so a walk through it can check the close
 * sources, and flips the text direction.
 */
export function DrawerDevScreen({ language }: { readonly language?: string }): ReactNode {
  // Read from the surrounding scope, outside the one created below. Any `language` other than "en"
  // or "ru" falls back to it: "de" in a Russian app gives "ru".
  const app = useAppLocalizations();
  // "en" or "ru" shows the page in that language without touching the app's setting.
  const locale = useMemo(
    () => ({ languageCode: language === "en" || language === "ru" ? language : app.isRussian ? "ru" : "en" }),
    [language, app.isRussian],
  );
  return (
    <AppLocalizationsScope locale={locale}>
      <DrawerDevPage />
    </AppLocalizationsScope>
  );
}

/**
 * A component of its own because a hook can't see a provider that its own component renders:
 * `isRussian` has to be read beneath the new scope.
 */
function DrawerDevPage(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const width = useMainShellDrawerWidth();
  // The way to open and close the drawer from here; null until the layout mounts, hence the
  // optional calls.
  const drawer = useRef<PushDrawerLayoutHandle>(null);
  // Sets `dir` on the wrapper around both drawer and page, so both flip together. The button is
  // labelled with the direction it switches to, not the current one.
  const [rtl, setRtl] = useState(false);
  // Mirrors what the layout reports through `onChanged`; setting it doesn't move the drawer.
  const [isOpen, setOpen] = useState(false);
  // Filled by `onClosed` and kept when the drawer opens again, so the status line shows the latest
  // close. Until the first one that part of the line is left out.
  const [closedBy, setClosedBy] = useState<string | undefined>(undefined);
  const [selected, setSelected] = useState<MainShellTab>("boards");
  // The last thing picked other than a tab: "create" or an item's title. Picking a tab leaves it
  // as it was.
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // The ref is read at the moment of the call, so the callback can stay the same for the page's
  // whole life with no dependencies.
  const open = useCallback(() => drawer.current?.open(), []);
  // The tab changes at once, while the drawer is still to close, so the page behind already shows
  // the new destination. The word passed to `close` tells this source from the "create" and "item"
  // ones.
  const onSelected = useCallback((tab: MainShellTab) => {
    setSelected(tab);
    drawer.current?.close("destination");
  }, []);
  const onCreate = useCallback(() => {
    setPicked("create");
    drawer.current?.close("create");
  }, []);
  // Only the title is kept for the status line; no chat is opened.
  const onItem = useCallback((item: CommunicationHubItem) => {
    setPicked(item.title);
    drawer.current?.close("item");
  }, []);

  const color = argbToCss(theme.text.base.default.default);
  // The zero margin cancels the browser's own paragraph margins, leaving the section's 12 px gap
  // as the only spacing.
  const body = { ...textStyleToCss(theme.fonts.body.body14.regular, factor), color, margin: 0 };
  // The page scrolls inside `main`, so the wrapper needs a definite height. Tab labels are pairs
  // with English at index 0 and Russian at index 1.
  return (
    <div data-testid="drawer_dev" dir={rtl ? "rtl" : "ltr"} style={{ height: "100dvh" }}>
      <SidebarMenuScope onOpen={open} isOpen={isOpen}>
        <PushDrawerLayout
          ref={drawer}
          edgeDragEnabled
          drawerWidth={width}
          scrimColor={AppScreenTheme.sidebarScrim(theme)}
          scrimLabel={ru ? "Закрыть меню" : "Close menu"}
          onChanged={setOpen}
          onClosed={setClosedBy}
          drawer={
            <MainShellDrawer
              tabs={shellTabs}
              selectedTab={selected}
              onSelected={onSelected}
              onCreate={onCreate}
              onItem={onItem}
            />
          }
        >
          <main
            style={{
              boxSizing: "border-box",
              height: "100%",
              overflowY: "auto",
              background: argbToCss(theme.bg.base.tertiary.default),
            }}
          >
            <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 8px 8px 4px" }}>
              <SidebarMenuButton />
              <h1 style={{ ...textStyleToCss(theme.fonts.heading.h4.regular, factor), margin: 0, color }}>
                {ru ? "Боковое меню" : "Sidebar"}
              </h1>
            </header>
            <section style={{ display: "flex", flexDirection: "column", gap: 12, padding: 16 }}>
              <p data-testid="drawer_dev_status" style={body}>
                {ru ? "Открыто: " : "Open: "}
                {isOpen ? (ru ? "да" : "yes") : ru ? "нет" : "no"}
                {closedBy !== undefined && (
                  <>
                    {ru ? "; закрыто: " : "; closed by: "}
                    <span data-testid="drawer_dev_closed_by">{closedBy}</span>
                  </>
                )}
              </p>
              <p style={body}>
                {ru ? "Раздел: " : "Destination: "}
                <span data-testid="drawer_dev_selected">{mainShellTabInfo[selected].label[ru ? 1 : 0]}</span>
                {picked !== undefined && (
                  <>
                    {ru ? "; выбрано: " : "; picked: "}
                    <span data-testid="drawer_dev_picked">{picked}</span>
                  </>
                )}
              </p>
              <Button
                testId="drawer_dev_direction"
                text={rtl ? (ru ? "Слева направо" : "Left to right") : ru ? "Справа налево" : "Right to left"}
                type="secondary"
                size="medium"
                colorStyle="main"
                onPressed={() => setRtl((r) => !r)}
              />
            </section>
          </main>
        </PushDrawerLayout>
      </SidebarMenuScope>
    </div>
  );
}
