/*
 * Draws an article page entirely from the item it is given. The screen places the bar and the
 * optional picture, then hands the item to the body, which decides row by row what to show; an
 * absent value removes its row. Colours and fonts come from the theme, and text styles pass
 * through one local hook that applies the user's text scale. Going back logs at once but leaves
 * the page a frame later. The bar and the centred note are exported because the screen for a
 * missing article is built from them.
 */
import type { CSSProperties, ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { TappableNetworkImage } from "@/app_kit/presentation/tappable_network_image";
import { formatHubTimeLabel } from "@/base/hub_time_label";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { useAppRouter, usePageRoute } from "@/core/navigation/app_router";
import type { NewsContentItem, NewsContentTicker } from "@/core/news/news_content_item";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { type TextStyle, withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss, withOpacity } from "@/ui/token_ui_kit/tokens/argb_color";

const insightGlyph = 0xe984;

/** The title of the article pages' bar. */
export const newsArticleTitle = (ru: boolean) => (ru ? "Просмотр" : "Preview");

/** The article page's bar: back and "Preview". */
export function NewsArticleNavbar({ onBack }: { onBack: () => void }): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <AppNavbar
      centerMiddle
      symmetricSides
      leftGroup={<NavbarLeftGroupBack onPressed={onBack} testId="news_article_back" />}
      middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={newsArticleTitle(ru)} testId="news_article_title" />}
    />
  );
}

/**
 * Reads the text scale once and returns a plain function, so a component calls the hook at its top
 * level and can then style several texts, even inside conditional markup.
 */
function useFont(): (style: TextStyle, color: Argb, extra?: Partial<TextStyle>) => CSSProperties {
  const { factor } = useTextScale();
  // The extra values are spread last and win over the theme's style: the insight text, for
  // example, replaces the line height with 1.4 and keeps the rest.
  return (style, color, extra) => textStyleToCss({ ...withColor(style, color), ...extra }, factor);
}

/**
 * Draws its frame around whatever text it gets, so the caller decides whether it appears. The body
 * skips it only for undefined; an empty string would give an empty box. Items from mapFlowNewsItem
 * avoid that, since a blank insight becomes undefined there.
 */
function InsightBox({ text }: { text: string }): ReactNode {
  const theme = useAppTheme();
  const font = useFont();
  // The fill and the border are theme brand colours at 12% and 40% opacity, so they follow the
  // theme. The zero minimum width on the paragraph lets it shrink beside the icon instead of
  // widening the row.
  return (
    <div
      data-testid="news_article_insight"
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: 12,
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        borderRadius: 8,
        backgroundColor: argbToCss(withOpacity(theme.bg.brand.default.default, 0.12)),
        border: `1px solid ${argbToCss(withOpacity(theme.border.brand.default.default, 0.4))}`,
      }}
    >
      <SystemIcon codePoint={insightGlyph} size={20} color={theme.icon.brand.default.default} />
      <p
        style={{
          margin: 0,
          flex: 1,
          minWidth: 0,
          ...font(theme.fonts.body.body14.regular, theme.text.base.default.default, { height: 1.4 }),
        }}
      >
        {text}
      </p>
    </div>
  );
}

/**
 * Renders a list item, so it belongs inside a list, as in the body. The body keys the chips by
 * symbol, which requires symbols to be unique within an article; mapFlowNewsItem ensures this by
 * skipping repeats.
 */
function TickerChip({ ticker }: { ticker: NewsContentTicker }): ReactNode {
  const theme = useAppTheme();
  const font = useFont();
  return (
    <li
      style={{
        padding: "8px 12px",
        borderRadius: 4,
        backgroundColor: argbToCss(theme.bg.base.secondary.default),
        ...font(theme.fonts.caption.caption12.semiBold, theme.text.base.default.default),
      }}
    >
      {ticker.symbol}
    </li>
  );
}

