/*
 * Draws the settings hub: a titled sub-screen around a list whose rows show the current values
 * from the settings cubit. The list subscribes to the cubit, so a value changed on a choice screen
 * appears in its row without being passed back through navigation. A tap logs the setting and then
 * pushes the route registered for it. Titles and values are both picked by the localizations'
 * Russian flag.
 */
import type { ReactNode } from "react";

import { AppCellBase } from "@/app_kit/presentation/app_cell_base";
import { useAppRouter } from "@/core/navigation/app_router";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import {
  CellBaseLeftGroupLabel,
  CellBaseLeftSystemIcon,
  CellBaseRightIcon,
} from "@/ui/token_ui_kit/components/cell_base/cell_base_groups";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { type AppSettingsItem, logSettingsBack, logSettingsItem } from "./app_settings_analytics";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels, appSettingsTexts } from "./app_settings_labels";
import { SettingsSubScreen } from "./settings_sub_screen";

/**
 * The keys `usd` and `rub` must stay equal to the currency values, because the currency row looks
 * up its icon by the selected currency.
 */
const glyphs = {
  chevron: 0xe882,
  language: 0xe8ee,
  appearance: 0xe88a,
  usd: 0xe954,
  rub: 0xe965,
  notifications: 0xe837,
} as const;

/**
 * `satisfies` makes the compiler demand a route for every settings item while keeping the literal
 * route names in the type.
 */
const routes = {
  language: "appSettingsLanguage",
  appearance: "appSettingsAppearance",
  currency: "appSettingsCurrency",
} as const satisfies Readonly<Record<AppSettingsItem, string>>;

/** The settings hub: the language, appearance and currency rows, each leading to its choice. */
export function AppSettingsScreen(): ReactNode {
  // The flag comes from the localizations in use, not from the cubit's `language` field.
  const ru = useAppLocalizations().isRussian;
  return (
    <SettingsSubScreen testId="app_settings" title={appSettingsTexts(ru).hub} onBack={() => logSettingsBack("general")}>
      <AppSettingsList />
    </SettingsSubScreen>
  );
}

/** The hub's four rows; the notifications row has no action yet. */
export function AppSettingsList(): ReactNode {
  const theme = useAppTheme();
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  const state = useBlocState(useBloc(AppSettingsCubit));
  const texts = appSettingsTexts(ru);
  // Returns a handler instead of navigating, so `onTap={open(item)}` does nothing during the
  // render. The tap is logged before the push.
  const open = (item: AppSettingsItem) => () => {
    logSettingsItem(item);
    // The promise from the push is deliberately not awaited: the row has nothing to do when the
    // opened screen finishes.
    void router.pushNamed(routes[item]);
  };
  // Takes the code point as an argument so that the rows share one colour and wrapper and differ
  // only in the glyph.
  const icon = (codePoint: number) => (
    <CellBaseLeftSystemIcon icon={<SystemIcon codePoint={codePoint} color={theme.icon.base.default.default} />} />
  );
  const chevron = (
    <CellBaseRightIcon icon={<SystemIcon codePoint={glyphs.chevron} />} color={theme.icon.base.secondary.default} />
  );
  // Rebuilt on each render from the state and the flag. With "usd" selected, the currency row gets
  // the dollar label and `glyphs.usd`; switching to "rub" changes both together. The order here is
  // the order on screen.
  const rows: readonly { item: AppSettingsItem; value: string; glyph: number }[] = [
    { item: "language", value: AppSettingsLabels.language(state.language, ru), glyph: glyphs.language },
    { item: "appearance", value: AppSettingsLabels.appearance(state.appearance, ru), glyph: glyphs.appearance },
    { item: "currency", value: AppSettingsLabels.currency(state.currency, ru), glyph: glyphs[state.currency] },
  ];
  // The mapped rows expose their glyph in hexadecimal as `data-glyph`, so the language row carries
  // "e8ee". The notifications row is written separately because it has no value, route or chevron,
  // and as the last row it draws no divider.
  return (
    <div data-testid="app_settings_list" role="list" style={{ display: "flex", flexDirection: "column" }}>
      {rows.map(({ item, value, glyph }) => (
        <div key={item} role="listitem" data-glyph={glyph.toString(16)} data-testid={`app_settings_row_${item}`}>
          <AppCellBase
            testId={`app_settings_${item}`}
            label={<CellBaseLeftGroupLabel overline={texts[item]} title={value} />}
            leftIcon={icon(glyph)}
            rightIcon={chevron}
            showDivider
            onTap={open(item)}
          />
        </div>
      ))}
      <div role="listitem">
        <AppCellBase
          testId="app_settings_notifications"
          label={<CellBaseLeftGroupLabel title={texts.notifications} />}
          leftIcon={icon(glyphs.notifications)}
          showDivider={false}
        />
      </div>
    </div>
  );
}
