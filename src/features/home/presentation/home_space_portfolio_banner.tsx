/*
 * Draws a warning from the state of a PortfolioCubit taken from the surrounding provider. On mount
 * the component asks that cubit for a refresh, and each new state passes through
 * portfolioBannerVisible, which decides between the banner and nothing. The connect action comes
 * from useSpacePortfolioConnect, and the feature flag decides whether the banner offers it.
 */
import { type ReactNode, useEffect, useRef } from "react";

import { FeatureFlagBuilder } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { assetUrl } from "@/core/platform/asset_urls";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { InlineBanner } from "@/ui/token_ui_kit/components/inline_banner/inline_banner";
import { tintedPictureStyle } from "@/ui/token_ui_kit/icons/tinted_picture_style";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { PortfolioCubit, type PortfolioState } from "./portfolio_cubit";
import { useSpacePortfolioConnect } from "./use_space_portfolio_connect";

const texts = {
  title: { en: "No portfolio connected", ru: "Нет подключения к портфелю" },
  text: {
    en: "Reports are generated only from data imported from your portfolio",
    ru: "Отчеты формируются только на основании данных, подгруженных из портфеля",
  },
  connect: { en: "Connect", ru: "Подключить" },
} as const;

/** Known to have no portfolio: loaded, not failed, and none found. */
export function portfolioBannerVisible(s: PortfolioState): boolean {
  // An undefined portfolio is ambiguous by itself, since it is also what a running or failed load
  // can leave behind. Both flags must be clear before it counts as "none".
  return !s.portfolioIsLoading && !s.portfolioLoadFailed && s.portfolio === undefined;
}

function PortfolioWarningIcon(): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      aria-hidden
      style={{
        width: 16,
        height: 16,
        ...tintedPictureStyle(assetUrl("assets/images/home/portfolio_warning.svg"), theme.icon.warning.default.default),
      }}
    />
  );
}

/**
 * Warns inside a routine space that no portfolio is connected, and offers the broker wizard. Takes no room
 * until the summary knows that there is no portfolio.
 */
export function HomeSpacePortfolioBanner({ boardId }: { boardId: string }): ReactNode {
  const cubit = useBloc(PortfolioCubit);
  const state = useBlocState(cubit);
  const ru = useAppLocalizations().isRussian;
  const pick = (t: { en: string; ru: string }) => (ru ? t.ru : t.en);

  // Remembers the cubit that was already asked to refresh. React's strict mode runs effects twice
  // in development, and the ref keeps the second run from loading again, while a different cubit
  // still gets a refresh of its own.
  const refreshed = useRef<PortfolioCubit | undefined>(undefined);
  useEffect(() => {
    if (refreshed.current === cubit) return;
    refreshed.current = cubit;
    // Not awaited: the outcome, failure included, reaches the banner through the cubit's state.
    void cubit.load({ refresh: true });
  }, [cubit]);

  const connect = useSpacePortfolioConnect(boardId, "spaceBanner");

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, whether the banner is visible or not.
  if (!portfolioBannerVisible(state)) return null;
  return (
    <div style={{ paddingBottom: 16 }}>
      <FeatureFlagBuilder
        flagKey={FeatureFlagKeys.brokerConnectEnabledMobile}
        builder={(enabled) => (
          <InlineBanner
            testId="space_portfolio_banner"
            type="warning"
            priority="medium"
            size="s"
            showClose={false}
            iconBuilder={() => <PortfolioWarningIcon />}
            title={pick(texts.title)}
            text={pick(texts.text)}
            action={
              enabled
                ? { text: pick(texts.connect), onPressed: () => void connect(), testId: "space_portfolio_connect" }
                : undefined
            }
          />
        )}
      />
    </div>
  );
}