/** The article's content under its picture: what it lacks is left out, row and gap together. */
export function NewsArticleBody({ item }: { item: NewsContentItem }): ReactNode {
  const theme = useAppTheme();
  const font = useFont();
  // An empty label means there is no time to show, so the checks below compare with "" and not
  // with undefined.
  const time = formatHubTimeLabel(item.publishedAt);
  // As the tests show, a blank body gives way to the HTML as plain text, and without either the
  // trimmed summary is used. React inserts the result as text, so tags in it would be displayed,
  // not interpreted.
  const reading = item.displayBody;
  // Each optional row carries its own top margin; a shared flex gap would also separate the
  // headline from rows that must sit at other distances (12 or 16). The meta row needs a source or
  // a time. With only a time, the empty source span still stretches and keeps the time at the
  // right edge.
  return (
    <div style={{ padding: "16px 16px 0", display: "flex", flexDirection: "column" }}>
      <h2
        data-testid="news_article_headline"
        style={{ margin: 0, ...font(theme.fonts.heading.h3.semiBold, theme.text.base.default.default) }}
      >
        {item.title}
      </h2>
      {item.sourceName !== undefined || time !== "" ? (
        <div data-testid="news_article_meta" style={{ marginTop: 12, display: "flex", alignItems: "baseline", gap: 8 }}>
          <span
            data-testid="news_article_source"
            style={{
              flex: 1,
              minWidth: 0,
              ...font(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
            }}
          >
            {item.sourceName}
          </span>
          {time !== "" ? (
            <span
              data-testid="news_article_time"
              style={font(theme.fonts.caption.caption12.regular, theme.text.base.tertiary.default)}
            >
              {time}
            </span>
          ) : null}
        </div>
      ) : null}
      {item.aiInsight !== undefined ? (
        <div style={{ marginTop: 16 }}>
          <InsightBox text={item.aiInsight} />
        </div>
      ) : null}
      {reading !== "" ? (
        <p
          data-testid="news_article_text"
          style={{
            margin: "16px 0 0",
            whiteSpace: "pre-line",
            overflowWrap: "anywhere",
            ...font(theme.fonts.body.body16.regular, theme.text.base.secondary.default, { height: 1.5 }),
          }}
        >
          {reading}
        </p>
      ) : null}
      {item.tickers.length > 0 ? (
        <ul
          data-testid="news_article_tickers"
          style={{ margin: "16px 0 0", padding: 0, listStyle: "none", display: "flex", flexWrap: "wrap", gap: 8 }}
        >
          {item.tickers.map((t) => (
            <TickerChip key={t.symbol} ticker={t} />
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/** A centred 14 pt secondary line in the middle of the screen. */
export function NewsCenteredNote({ text, testId }: { text: string; testId: string }): ReactNode {
  const theme = useAppTheme();
  const font = useFont();
  // The full height only centres the note vertically when the parent has a definite height; in a
  // parent sized by its content, the note would sit at the top.
  return (
    <div
      data-testid={testId}
      style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}
    >
      <p
        style={{
          margin: 0,
          textAlign: "center",
          ...font(theme.fonts.body.body14.regular, theme.text.base.secondary.default),
        }}
      >
        {text}
      </p>
    </div>
  );
}

/**
 * The item is required: a route that has none shows NewsArticleMissingScreen instead.
 */
export interface NewsArticleScreenProps {
  readonly item: NewsContentItem;
}

/** One news article in full, as it came with the route: nothing is loaded. */
export function NewsArticleScreen({ item }: NewsArticleScreenProps): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  // The state of the page this component sits on, as opposed to the router, which knows the whole
  // stack. Going back needs both.
  const page = usePageRoute();

  const back = () => {
    // Logged outside the frame callback, so each tap counts, including one that ends up popping
    // nothing.
    PostHogShortcuts.click(ph(), "overview_news_modal_close", "hub", { props: { source: "mobile_back" } });
    // A second tap within the frame finds the page no longer current and pops nothing more.
    requestAnimationFrame(() => {
      // These are read when the frame runs, not at the tap. With two quick taps, both callbacks
      // hold the same page object, and its isCurrent must answer live for the second to see that
      // the first has popped. With nothing beneath the page, the tap leaves it open.
      if (page.isActive && page.isCurrent && router.canPop()) router.pop();
    });
  };

  // The picture sits outside the body's padding and so is not inset with the text. Without a
  // picture the body comes first, and its own 16 px top padding still keeps the headline off the
  // bar.
  return (
    <Screen testId="news_article_screen" header={<NewsArticleNavbar onBack={back} />}>
      <article style={{ paddingBottom: 24 }}>
        {item.imageUrl !== undefined ? (
          <TappableNetworkImage
            imageUrl={item.imageUrl}
            placeholderColor={theme.bg.base.tertiary.default}
            testId="news_article_image"
          />
        ) : null}
        <NewsArticleBody item={item} />
      </article>
    </Screen>
  );
}
