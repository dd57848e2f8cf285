/*
 * Shows a centred "not found" message under a navigation bar with a back button. The theme, text
 * scale, router and language all come from hooks, and the article id takes no part in what is
 * drawn. The only action is going back, which depends on the navigation history at the moment of
 * the press.
 */
import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

export interface ExploreArticleScreenProps {
  /** The path parameter, as text. */
  readonly articleId: string;
}

/** One article of the Explore feed by its id. The feed holds none, so no id is ever found. */
export function ExploreArticleScreen(_props: ExploreArticleScreenProps): ReactNode {
  const theme = useAppTheme();
  // Passed to textStyleToCss so the message follows the app's text scale.
  const { factor } = useTextScale();
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  // A screen opened straight from a route may have nothing beneath it to pop to; it then goes to
  // the route named overview. canPop is asked on each press, not at render, so the answer matches
  // the history of that moment.
  const back = () => {
    if (router.canPop()) router.pop();
    else router.goNamed("overview");
  };
  return (
    <Screen
      testId="explore_article_screen"
      scrollable={false}
      header={
        <AppNavbar
          centerMiddle
          symmetricSides
          leftGroup={<NavbarLeftGroupBack onPressed={back} testId="explore_article_back" />}
          middleGroup={
            <NavbarMiddleGroupTitleWithSubtitle title={ru ? "Обзор" : "Explore"} testId="explore_article_title" />
          }
        />
      }
    >
      <div
        data-testid="explore_article_missing"
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}
      >
        <p
          style={{
            margin: 0,
            textAlign: "center",
            ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
          }}
        >
          {ru ? "Статья не найдена" : "Article not found"}
        </p>
      </div>
    </Screen>
  );
}
