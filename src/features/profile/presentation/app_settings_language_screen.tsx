/*
 * Connects the shared choice screen to the language held by the settings cubit. The cubit's state
 * supplies the selection, and a choice is logged before it goes to the setter.
 */
import type { ReactNode } from "react";

import { appLanguages } from "@/core/settings/app_settings_values";
import { useBloc, useBlocState } from "@/core/state/bloc_react";

import { logLanguageChosen } from "./app_settings_analytics";
import { AppSettingsChoiceScreen } from "./app_settings_choice_screen";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels } from "./app_settings_labels";

/** The interface language; a choice closes the screen. */
export function AppSettingsLanguageScreen(): ReactNode {
  const cubit = useBloc(AppSettingsCubit);
  const { language } = useBlocState(cubit);
  return (
    <AppSettingsChoiceScreen
      item="language"
      values={appLanguages}
      selected={language}
      label={AppSettingsLabels.language}
      closeOnChoice
      onChanged={(value) => {
        // `language` still holds the value from this render, so the log call gets both the new and
        // the replaced language.
        logLanguageChosen(value, language);
        cubit.setLanguage(value);
      }}
    />
  );
}
