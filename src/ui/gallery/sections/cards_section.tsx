/*
 * Shows the product cards in their main states and reports what was last done to them. One string
 * of state lives in the page component and is displayed at the top. Its setter goes down to the
 * four card groups as a prop, and card callbacks overwrite the string with a short "source:
 * action" text. Some samples get empty handlers or none, so using them leaves the displayed text
 * as it was. Sample texts and numbers are fixed in the code, and nothing is loaded from a service.
 */
import { type ReactNode, useState } from "react";

import { ArticleCard, type ArticleCardSwipeAction } from "../../product_ui_kit/article_card/article_card";
import {
  PortfolioEmptyCard,
  PortfolioFailedCard,
  PortfolioFilledCard,
  PortfolioLoadingCard,
  PortfolioProcessingCard,
} from "../../product_ui_kit/portfolio_cards/portfolio_cards";
import { RiskEventCard } from "../../product_ui_kit/risk_event_card/risk_event_card";
import { RoutineCard } from "../../product_ui_kit/routine_card/routine_card";
import { SystemIcon } from "../../token_ui_kit/icons/system_icon";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { GallerySection } from "../gallery_section";
import articlePicture from "./article_picture.png";
import { GalleryCaption, GalleryGroup } from "./gallery_layout";

/**
 * These numbers are glyph code points handed to SystemIcon; they mean something only together with
 * the icon font behind it.
 */
const toChat = 0xe943;
const toBoard = 0xe97f;
const run = 0xe82e;
const stop = 0xe924;
/**
 * The card groups take a prop that is also called report, and they rename it to log while
 * destructuring. The rename matters in Routines, which uses both: without it the prop would shadow
 * this number and the icon would receive a function as its code point.
 */
const report = 0xe8c1;

/** What the cards last reported, for the end-to-end checks and a person looking. */
function useEventLog(): [string, (event: string) => void] {
  // Only the latest event is kept, with no history or counter. Two equal events in a row leave the
  // text unchanged, so a check that needs to see a second tap must cause a different event in
  // between.
  const [last, setLast] = useState("none");
  // The narrower return type hides React's updater form, so callers can only pass a finished
  // string. The setter keeps its identity between renders.
  return [last, setLast];
}

/**
 * The fixed ratio reserves the height before the picture loads, so the list does not jump: a width
 * of 320 gives a height of 180. With cover, a picture of another shape is cropped, not stretched.
 * The empty alt marks it as decoration for screen readers. Two article cards receive this element,
 * so its test id is not unique on the page.
 */
function Picture() {
  return (
    <img
      src={articlePicture}
      alt=""
      data-testid="article_picture"
      style={{ display: "block", width: "100%", aspectRatio: "16 / 9", objectFit: "cover" }}
    />
  );
}

/**
 * Flex gap puts space between the children only, so the first and last card add none at the outer
 * edges.
 */
