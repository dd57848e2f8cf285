import type { ReactNode } from "react";

import { useAppRouter } from "../../../core/navigation/app_router";
import { appLanguages } from "../../../core/settings/app_settings_values";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { logLanguageChosen, logSettingsBack } from "./app_settings_analytics";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels, appSettingsTexts } from "./app_settings_labels";
import { SettingsSelectionList } from "./settings_selection_list";
import { SettingsSubScreen } from "./settings_sub_screen";

/** The interface language; a choice closes the screen. */
export function AppSettingsLanguageScreen(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  const cubit = useBloc(AppSettingsCubit);
  const { language } = useBlocState(cubit);
  return (
    <SettingsSubScreen
      testId="app_settings_language_screen"
      title={appSettingsTexts(ru).language}
      onBack={() => logSettingsBack("language")}
    >
      <SettingsSelectionList
        testId="app_settings_language_list"
        items={appLanguages.map((value) => ({ value, label: AppSettingsLabels.language(value, ru) }))}
        selected={language}
        onSelected={(value) => {
          if (value !== cubit.state.language) {
            logLanguageChosen(value, cubit.state.language);
            cubit.setLanguage(value);
          }
          router.pop();
        }}
      />
    </SettingsSubScreen>
  );
}
