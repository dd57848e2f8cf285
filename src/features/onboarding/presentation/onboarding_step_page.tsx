import type { CSSProperties, ReactNode } from "react";

import { SafeAreaScope, useSafeAreaInsets } from "../../../ui/token_ui_kit/components/screen/safe_area";
import { Screen } from "../../../ui/token_ui_kit/components/screen/screen";
import { useOnboardingColors } from "./onboarding_colors";
import { OnboardingDotGrid } from "./onboarding_dot_grid";
import { OnboardingEntranceSkip } from "./onboarding_entrance";

/** The bottom padding of a step's last block: at least 40, and 8 above the system's bottom inset. */
export function onboardingBottomPadding(bottomInset: string): string {
  return `max(40px, calc(${bottomInset} + 8px))`;
}

/**
 * The page of the intro and assets steps: the background colour and dot grid over the whole screen, the
 * content below the top inset inside the entrance's skip area; the bottom inset is the content's own
 * (its last block pads for it). `overlay` sits above the skip area, keeping its own taps.
 */
export function OnboardingStepPage({
  testId,
  children,
  overlay,
}: {
  testId: string;
  children: (bottomInset: string) => ReactNode;
  overlay?: (topInset: string) => ReactNode;
}): ReactNode {
  const colors = useOnboardingColors();
  const insets = useSafeAreaInsets();
  const fill: CSSProperties = { flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" };
  return (
    <SafeAreaScope removeBottom>
      <Screen testId={testId} backgroundColor={colors.background} scrollable={false}>
        <OnboardingDotGrid color={colors.dotGrid} />
        <OnboardingEntranceSkip style={{ ...fill, position: "relative" }}>
          {children(insets.bottom)}
        </OnboardingEntranceSkip>
        {overlay?.(insets.top)}
      </Screen>
    </SafeAreaScope>
  );
}
