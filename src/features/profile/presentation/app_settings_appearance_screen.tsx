import type { ReactNode } from "react";

import { appAppearances } from "../../../core/settings/app_settings_values";
import { useBloc, useBlocState } from "../../../core/state/bloc_react";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { logAppearanceChosen, logSettingsBack } from "./app_settings_analytics";
import { AppSettingsCubit } from "./app_settings_cubit";
import { AppSettingsLabels, appSettingsTexts } from "./app_settings_labels";
import { SettingsSelectionList } from "./settings_selection_list";
import { SettingsSubScreen } from "./settings_sub_screen";

/** Light, dark or as the system: the screen stays open and shows the choice in the new appearance. */
export function AppSettingsAppearanceScreen(): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const cubit = useBloc(AppSettingsCubit);
  const { appearance } = useBlocState(cubit);
  return (
    <SettingsSubScreen
      testId="app_settings_appearance_screen"
      title={appSettingsTexts(ru).appearance}
      onBack={() => logSettingsBack("appearance")}
    >
      <SettingsSelectionList
        testId="app_settings_appearance_list"
        items={appAppearances.map((value) => ({ value, label: AppSettingsLabels.appearance(value, ru) }))}
        selected={appearance}
        onSelected={(value) => {
          if (value === cubit.state.appearance) return;
          logAppearanceChosen(value, cubit.state.appearance);
          cubit.setAppearance(value);
        }}
      />
    </SettingsSubScreen>
  );
}