function Gap({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return <div style={{ display: "flex", flexDirection: "column", gap: theme.primitiveSpacing.step5 }}>{children}</div>;
}

function Articles({ report: log }: { report: (event: string) => void }) {
  const theme = useAppTheme();
  // Builds the swipe pair for one card, with the id as prefix of the logged text: the first action
  // of actions("full") logs "full: to chat", the second "full: to board". The tuple type fixes the
  // order, leading first and trailing second, and the destructuring below relies on it.
  const actions = (id: string): [ArticleCardSwipeAction, ArticleCardSwipeAction] => [
    { label: "To chat", icon: <SystemIcon codePoint={toChat} />, onPressed: () => log(`${id}: to chat`) },
    { label: "To board", icon: <SystemIcon codePoint={toBoard} />, onPressed: () => log(`${id}: to board`) },
  ];
  const [fullLeading, fullTrailing] = actions("full");
  const [plainLeading, plainTrailing] = actions("plain");
  const [rtlLeading, rtlTrailing] = actions("rtl");
  // The fixed height makes this box scroll by itself, and alignContent keeps the grid rows at
  // their natural height. The long press handler rounds the box it receives, so x 16.4, y 120.6,
  // width 343.2 and height 410 are logged as "full: long press 16,121,343,410". The plain card
  // covers the sparse case: no image, source, insight or read-more handler, an empty summary and
  // no tickers. The dir attribute sits on a wrapper so that only the third card is laid out right
  // to left.
  return (
    <div
      data-testid="article_list"
      style={{
        height: 560,
        overflowY: "auto",
        display: "grid",
        gap: theme.primitiveSpacing.step5,
        alignContent: "start",
      }}
    >
      <ArticleCard
        testId="article_full"
        variant="newsStream"
        image={<Picture />}
        overline="News stream"
        title="Chipmakers rally as cloud spending beats forecasts for a third quarter"
        sourceName="Market Wire"
        summary="Cloud providers raised their capital spending plans again, and suppliers of accelerators and memory gained in early trading. Analysts expect the orders to run well into next year, though some warn that supply remains tight and margins could narrow as new plants come online."
        aiInsight="Two of your portfolio's holdings supply this chain; both have run ahead of their sector this month."
        tickers={["NVDA", "AMD", "TSM", "MU", "ASML", "INTC"].map((symbol) => ({ symbol }))}
        readMoreText="Read more"
        onPressed={() => log("full: read more")}
        onTap={() => log("full: tap")}
        onLongPress={(box) =>
          log(`full: long press ${[box.x, box.y, box.width, box.height].map((v) => Math.round(v)).join(",")}`)
        }
        leadingSwipeAction={fullLeading}
        trailingSwipeAction={fullTrailing}
      />
      <ArticleCard
        testId="article_plain"
        variant="newsStream"
        overline="News stream"
        title="Central bank leaves rates unchanged"
        summary=""
        tickers={[]}
        readMoreText="Read more"
        onTap={() => log("plain: tap")}
        leadingSwipeAction={plainLeading}
        trailingSwipeAction={plainTrailing}
      />
      <div dir="rtl">
        <ArticleCard
          testId="article_rtl"
          variant="newsStream"
          image={<Picture />}
          overline="تدفق الأخبار"
          title="الأسهم الأوروبية ترتفع مع تراجع عوائد السندات"
          sourceName="Market Wire"
          summary="ارتفعت المؤشرات الرئيسية في التداولات المبكرة بعد أن تراجعت عوائد السندات الحكومية."
          tickers={[{ symbol: "SAP" }, { symbol: "ASML" }]}
          readMoreText="اقرأ المزيد"
          onPressed={() => log("rtl: read more")}
          onTap={() => log("rtl: tap")}
          leadingSwipeAction={rtlLeading}
          trailingSwipeAction={rtlTrailing}
        />
      </div>
      {/* Room to scroll the cards away. */}
      <div style={{ height: 320 }} />
    </div>
  );
}

/**
 * Retry, connect and open are the only events logged from this group; the other pressable cards
 * get empty functions.
 */
function Portfolios({ report: log }: { report: (event: string) => void }) {
  // Both failed cards pass retryText, so the missing onRetry alone makes the second one the case
  // without a retry. Its text is in braces because a quoted JSX attribute would keep the backslash
  // and n as two characters. In the filled cards the caller splits the amount, "$12,480" and
  // ".35", and writes the separator at the start of details itself. The tone is passed apart from
  // the profit text, so a changed sign needs a changed tone too.
  return (
    <Gap>
      <GalleryCaption>loading; failed with and without a retry; processing</GalleryCaption>
      <PortfolioLoadingCard />
      <PortfolioFailedCard
        testId="portfolio_failed"
        text="The portfolio could not be loaded."
        retryText="Try again"
        onRetry={() => log("portfolio: retry")}
      />
      <PortfolioFailedCard
        testId="portfolio_failed_no_retry"
        text={"The service is unavailable.\nPlease come back later."}
        retryText="Try again"
      />
      <PortfolioProcessingCard text="We are preparing your portfolio: 2 of 3 accounts" />
      <GalleryCaption>empty with and without a subtitle</GalleryCaption>
      <PortfolioEmptyCard
        testId="portfolio_empty"
        title="Connect a broker"
        subtitle="Your positions appear here"
        onPressed={() => log("portfolio: connect")}
      />
      <PortfolioEmptyCard testId="portfolio_empty_title" title="Connect a broker" onPressed={() => {}} />
      <GalleryCaption>filled: positive, negative, neutral with a dash, a long title</GalleryCaption>
      <PortfolioFilledCard
        testId="portfolio_positive"
        title="Main portfolio"
        value="$12,480"
        valueCaption=".35"
        details=" · 14 assets"
        profitText="+2.4%"
        profitTone="positive"
        onPressed={() => log("portfolio: open")}
      />
      <PortfolioFilledCard
        testId="portfolio_negative"
        title="Retirement"
        value="$3,020"
        valueCaption=""
        details=""
        profitText="−0.8%"
        profitTone="negative"
        onPressed={() => {}}
      />
      <PortfolioFilledCard
        testId="portfolio_neutral"
        title="An account whose name is far too long to fit on the card in one line"
        value="$0"
        valueCaption=".00"
        details=""
        profitText="—"
        profitTone="neutral"
        onPressed={() => {}}
      />
    </Gap>
  );
}

/**
 * This text and the next differ only by the final line, which lets the two cards show what one
 * extra line does to the body. Keep the shorter one equal to the first four lines of this one.
 */
const fiveLines = "Volume spiked.\nThe price fell 6%.\nSpreads widened.\nTwo analysts cut targets.\nA filing is due.";
const fourLines = "Volume spiked.\nThe price fell 6%.\nSpreads widened.\nTwo analysts cut targets.";

function RiskEvents({ report: log }: { report: (event: string) => void }) {
  // Only the first card logs copy and expand. The long-text card has no line breaks in its body,
  // so the number of lines it fills depends on the card's width. Its avatar text starts with an
  // emoji that takes two UTF-16 units, a case where cutting by string index would split the
  // character. The bare card passes empty strings for avatar, body and timestamp to show the card
  // with little more than a title.
  return (
    <Gap>
      <RiskEventCard
        testId="risk_five_lines"
        tone="danger"
        avatarText="tsla"
        title="TSLA: unusual drop before the open"
        body={fiveLines}
        timestamp="Today, 09:12"
        moreText="More"
        onCopy={() => log("risk: copy")}
        onExpand={() => log("risk: expand")}
      />
      <RiskEventCard
        testId="risk_four_lines"
        tone="warning"
        avatarText="aapl"
        title="AAPL: options volume three times the average"
        body={fourLines}
        timestamp="Yesterday, 17:40"
        moreText="More"
        onCopy={() => {}}
        onExpand={() => {}}
      />
      <RiskEventCard
        testId="risk_long_text"
        tone="neutral"
        avatarText="🚀 Moonshot"
        title="A title long enough to be cut to one line with an ellipsis at the end"
        body="Trading in the company's shares was halted twice today after the price moved more than the exchange allows within five minutes. The halts lasted five minutes each. The company has not commented; a regulatory filing about the planned share sale is expected after the close, and its size may explain the moves."
        timestamp=""
        moreText="More"
        onCopy={() => {}}
        onExpand={() => {}}
      />
      <RiskEventCard
        testId="risk_bare"
        tone="neutral"
        avatarText=""
        title="All critical risks"
        body=""
        timestamp=""
        moreText="More"
        onCopy={() => {}}
        onExpand={() => {}}
      />
    </Gap>
  );
}

function Routines({ report: log }: { report: (event: string) => void }) {
  // The first card fills the notice, info and error texts together so that their layout can be
  // seen at once. The second passes an action icon and label but no onAction, which is what makes
  // it the disabled sample. The key props carry distinct strings per card, so parts of different
  // cards can be told apart.
  return (
    <Gap>
      <RoutineCard
        testId="routine_full"
        title="Morning brief on my portfolio"
        subtitle="Every weekday at 09:00"
        subtitleKey="routine_full_subtitle"
        statusText="In progress"
        statusDetail="00:42"
        metaText="Last run: 24 Dec"
        reportIcon={<SystemIcon codePoint={report} />}
        reportLabel="Report, 2 hours ago"
        onReport={() => log("routine: report")}
        reportKey="routine_full_report"
        actionIcon={<SystemIcon codePoint={stop} />}
        actionLabel="Cancel run"
        onAction={() => log("routine: cancel")}
        actionKey="routine_full_action"
        noticeText="Run cancelled"
        infoText="The last run took 3 minutes"
        infoKey="routine_full_info"
        errorText="The run could not be cancelled"
        errorKey="routine_full_error"
        footer="Uses 3 data sources"
      />
      <RoutineCard
        testId="routine_disabled"
        title="Weekly risk review"
        subtitle="Mondays at 08:00"
        actionIcon={<SystemIcon codePoint={run} />}
        actionLabel="Run"
        actionKey="routine_disabled_action"
      />
      <RoutineCard
        testId="routine_compact"
        compact
        title="Dividend calendar"
        subtitle="Manual only"
        reportIcon={<SystemIcon codePoint={report} />}
        reportLabel="Report"
        reportKey="routine_compact_report"
        actionIcon={<SystemIcon codePoint={run} />}
        actionLabel="Run"
        onAction={() => log("routine: run")}
        actionKey="routine_compact_action"
      />
    </Gap>
  );
}

function CardsPage() {
  // The state sits above the four groups so that they share one log: a retry on a portfolio card
  // shows "last: portfolio: retry", whatever an article card wrote before. Each change of the text
  // renders this page again, and with it the groups below.
  const [last, log] = useEventLog();
  return (
    <>
      <GalleryCaption>
        <span data-testid="cards_event">{`last: ${last}`}</span>
      </GalleryCaption>
      <GalleryGroup title="Article card">
        <Articles report={log} />
      </GalleryGroup>
      <GalleryGroup title="Portfolio cards">
        <Portfolios report={log} />
      </GalleryGroup>
      <GalleryGroup title="Risk event card">
        <RiskEvents report={log} />
      </GalleryGroup>
      <GalleryGroup title="Routine card">
        <Routines report={log} />
      </GalleryGroup>
    </>
  );
}

export const cardsSection: GallerySection = {
  id: "cards",
  title: "Product cards",
  // The log belongs to the mounted CardsPage, so it starts again from "none" when the page is
  // unmounted and opened anew.
  render: () => <CardsPage />,
};
