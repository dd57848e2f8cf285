import type { CSSProperties, ReactNode } from "react";

import { SafeAreaScope, useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import type { TextStyle } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";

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

/** A heading over its text, `gap` apart, at the screen's text scale. */
export function OnboardingTitledText({
  title,
  titleStyle,
  text,
  textStyle,
  gap,
}: {
  title: string;
  titleStyle: TextStyle;
  text: string;
  textStyle: TextStyle;
  gap: number;
}): ReactNode {
  const scale = useTextScale().factor;
  return (
    <>
      <h2 style={{ ...textStyleToCss(titleStyle, scale), margin: 0 }}>{title}</h2>
      <p style={{ ...textStyleToCss(textStyle, scale), margin: `${gap}px 0 0` }}>{text}</p>
    </>
  );
}
