/*
 * Draws the portfolio card of the profile and tells the shared summary when that card can be seen.
 * The slot renders only with a summary and a card block; the activity scope then reports
 * visibility through setActive, and the body picks one card from the summary's state: loading,
 * failed, connect, processing or loaded. The loaded card adds a strip for adding portfolios and a
 * risk banner. Tapping the card or the strip opens the portfolios sheet and, once that ends,
 * reloads the summary. Connecting a first portfolio goes through the broker wizard instead. The
 * summary is the shared state throughout, and components read it from context.
 */
import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from "react";

import { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import { useOpenBrokerConnect } from "@/core/broker/open_broker_connect";
import { FeatureFlagGate } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { AppPageRouteContext, AppRouterContext, useAppRouter } from "@/core/navigation/app_router";
import { showAppSuccessToast } from "@/core/navigation/app_toasts";
import { type AppLifecycle, platformAppLifecycle } from "@/core/platform/app_lifecycle";
import type {
  HomePortfolioDefaultSummary,
  HomePortfolioRiskLevel,
  HomePortfolioRiskSummary,
  ParsedPortfolioBlock,
} from "@/core/portfolio/portfolio_summary";
import {
  PortfolioSummaryContext,
  type PortfolioSummaryContract,
  usePortfolioSummary,
} from "@/core/portfolio/portfolio_summary_contract";
import { useAppDisplayCurrencyCode } from "@/core/settings/app_display_currency";
import { useBlocSelector, useBlocState } from "@/core/state/bloc_react";
import { useIsMounted } from "@/core/utils/use_is_mounted";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  PortfolioEmptyCard,
  PortfolioFailedCard,
  PortfolioLoadingCard,
  PortfolioProcessingCard,
} from "@/ui/product_ui_kit/portfolio_cards/portfolio_cards";
import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { LoadingSkeletonWidget } from "@/ui/token_ui_kit/components/loaders/loading_skeleton_widget";
import { useModalSheetOpener } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

import { trackProfilePortfolio } from "./profile_portfolio_analytics";
import { showProfilePortfolioSheet } from "./profile_portfolio_sheet";
import { ProfilePortfolioSummaryCard } from "./profile_portfolio_summary_card";

/**
 * Each entry needs both languages, since pick chooses between them by the isRussian flag of the
 * localizations.
 */
const texts = {
  allAssets: { en: "All assets", ru: "Все активы" },
  failed: {
    en: "Could not load portfolio.\nPlease try again",
    ru: "Не удалось загрузить портфель.\nПопробуйте ещё раз",
  },
  retry: { en: "Retry", ru: "Повторить" },
  processing: {
    en: "Loading your portfolio.\nEverything will appear soon",
    ru: "Подгружаем портфель.\nСкоро всё появится",
  },
  connect: { en: "Connect portfolio", ru: "Подключить портфель" },
  connected: { en: "Portfolio connected", ru: "Портфель успешно подключен" },
  add: { en: "Add portfolio", ru: "Добавить портфель" },
  noRisks: { en: "No risks", ru: "Нет рисков" },
} as const;

type Text = { readonly en: string; readonly ru: string };
const pick = (isRussian: boolean, t: Text) => (isRussian ? t.ru : t.en);

/** The glyphs of the strip and the banner ("+", the risk mark). */
const plusGlyph = SystemIconCode.plus;
const riskGlyph = 0xe8de;

/** The profile's portfolio card: nothing without a portfolio block in the layout. */
export function ProfilePortfolioSlot(): ReactNode {
  // The context is read directly so that a missing summary is an ordinary case that renders
  // nothing. The part that subscribes lives in a separate component, because hooks may not be
  // called conditionally and its selector needs a summary.
  const summary = useContext(PortfolioSummaryContext);
  return summary ? <ProfilePortfolioSlotOf summary={summary} /> : null;
}

function ProfilePortfolioSlotOf({ summary }: { summary: PortfolioSummaryContract }): ReactNode {
  const card = useBlocSelector(summary, (s) => s.card);
  if (!card) return null;
  return (
    <div data-testid="profile_portfolio_slot" style={{ padding: "0 16px" }}>
      <PortfolioActivityScope block={card} />
    </div>
  );
}

/**
 * Whether the card can be seen: its page is the last of its navigator and the router's top page, and the app
 * is in the foreground. It is the one caller of `setActive`, and reports false as soon as it goes away.
 */
