/*
 * Shows the routine error view under a navbar with a back button, using only its props, the app
 * language and the router, with no cubit behind it. A retry goes straight to the caller's onRetry,
 * and the screen keeps no state of its own, so leaving the error view is up to whoever renders it.
 */
import type { ReactNode } from "react";

import { AppNavbar } from "@/app_kit/presentation/app_navbar";
import { useAppRouter } from "@/core/navigation/app_router";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { NavbarLeftGroupBack } from "@/ui/token_ui_kit/components/bars/navbar/left_group/navbar_left_group_back";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

import { RoutineVariablesErrorView } from "./routine_variables_error_view";

export interface RoutineVariablesRecoveryScreenProps {
  readonly title: string;
  /**
   * Only picks the subtitle; the error view and the retry are the same for both.
   */
  readonly isCascade: boolean;
  /** Fetches the user info again. */
  readonly onRetry: () => void;
}

/** What the set-up route shows while signed in without a known user id: the error view, whose retry reloads it. */
export function RoutineVariablesRecoveryScreen({
  title,
  isCascade,
  onRetry,
}: RoutineVariablesRecoveryScreenProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  const router = useAppRouter();
  // No count of routines is at hand here, so a cascade gets the bare word: isCascade with a
  // non-Russian locale gives "Cascade", without it "Routine".
  const subtitle = isCascade ? (ru ? "Каскад" : "Cascade") : ru ? "Рутина" : "Routine";
  return (
    <Screen
      testId="routine_variables_recovery"
      scrollable={false}
      header={
        <AppNavbar
          centerMiddle={false}
          symmetricSides={false}
          height={56}
          leftGroup={<NavbarLeftGroupBack testId="routine_variables_back" onPressed={() => router.pop()} />}
          middleGroup={<NavbarMiddleGroupTitleWithSubtitle title={title} subtitle={subtitle} textAlign="start" />}
        />
      }
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
        <RoutineVariablesErrorView onRetry={onRetry} />
      </div>
    </Screen>
  );
}
