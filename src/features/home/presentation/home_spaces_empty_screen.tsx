/*
 * Draws a screen with a single action in one of two forms, chosen by the form prop. The form
 * decides the picture, the button's label, the test ids and the handler, while the message comes
 * ready-made from the caller. Only the no-spaces form sends an analytics event itself.
 */
import type { ReactNode } from "react";

import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { assetUrl } from "@/core/platform/asset_urls";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * A union told apart by form, so a caller cannot pass onRetry with "noSpaces" or leave out testId
 * with "loadFailed".
 */
export type HomeSpacesEmptyScreenProps =
  | {
      /** The user has no spaces of their own: "Connect" opens the ready-made ones. */
      form: "noSpaces";
      /** The message; "\n" breaks the line. */
      text: string;
      onConnect: () => void;
    }
  | {
      /** The spaces could not be loaded: "Retry". */
      form: "loadFailed";
      text: string;
      onRetry: () => void;
      /**
       * Goes on the container and, with "_retry" added, on the button: "spaces_load_failed" gives
       * "spaces_load_failed_retry".
       */
      testId: string;
    };

/** "showcase_shop_link": the no-spaces screen's button, the one place that sends it. */
function reportShowcaseShopLink(): void {
  PostHogShortcuts.click(ph(), "showcase_shop_link", AnalyticsScreen.main, {
    section: "home-empty",
    props: { source: "empty-button" },
  });
}

/** The spaces section's empty state: a tinted picture, a message and one button, centred. */
export function HomeSpacesEmptyScreen(props: HomeSpacesEmptyScreenProps): ReactNode {
  const theme = useAppTheme();
  // Scales the message's text style; the picture keeps its fixed 80 by 80 size.
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Being a const, this check also narrows props in the conditionals below, which lets them reach
  // onConnect, onRetry and testId without casts.
  const noSpaces = props.form === "noSpaces";
  const picture = noSpaces
    ? "assets/images/ai_chat/news_empty_binocular.svg"
    : "assets/images/home/spaces_load_failed.svg";
  const onPressed = noSpaces
    ? () => {
        // Sent before the callback, which may take the user away from this screen; a test checks
        // this order.
        reportShowcaseShopLink();
        props.onConnect();
      }
    : props.onRetry;
  // The picture is hidden from assistive technology, so the message and the button carry the whole
  // meaning.
  return (
    <div
      data-testid={noSpaces ? "spaces_empty_state" : props.testId}
      data-form={props.form}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "8px 16px calc(env(safe-area-inset-bottom, 0px) + 8px)",
      }}
    >
      <div
        aria-hidden
        data-part="illustration"
        style={{
          width: 80,
          height: 80,
          flex: "none",
          ...tintedPictureStyle(assetUrl(picture), theme.bg.brand.default.default),
        }}
      />
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.default.default), factor),
          margin: "8px 0 12px",
          whiteSpace: "pre-line",
          textAlign: "center",
        }}
      >
        {props.text}
      </p>
      <Button
        text={noSpaces ? (ru ? "Подключить" : "Connect") : ru ? "Повторить" : "Retry"}
        size="small"
        type="primary"
        onPressed={onPressed}
        testId={noSpaces ? "spaces_empty_connect_button" : `${props.testId}_retry`}
      />
    </div>
  );
}
