import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import { useAppLocalizations } from "../../../l10n/app_localizations_scope";
import { Button } from "../../../ui/token_ui_kit/components/button/button";

export interface RoutineVariablesRecoveryScreenProps {
  readonly title: string;
  readonly isCascade: boolean;
  /** Fetches the user info again. */
  readonly onRetry: () => void;
}

/** Placeholder of what the set-up route shows while signed in without a known user id, until it is built. */
export function RoutineVariablesRecoveryScreen({
  title,
  isCascade,
  onRetry,
}: RoutineVariablesRecoveryScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  return (
    <RoutePlaceholderScreen title={{ en: "Routine set-up", ru: "Настройка рутины" }} args={{ title, isCascade }}>
      <Button text={ru ? "Повторить" : "Retry"} onPressed={onRetry} testId="routine_variables_recovery_retry" />
    </RoutePlaceholderScreen>
  );
}
