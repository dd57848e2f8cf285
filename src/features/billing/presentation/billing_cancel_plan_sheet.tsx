import type { ReactNode } from "react";

import { AppSheetContent, showAppSheet } from "../../../app/presentation/app_modal_host";
import { Button } from "../../../ui/token_ui_kit/components/button/button";
import { useTextScale } from "../../../ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "../../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "../../../ui/token_ui_kit/tokens/argb_color";

/** Whether a surface colour is dark: outline buttons on it take their on-dark look. */
function isDarkSurface(argb: Argb): boolean {
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

/** The sheet's text: until the period's end date when known, else until the end of the paid period. */
export function billingCancelSheetText(isRussian: boolean, name: string, periodEnd: string | undefined): string {
  if (isRussian) {
    return periodEnd !== undefined
      ? `Автопродление отключится. Тариф «${name}» останется доступен до ${periodEnd}.`
      : `Автопродление отключится. Тариф «${name}» останется доступен до конца оплаченного периода.`;
  }
  return periodEnd !== undefined
    ? `Auto-renewal will be turned off. ${name} stays available until ${periodEnd}.`
    : `Auto-renewal will be turned off. ${name} stays available until the end of the paid period.`;
}

function CancelPlanSheet({
  isRussian,
  text,
  close,
}: {
  isRussian: boolean;
  text: string;
  close: (result: boolean) => void;
}): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const dark = isDarkSurface(theme.bg.base.default.default);
  return (
    <AppSheetContent
      title={isRussian ? "Отменить подписку?" : "Cancel subscription?"}
      onClose={() => close(false)}
      closeLabel={isRussian ? "Закрыть" : "Close"}
      testIdPrefix="billingCancelSheet"
    >
      <p
        data-testid="billingCancelSheetText"
        style={{
          ...textStyleToCss(theme.fonts.body.body16.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: 0,
        }}
      >
        {text}
      </p>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        <Button
          type="primary"
          colorStyle="negative"
          size="medium"
          isExpanded
          text={isRussian ? "Отменить подписку" : "Cancel subscription"}
          onPressed={() => close(true)}
          testId="billingCancelSheetConfirm"
        />
        <Button
          type="outline"
          colorStyle="alternative"
          outlineAlternativeStyle={dark ? "ondark" : "onlight"}
          size="medium"
          isExpanded
          text={isRussian ? "Оставить" : "Keep plan"}
          onPressed={() => close(false)}
          testId="billingCancelSheetKeep"
        />
      </div>
    </AppSheetContent>
  );
}

/** Asks whether to turn off auto-renewal; false when closed without an answer (close button, barrier, back). */
export async function showBillingCancelPlanSheet(
  isRussian: boolean,
  periodEnd: string | undefined,
  planName: string,
): Promise<boolean> {
  const text = billingCancelSheetText(isRussian, planName, periodEnd);
  const result = await showAppSheet<boolean>(
    (close) => <CancelPlanSheet isRussian={isRussian} text={text} close={close} />,
    { testId: "billingCancelSheet" },
  );
  return result === true;
}
