import type { ReactNode } from "react";

import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";

import { type AppSettingsItem, logSettingsBack } from "./app_settings_analytics";
import { appSettingsTexts } from "./app_settings_labels";
import { SettingsSelectionList } from "./settings_selection_list";
import { SettingsSubScreen } from "./settings_sub_screen";

export interface AppSettingsChoiceScreenProps<T extends string> {
  readonly item: AppSettingsItem;
  readonly values: readonly T[];
  readonly selected: T;
  readonly label: (value: T, ru: boolean) => string;
  readonly trailing?: (value: T) => ReactNode;
  /** Called only for a value other than the selected one (its event, then the change). */
  readonly onChanged: (value: T) => void;
  /** Close after every choice, also of the selected value; otherwise stay and show it. */
  readonly closeOnChoice: boolean;
}

/** One setting's values in order, the current one marked. */
export function AppSettingsChoiceScreen<T extends string>({
  item,
  values,
  selected,
  label,
  trailing,
  onChanged,
  closeOnChoice,
}: AppSettingsChoiceScreenProps<T>): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  return (
    <SettingsSubScreen
      testId={`app_settings_${item}_screen`}
      title={appSettingsTexts(ru)[item]}
      onBack={() => logSettingsBack(item)}
    >
      <SettingsSelectionList
        testId={`app_settings_${item}_list`}
        items={values.map((value) => ({ value, label: label(value, ru), trailing: trailing?.(value) }))}
        selected={selected}
        onSelected={(value) => {
          if (value !== selected) onChanged(value);
          if (closeOnChoice) router.pop();
        }}
      />
    </SettingsSubScreen>
  );
}