export function usePortfolioActivity(summary: PortfolioSummaryContract, lifecycle: AppLifecycle): boolean {
  const router = useContext(AppRouterContext);
  const page = useContext(AppPageRouteContext);
  // Reads router and page afresh on each call, so it can run during render and from any listener.
  // Without a page the first condition passes, and without a router the second does, so with
  // neither the card counts as visible. With a router but no page it is false, as there is no key
  // to compare. For example, a current page "profile-page" under top page "home-page" gives false.
  const visibleNow = useCallback((): boolean => {
    const routeCurrent = page ? page.isActive && page.isCurrent : true;
    return routeCurrent && (router === undefined || (page !== undefined && router.topRoute?.pageKey === page.key));
  }, [router, page]);
  // The first render already carries the right value instead of waiting for the effect.
  const [visible, setVisible] = useState(visibleNow);
  useEffect(() => {
    // Guards the cleanup: an update that still arrives afterwards must not send true after the
    // final false.
    let live = true;
    const update = () => {
      if (!live) return;
      const v = visibleNow();
      setVisible(v);
      // The lifecycle enters only here. In the background the summary is told false, while the
      // visible state keeps describing navigation alone.
      summary.setActive(v && lifecycle.state === "resumed");
    };
    // Listeners are attached before the first update below, so a change between render and effect
    // is picked up by that call and later ones by the listeners. Router or page may be absent,
    // which leaves undefined in this list; hence the optional call when stopping.
    const stops = [
      router?.listen(update),
      page?.listen({ covered: update, uncovered: update }),
      lifecycle.listen(update),
    ];
    update();
    return () => {
      live = false;
      for (const stop of stops) stop?.();
      // Runs on unmount and also when a dependency changes; in the second case the new effect
      // reports the current value straight after. Leaving it out would keep the summary active
      // with no card on screen.
      summary.setActive(false);
    };
  }, [summary, router, page, lifecycle, visibleNow]);
  // Navigation visibility only: a card on the top page still returns true while the app is in the
  // background.
  return visible;
}

/**
 * Reports the card's visibility to the summary and draws the card. The kit's repeating animations stand still
 * by themselves once their element is off screen, so nothing further is switched off here.
 */
export function PortfolioActivityScope({
  block,
  lifecycle = platformAppLifecycle(),
}: {
  /**
   * Passed through to the body, which takes from it the texts of the connect card and whether the
   * risk banner is shown.
   */
  block: ParsedPortfolioBlock;
  /** The app's lifecycle; tests hand in one they move by hand. */
  lifecycle?: AppLifecycle;
}): ReactNode {
  const summary = usePortfolioSummary();
  const visible = usePortfolioActivity(summary, lifecycle);
  return (
    <div data-testid="profile_portfolio_card" data-active={visible ? "true" : "false"}>
      <PortfolioCardBody block={block} />
    </div>
  );
}

/**
 * The order of the checks matters, because several of them can hold at once and the first match
 * wins.
 */
function PortfolioCardBody({ block }: { block: ParsedPortfolioBlock }): ReactNode {
  const summary = usePortfolioSummary();
  const s = useBlocState(summary);
  const ru = useAppLocalizations().isRussian;
  // Loading shows only while there is no portfolio yet, so a refresh keeps the present card
  // instead of flashing a placeholder.
  if (s.portfolioIsLoading && !s.portfolio) return <PortfolioLoadingCard />;
  // A failed load comes before the portfolio check, so the failure card with its retry replaces
  // even a portfolio that is already there.
  if (s.portfolioLoadFailed)
    return (
      <PortfolioFailedCard
        text={pick(ru, texts.failed)}
        retryText={pick(ru, texts.retry)}
        onRetry={() => void summary.load()}
      />
    );
  // Reached when nothing is loading and nothing failed, so a missing portfolio here means there is
  // none to show, and the user is invited to connect one.
  if (!s.portfolio) return <PortfolioConnectCard title={block.emptyTitle} subtitle={block.emptySubtitle} />;
  // This status belongs to the portfolio itself, not to the request: the summary has arrived, but
  // the portfolio is marked as still loading, so its totals are not drawn.
  if (s.portfolio.status === "loading") return <PortfolioProcessingCard text={pick(ru, texts.processing)} />;
  return (
    <PortfolioCardLoaded
      portfolio={s.portfolio}
      risk={block.showRiskBanner ? s.risk : undefined}
      riskIsLoading={block.showRiskBanner && s.riskIsLoading}
    />
  );
}

