import type { ReactNode } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import { NewsArticleNavbar, NewsCenteredNote } from "./news_article_screen";

/** What the article routes show without an article (a deep link, a restored route). */
export function NewsArticleMissingScreen(): ReactNode {
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  return (
    <Screen
      testId="news_article_missing_screen"
      scrollable={false}
      header={
        <NewsArticleNavbar
          // Opened by a link with nothing under it, back still leads somewhere.
          onBack={() => (router.canPop() ? router.pop() : router.goNamed("home"))}
        />
      }
    >
      <NewsCenteredNote
        text={ru ? "Новостной поток не найден" : "News stream not found"}
        testId="news_article_missing"
      />
    </Screen>
  );
}
