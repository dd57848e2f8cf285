/*
 * Shows a card that advertises tokens for tasks and the teaser page it opens. Pressing the card
 * asks the navigator to show the page as a sheet. The page offers one subscribe button, whose
 * press flips local state and raises a toast. Both views take their language from the
 * localizations scope and share one title, and their colours and fonts come from the theme, with
 * fonts scaled by the text scale factor.
 */
import { type ReactNode, useState } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppServices } from "@/core/di/app_services";
import { flavorBranding } from "@/core/flavor/flavor";
import { useNavigator } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import tokenTasksImage from "../../../../assets/images/billing/token_tasks.png";
import tokenTasksCardImage from "../../../../assets/images/billing/token_tasks_card.png";

/**
 * Shared by the card and the page heading, so the two stay the same when the wording changes.
 */
const title = { ru: "Токены за задания", en: "Tokens for tasks" };

/** The card's text, naming the product of the flavour being run. */
export function billingTokenTasksText(isRussian: boolean, appName: string): string {
  // The app name is passed in, which keeps this function free of hooks and services and lets it be
  // called outside a component.
  return isRussian
    ? `Выполняйте задания, проходите квесты, знакомьтесь с ${appName} и пополняйте запас токенов`
    : `Complete tasks, take on quests, get to know ${appName} and top up your tokens`;
}

/** Announces tokens for tasks below the token pack; opens the teaser page. */
export function BillingTokenTasksCard(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // The name follows the running flavour, so the card needs the app services above it in the tree;
  // the teaser page itself does not read them.
  const appName = flavorBranding(useAppServices().flavorManager.flavor).appName;
  const navigator = useNavigator();
  // The whole card is one native button, so it can be focused and pressed from the keyboard. A
  // button would otherwise centre its text and use its own font, hence the start alignment and the
  // inherited font. The text column may shrink below its content width (minWidth 0) while the
  // picture keeps its 80 pixels, so long text wraps instead of pushing the picture out. The
  // picture has an empty alt because the text beside it already says everything.
  return (
    <button
      type="button"
      data-testid="billingTokenTasksCard"
      onClick={() => void navigator.showPageless("sheet", () => <BillingTokenTasksScreen />)}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        borderRadius: 10,
        border: `1px solid ${argbToCss(theme.border.base.default.default)}`,
        backgroundColor: argbToCss(theme.bg.base.default.default),
        color: argbToCss(theme.text.base.default.default),
        textAlign: "start",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 8 }}>
        <span
          style={{
            ...textStyleToCss(theme.fonts.body.body14.semiBold, factor),
            textTransform: "uppercase",
            letterSpacing: "1.6px",
          }}
        >
          {ru ? title.ru : title.en}
        </span>
        <span
          style={{
            ...textStyleToCss(theme.fonts.body.body14.regular, factor),
            color: argbToCss(theme.text.base.secondary.default),
          }}
        >
          {billingTokenTasksText(ru, appName)}
        </span>
      </span>
      <img src={tokenTasksCardImage} alt="" style={{ height: 80, width: 80, objectFit: "contain", flexShrink: 0 }} />
    </button>
  );
}

/** The teaser of tokens for tasks: nothing is sent or stored; the subscribed mark lives as long as the page. */
export function BillingTokenTasksScreen(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Plain component state: unmounting the page discards it, so a page opened again offers the
  // subscription afresh.
  const [subscribed, setSubscribed] = useState(false);
  // The button sits in the bottom slot, apart from the page's content. The content column is at
  // least as tall as its container, which centres the picture and the text when there is room and
  // lets them grow when there is not. Once subscribed is true, the button gets its new text and
  // loses its handler in the same render, and a button without a handler is disabled.
  return (
    <Screen
      testId="billingTokenTasksScreen"
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="billingTokenTasksBack" />}
        />
      }
      bottom={
        <div style={{ padding: "8px 16px 16px" }}>
          <Button
            type="secondary"
            size="medium"
            isExpanded
            text={
              subscribed
                ? ru
                  ? "Вы подписаны"
                  : "Subscribed"
                : ru
                  ? "Подписаться на обновления"
                  : "Subscribe for updates"
            }
            onPressed={
              subscribed
                ? undefined
                : () => {
                    // Setting the state is what prevents a repeat: the next render passes
                    // undefined as the handler, so the toast below appears once per opened page.
                    setSubscribed(true);
                    showAppSuccessToast(ru ? "Сообщим, когда появится" : "We'll let you know when it's available");
                  }
            }
            testId="billingTokenTasksSubscribe"
          />
        </div>
      }
    >
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          minHeight: "100%",
          gap: 16,
        }}
      >
        <img src={tokenTasksImage} alt="" style={{ width: "100%", height: "auto" }} />
        <div style={{ maxWidth: 240, textAlign: "center", display: "flex", flexDirection: "column", gap: 8 }}>
          <h1
            style={{
              ...textStyleToCss(theme.fonts.heading.h4.semiBold, factor),
              color: argbToCss(theme.text.base.default.default),
              margin: 0,
            }}
          >
            {ru ? title.ru : title.en}
          </h1>
          <p
            style={{
              ...textStyleToCss(theme.fonts.body.body14.regular, factor),
              color: argbToCss(theme.text.base.secondary.default),
              margin: 0,
            }}
          >
            {ru
              ? "Немного терпения, готовим кое-что интересное для вас"
              : "A little patience — we're preparing something interesting for you"}
          </p>
        </div>
      </div>
    </Screen>
  );
}