/** Opens the portfolios sheet with the summary's count, then refreshes the summary. */
function useProfilePortfolioSheetAction(): () => Promise<void> {
  const summary = usePortfolioSummary();
  const opener = useModalSheetOpener();
  const router = useAppRouter();
  const isMounted = useIsMounted();
  const isRussian = useAppLocalizations().isRussian;
  return useCallback(async () => {
    // The count is read from the summary at the moment of the tap, so it is current even if the
    // component has not rendered since the list changed.
    await showProfilePortfolioSheet({ opener, router, isMounted, isRussian }, summary.state.portfolios.length);
    // The summary may have been closed while the sheet was awaited, so this is checked after the
    // wait and not before. The reload is awaited too, so the returned promise settles only once it
    // is done.
    if (!summary.isClosed) await summary.load({ refresh: true });
  }, [summary, opener, router, isMounted, isRussian]);
}

/**
 * Stacks the summary card, the flagged add strip and the risk banner. While the risk loads the
 * banner is drawn without level and message, which is its loading form; with neither loading nor a
 * risk there is no banner. A block with showRiskBanner off arrives here as exactly that last case.
 */
function PortfolioCardLoaded({
  portfolio,
  risk,
  riskIsLoading,
}: {
  portfolio: HomePortfolioDefaultSummary;
  risk: HomePortfolioRiskSummary | undefined;
  riskIsLoading: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  const openSheet = useProfilePortfolioSheetAction();
  const fallbackCurrency = useAppDisplayCurrencyCode();
  // An empty code is treated like a missing one, because without a currency the summary card shows
  // dashes instead of amounts.
  const currency =
    portfolio.currency !== undefined && portfolio.currency !== "" ? portfolio.currency : fallbackCurrency;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <ProfilePortfolioSummaryCard
        label={pick(l10n.isRussian, texts.allAssets)}
        value={portfolio.totalValue}
        pnl={portfolio.unrealizedPnl}
        currency={currency}
        onTap={() => void openSheet()}
        testId="profile_portfolios_open"
      />
      <FeatureFlagGate flagKey={FeatureFlagKeys.brokerConnectEnabledMobile}>
        <PortfolioAddButton />
      </FeatureFlagGate>
      {riskIsLoading ? (
        <PortfolioRiskBanner />
      ) : risk ? (
        <PortfolioRiskBanner level={risk.level} message={portfolioRiskMessage(l10n, risk)} />
      ) : null}
    </div>
  );
}

/** The strip under the summary card that opens the portfolios sheet; one sheet at a time. */
export function PortfolioAddButton(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const openSheet = useProfilePortfolioSheetAction();
  // A ref and not state: it changes at once, so a second tap is refused before any new render. It
  // stays set until the sheet action settles, which includes the reload after the sheet.
  const busy = useRef(false);
  const interaction = useInteractionState({});
  const onTap = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // Tracked after the busy check, so taps that are ignored are not counted.
      trackProfilePortfolio("profile_portfolios_add");
      await openSheet();
    } finally {
      // In finally, so that a sheet or reload that throws does not leave the button dead.
      busy.current = false;
    }
  };
  // Drawn on three sides only; the top edge is left out and the upper corners stay square so that
  // the strip joins the card above it.
  const border = argbToCss(theme.border.base.secondary.default);
  return (
    <button
      type="button"
      data-testid="portfolio_add_button"
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={() => void onTap()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        width: "100%",
        minHeight: 40,
        margin: 0,
        padding: "8px 16px",
        font: "inherit",
        cursor: "pointer",
        border: `1px solid ${border}`,
        borderTop: "none",
        borderRadius: `0 0 ${theme.primitiveRadius.step6}px ${theme.primitiveRadius.step6}px`,
        backgroundColor: argbToCss(
          interaction.states.pressed ? theme.bg.base.secondary.pressed : theme.bg.base.default.default,
        ),
        WebkitTapHighlightColor: argbToCss(transparentColor),
      }}
    >
      <SystemIcon codePoint={plusGlyph} size={16} color={theme.icon.base.default.default} />
      <span style={textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor)}>
        {pick(ru, texts.add)}
      </span>
    </button>
  );
}

