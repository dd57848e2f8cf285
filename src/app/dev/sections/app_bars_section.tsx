/*
 * Renders the app's navigation bar in several arrangements, so that padding, title alignment and
 * close buttons can be compared side by side, and opens a full page that carries the same bar. The
 * two close buttons feed one counter printed above the samples, which makes a press observable.
 * The open button hands a finished React element to pushAppDevPage, and the route row behind it
 * renders that element. The module is in an import cycle with app_dev_page by way of
 * app_dev_sections, so pushAppDevPage has to stay inside a handler: called while the modules load,
 * it could read its path constant too early.
 */
import { useState } from "react";

import { AppNavbar, appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import type { GallerySection } from "@/ui/gallery/gallery_section";
import { GalleryCaption, GalleryGroup, GallerySample as Sample } from "@/ui/gallery/sections/gallery_layout";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import {
  NavbarRightGroupIcons,
  NavBarRightIconButton,
} from "@/ui/token_ui_kit/components/bars/navbar/right_group/navbar_right_group_icons";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { pushAppDevPage } from "../app_dev_page";

/** A page pushed over the section: its bar's back button goes back through the router. */
function PushedPage({ title }: { title: string }) {
  // The element is created in AppBarsPage but mounts under the page's navigator, so these hooks
  // read the theme and language providers that AppDevPage puts around it. The title arrives as
  // finished text, chosen when the button was pressed.
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <Screen
      testId="app_dev_pushed_page"
      header={
        <AppNavbar
          testId="app_dev_pushed_bar"
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack testId="app_dev_pushed_back" />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} />}
        />
      }
    >
      <p style={{ ...textStyleToCss(theme.fonts.body.body15.regular), margin: 16 }}>
        {t.isRussian
          ? "Кнопка «Назад» в панели возвращает через роутер."
          : "The bar's back button goes back through the router."}
      </p>
    </Screen>
  );
}

function AppBarsPage() {
  const router = useAppRouter();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  // Both close samples add to this count: two presses on one and one on the other show "closes:
  // 3". It is local state, so it starts from 0 again when the section is mounted anew.
  const [closes, setCloses] = useState(0);
  // The updater form counts from the latest state, so two presses handled before a render still
  // add 2; adding to the `closes` of this render would lose one.
  const close = () => setCloses((n) => n + 1);
  // Called as a function, not used as a tag: a component declared here would be a new type on each
  // render, and React would remount it.
  const title = (text: string) => <NavbarMiddleGroupTitleWithSubtitle title={text} />;
  const more = (
    <NavbarRightGroupIcons
      icons={[
        <NavBarRightIconButton
          key="more"
          testId="app_bar_more"
          ariaLabel={t.isRussian ? "Ещё" : "More"}
          onPressed={() => {}}
          icon={<SystemIcon codePoint={0xe922} />}
        />,
      ]}
    />
  );
  return (
    <div>
      <GalleryGroup title={t.isRussian ? "Панель приложения" : "App bar"}>
        <GalleryCaption>
          <span data-testid="app_bars_closes">{`closes: ${closes}`}</span>
        </GalleryCaption>
        <Sample caption="back (the app's 16 px) · centred title · icon">
          <AppNavbar
            testId="app_bar_back"
            centerMiddle
            symmetricSides
            leftGroup={<NavbarLeftGroupBack testId="app_bar_back_button" />}
            middleGroup={title(t.isRussian ? "Портфель" : "Portfolio")}
            rightGroup={more}
          />
        </Sample>
        <Sample caption="back with its own padding (the kit's 4 px) · centred title">
          <AppNavbar
            testId="app_bar_own_padding"
            centerMiddle
            symmetricSides
            leftGroup={
              <NavbarLeftGroupBack
                testId="app_bar_own_padding_back"
                padding={{ left: 4, top: 11, right: 12, bottom: 11 }}
              />
            }
            middleGroup={title(t.isRussian ? "Портфель" : "Portfolio")}
          />
        </Sample>
        <Sample caption="title · close">
          <AppNavbar
            testId="app_bar_dismiss"
            centerMiddle
            symmetricSides
            middleGroup={title(t.isRussian ? "Новый чат" : "New chat")}
            rightGroup={appNavbarDismiss(close, { testId: "app_bar_close" })}
          />
        </Sample>
        <Sample caption="title at the start · close with a 40 px hit box · the card colour">
          <AppNavbar
            testId="app_bar_card"
            centerMiddle={false}
            symmetricSides={false}
            backgroundColor={theme.bg.base.default.default}
            middleGroup={title(t.isRussian ? "Настройки" : "Settings")}
            rightGroup={appNavbarDismiss(close, { hitSize: 40, testId: "app_bar_close_small" })}
          />
        </Sample>
      </GalleryGroup>
      <GalleryGroup title={t.isRussian ? "Экран с панелью" : "A screen with the bar"}>
        <Button
          type="secondary"
          size="small"
          text={t.isRussian ? "Открыть страницу" : "Open a page"}
          onPressed={() => void pushAppDevPage(router, <PushedPage title={t.isRussian ? "Страница" : "A page"} />)}
          testId="app_bars_open_page"
        />
      </GalleryGroup>
    </div>
  );
}

/**
 * `render` returns an element instead of calling AppBarsPage itself, so the hooks belong to that
 * component and not to the caller of `render`.
 */
export const appBarsSection: GallerySection = { id: "bars", title: "App bars", render: () => <AppBarsPage /> };
