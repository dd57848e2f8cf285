/*
 * Draws the profile's menu as a column of cells, all produced by one local row builder. A tap on
 * an ordinary row records a click and then starts navigation by route name, without waiting for
 * the route. The QA row stands in a block of its own behind a feature-flag gate, which also takes
 * the build kind as its force value.
 */
import type { ReactNode } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { Screen as AnalyticsScreen } from "@/core/analytics/analytics_event";
import { ph, PostHogShortcuts } from "@/core/analytics/analytics_service";
import { FeatureFlagGate } from "@/core/feature_flags/feature_flag_builder";
import { FeatureFlagKeys } from "@/core/feature_flags/feature_flags";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/**
 * Code points for SystemIcon. The chevron is the right-hand icon of each row; the others are the
 * left-hand icons.
 */
const glyphs = { manage: 0xe928, settings: 0xe975, legal: 0xe8c4, qa: 0xe8e7, chevron: 0xe882 } as const;

/** The profile's menu: account management, app settings, legal information and, apart, the QA tools. */
export function ProfileMenuList({ isQaBuild }: { readonly isQaBuild: boolean }): ReactNode {
  const theme = useAppTheme();
  const router = useAppRouter();
  const ru = useAppLocalizations().isRussian;
  // A plain function, called inline and not mounted as a component, so it reads the theme from the
  // enclosing render and must not call hooks. showDivider is false for the legal and the QA row
  // because each is the last of its block.
  const row = (testId: string, codePoint: number, label: string, showDivider: boolean, onTap: () => void) => (
    <AppCellBase
      testId={testId}
      label={<CellBaseLeftGroupLabel title={label} />}
      leftIcon={<CellBaseLeftSystemIcon icon={<SystemIcon codePoint={codePoint} />} />}
      rightIcon={
        <CellBaseRightIcon icon={<SystemIcon codePoint={glyphs.chevron} />} color={theme.icon.base.secondary.default} />
      }
      showDivider={showDivider}
      onTap={onTap}
    />
  );
  return (
    <div data-testid="profile_menu" style={{ display: "flex", flexDirection: "column" }}>
      {row("profile_menu_manage", glyphs.manage, ru ? "Управление профилем" : "Profile management", true, () => {
        // The legal row sends the same "profile_nav" and screen, so section is what tells the two
        // clicks apart.
        PostHogShortcuts.click(ph(), "profile_nav", AnalyticsScreen.profile, { section: "my-profile" });
        void router.pushNamed("profileManage");
      })}
      {row("profile_menu_settings", glyphs.settings, ru ? "Настройки приложения" : "App settings", true, () => {
        PostHogShortcuts.click(ph(), "settings_hub", AnalyticsScreen.settings);
        void router.pushNamed("appSettings");
      })}
      {row("profile_menu_legal", glyphs.legal, ru ? "Юридическая информация" : "Legal information", false, () => {
        PostHogShortcuts.click(ph(), "profile_nav", AnalyticsScreen.profile, { section: "legal" });
        void router.pushNamed("profileLegalInfo");
      })}
      <FeatureFlagGate flagKey={FeatureFlagKeys.qaSettings} force={isQaBuild}>
        <div style={{ marginTop: 16 }}>
          {row("profile_menu_qa", glyphs.qa, ru ? "QA-инструменты" : "QA tools", false, () => {
            // Unlike the rows above, this one navigates without recording a click.
            void router.pushNamed("profileQa");
          })}
        </div>
      </FeatureFlagGate>
    </div>
  );
}