/**
 * Opens the broker wizard from the profile, one at a time; a completed connection gives the success toast
 * while the caller is still on screen. Nothing happens while the broker flag is off.
 */
export function usePortfolioBrokerConnect(): () => Promise<void> {
  const openBrokerConnect = useOpenBrokerConnect();
  const isMounted = useIsMounted();
  const ru = useAppLocalizations().isRussian;
  const busy = useRef(false);
  // The busy flag is taken before the wizard opens and released in finally, so a second call
  // returns at once and a failed wizard can be opened again.
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await openBrokerConnect(new BrokerConnectArgs("profile"));
      // The wizard can outlast the caller, so the mounted check comes after the wait. An empty
      // result gives no toast.
      if (result && isMounted()) showAppSuccessToast(pick(ru, texts.connected));
    } finally {
      busy.current = false;
    }
  }, [openBrokerConnect, isMounted, ru]);
}

/** The invitation to connect a first portfolio. */
export function PortfolioConnectCard({ title, subtitle }: { title?: string; subtitle?: string }): ReactNode {
  // An empty title counts as missing and falls back to the built-in text, whereas the subtitle is
  // handed on as it is and has no fallback.
  const ru = useAppLocalizations().isRussian;
  const connectBroker = usePortfolioBrokerConnect();
  return (
    <PortfolioEmptyCard
      title={title !== undefined && title !== "" ? title : pick(ru, texts.connect)}
      subtitle={subtitle}
      onPressed={() => void connectBroker()}
      testId="profile_portfolio_connect"
    />
  );
}

/**
 * Maps a risk level to the name of a colour group in the theme; the same name indexes the opacity,
 * icon and text colours below, so a new level needs an entry here whose tone exists in all three.
 */
const riskTone = { high: "negative", medium: "warning", none: "positive" } as const;

/** The risk counts under the summary card in the tone of the level; without both, its loading form. */
export function PortfolioRiskBanner({
  level,
  message,
}: {
  level?: HomePortfolioRiskLevel;
  message?: string;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Shared by the loading and the filled form, so the strip keeps its margins, padding and corners
  // when the risk arrives.
  const strip = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    margin: "0 12px",
    padding: "8px 12px",
    borderRadius: `0 0 ${theme.primitiveRadius.step5}px ${theme.primitiveRadius.step5}px`,
  } as const;
  // Either one missing is enough for the loading form, so a level without a message never gives a
  // coloured strip with no text.
  if (level === undefined || message === undefined) {
    return (
      <div
        data-testid="portfolio_risk_banner_loading"
        aria-busy
        style={{ ...strip, backgroundColor: argbToCss(theme.bg.base.default.default) }}
      >
        <LoadingSkeletonWidget height={12} radius={6} />
      </div>
    );
  }
  const tone = riskTone[level];
  return (
    <div
      data-testid="portfolio_risk_banner"
      data-level={level}
      style={{ ...strip, backgroundColor: argbToCss(theme.opacity[tone].alpha16) }}
    >
      <span
        aria-hidden
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          flex: "none",
          width: 16,
          height: 16,
          borderRadius: "50%",
          backgroundColor: argbToCss(theme.icon[tone].default.default),
        }}
      >
        <SystemIcon codePoint={riskGlyph} size={12} color={theme.icon.inverse.default.default} />
      </span>
      <span
        style={textStyleToCss(
          withColor(theme.fonts.caption.caption12.regular, theme.text[tone].default.default),
          factor,
        )}
      >
        {message}
      </span>
    </div>
  );
}

/** The banner's text: the critical count first, else the moderate count, else "No risks". */
export function portfolioRiskMessage(l10n: AppLocalizations, risk: HomePortfolioRiskSummary): string {
  // A critical count hides the moderate one: 5 critical and 2 moderate read "5 critical risks".
  if (risk.criticalCount !== 0) return l10n.homePortfolioRiskCritical(risk.criticalCount);
  // Only reached with no critical risks, so a zero here means both counts are zero. The level
  // plays no part in the text, only in the banner's colour.
  if (risk.warningCount === 0) return pick(l10n.isRussian, texts.noRisks);
  return l10n.homePortfolioRiskModerate(risk.warningCount);
}
