import { TagFrame } from "../../token_ui_kit/components/tag/tag";
import { useAppTheme } from "../../token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "../../token_ui_kit/theme/tokens_theme_data";
import type { Argb } from "../../token_ui_kit/tokens/argb_color";
import { planCoinImage, type PlanCoinKind } from "./plan_coin_image";

export const planTagVariants = ["filled", "muted", "disabled"] as const;
export type PlanTagVariant = (typeof planTagVariants)[number];

/** The pill and text colours of a variant; the coin never changes them. */
export function planTagColors(theme: TokensThemeData, variant: PlanTagVariant): { background: Argb; text: Argb } {
  switch (variant) {
    case "filled":
      return { background: theme.bg.brand.default.default, text: theme.text.onbrand.default.default };
    case "muted":
      return { background: theme.opacity.brand.alpha8, text: theme.text.base.default.default };
    case "disabled":
      return { background: theme.bg.disabled.default.default, text: theme.text.base.default.default };
  }
}

export interface PlanTagProps {
  /** The plan's name; shown in capitals. */
  text: string;
  /** The tier coin before the name; none: no coin. */
  coinKind?: PlanCoinKind;
  variant: PlanTagVariant;
  testId?: string;
}

/** The pill that names a plan, with its tier coin when it has one. */
export function PlanTag({ text, coinKind, variant, testId = "plan_tag" }: PlanTagProps) {
  const theme = useAppTheme();
  const colors = planTagColors(theme, variant);
  return (
    <TagFrame
      testId={testId}
      dataset={{ variant }}
      background={colors.background}
      radius={1000}
      padding={{ left: 8, top: 8, right: 8, bottom: 8 }}
      titleStyle={{ ...theme.fonts.caption.caption9.semiBold, letterSpacing: 0.16, color: colors.text }}
      text={text.toUpperCase()}
      icon={coinKind === undefined ? undefined : planCoinImage(coinKind, 12)}
      iconGap={4}
    />
  );
}
