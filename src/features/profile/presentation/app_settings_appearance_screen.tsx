/*
 * Connects the settings cubit to the shared choice screen for the appearance setting. The cubit's
 * state gives the marked value, a new choice goes back to the cubit, and the state that follows
 * renders the screen again.
 */
import type { ReactNode } from "react";

import { appAppearances } from "@/core/settings/app_settings_values";
import { useBloc, useBlocState } from "@/core/state/bloc_react";

import { logAppearanceChosen } from "./app_settings_analytics";
import { AppSettingsChoiceScreen } from "./app_settings_choice_screen";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels } from "./app_settings_labels";

/** Light, dark or as the system: the screen stays open and shows the choice in the new appearance. */
export function AppSettingsAppearanceScreen(): ReactNode {
  const cubit = useBloc(AppSettingsCubit);
  const { appearance } = useBlocState(cubit);
  return (
    <AppSettingsChoiceScreen
      item="appearance"
      values={appAppearances}
      selected={appearance}
      label={AppSettingsLabels.appearance}
      closeOnChoice={false}
      onChanged={(value) => {
        // `appearance` is the value from this render, so it is still the previous one here. The
        // choice screen does not call this for the value already selected, so the two differ.
        logAppearanceChosen(value, appearance);
        cubit.setAppearance(value);
      }}
    />
  );
}
