import type { ReactNode } from "react";

import { useAppRouter } from "../../../core/navigation/app_router";
import { appCurrencies } from "../../../core/settings/app_settings_values";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { logCurrencyChosen, logSettingsBack } from "./app_settings_analytics";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels, appSettingsTexts } from "./app_settings_labels";
import { CurrencyFlagBadge } from "./currency_flag_badge";
import { SettingsSelectionList } from "./settings_selection_list";
import { SettingsSubScreen } from "./settings_sub_screen";

/** The display currency, each with its flag; a choice closes the screen. */
export function AppSettingsCurrencyScreen(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  const cubit = useBloc(AppSettingsCubit);
  const { currency } = useBlocState(cubit);
  return (
    <SettingsSubScreen
      testId="app_settings_currency_screen"
      title={appSettingsTexts(ru).currency}
      onBack={() => logSettingsBack("currency")}
    >
      <SettingsSelectionList
        testId="app_settings_currency_list"
        items={appCurrencies.map((value) => ({
          value,
          label: AppSettingsLabels.currency(value, ru),
          trailing: <CurrencyFlagBadge currency={value} />,
        }))}
        selected={currency}
        onSelected={(value) => {
          if (value !== cubit.state.currency) {
            logCurrencyChosen(value, cubit.state.currency);
            cubit.setCurrency(value);
          }
          router.pop();
        }}
      />
    </SettingsSubScreen>
  );
}
