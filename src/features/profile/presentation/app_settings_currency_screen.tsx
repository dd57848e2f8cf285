/*
 * Connects the shared choice screen to the currency held by the settings cubit. The selected value
 * comes from the cubit's state, and a choice is logged and then passed to the cubit's setter,
 * which brings the new selection back through that state.
 */
import type { ReactNode } from "react";

import { appCurrencies } from "@/core/settings/app_settings_values";
import { useBloc, useBlocState } from "@/core/state/bloc_react";

import { logCurrencyChosen } from "./app_settings_analytics";
import { AppSettingsChoiceScreen } from "./app_settings_choice_screen";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels } from "./app_settings_labels";
import { CurrencyFlagBadge } from "./currency_flag_badge";

/** The display currency, each with its flag; a choice closes the screen. */
export function AppSettingsCurrencyScreen(): ReactNode {
  const cubit = useBloc(AppSettingsCubit);
  const { currency } = useBlocState(cubit);
  return (
    <AppSettingsChoiceScreen
      item="currency"
      values={appCurrencies}
      selected={currency}
      label={AppSettingsLabels.currency}
      trailing={(value) => <CurrencyFlagBadge currency={value} />}
      closeOnChoice
      onChanged={(value) => {
        // `currency` is the value from this render, so the log call receives the new choice
        // together with the one it replaces.
        logCurrencyChosen(value, currency);
        cubit.setCurrency(value);
      }}
    />
  );
}
