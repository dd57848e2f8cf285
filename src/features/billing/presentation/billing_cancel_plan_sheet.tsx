/*
 * Asks the user to confirm turning off a plan's auto-renewal and reports the answer as a boolean.
 * The opening function builds the text and a modal route from the opener's theme, then waits for
 * the route. The bar and the body reach that same route through a hook and close it with true or
 * false. The sheet itself cancels nothing; acting on the answer is left to the caller.
 */
import type { ReactNode } from "react";

import { appNavbarDismiss } from "@/app_kit/presentation/app_navbar";
import { NavbarMiddleGroupTitleWithSubtitle } from "@/ui/token_ui_kit/components/bars/navbar/middle_group/navbar_middle_group_title_with_subtitle";
import { NavbarModal } from "@/ui/token_ui_kit/components/bars/navbar/navbar/navbar_modal";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import {
  type ModalSheetOpener,
  ModalSheetRoute,
  pushModalSheetRoute,
  useModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { type Argb, argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** Whether a surface colour is dark: outline buttons on it take their on-dark look. */
function isDarkSurface(argb: Argb): boolean {
  // The colour packs alpha, red, green and blue into eight bits each, from the top down. The
  // unsigned shift and the mask isolate one channel; alpha is ignored, so the surface is judged as
  // if opaque.
  const r = (argb >>> 16) & 255;
  const g = (argb >>> 8) & 255;
  const b = argb & 255;
  // Weighted brightness on a 0 to 255 scale, with green counting most. For 0xFF1A1A1A each channel
  // is 26, so the sum is about 26 and the surface is dark; pure green gives about 182 and is
  // light, while pure blue gives about 18 and is dark.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
}

/** The sheet's text: until the period's end date when known, else until the end of the paid period. */
export function billingCancelSheetText(isRussian: boolean, name: string, periodEnd: string | undefined): string {
  if (isRussian) {
    return periodEnd !== undefined
      ? `Автопродление отключится. Тариф «${name}» останется доступен до ${periodEnd}.`
      : `Автопродление отключится. Тариф «${name}» останется доступен до конца оплаченного периода.`;
  }
  // Only undefined selects the general wording, so an unknown end date has to arrive as undefined.
  // The date is inserted as given, already formatted for the language.
  return periodEnd !== undefined
    ? `Auto-renewal will be turned off. ${name} stays available until ${periodEnd}.`
    : `Auto-renewal will be turned off. ${name} stays available until the end of the paid period.`;
}

/**
 * Serves both the visible title and the route's name, which keeps the dialog's name equal to what
 * the user reads.
 */
const sheetTitle = (isRussian: boolean) => (isRussian ? "Отменить подписку?" : "Cancel subscription?");

function CancelPlanSheetBar({ isRussian }: { isRussian: boolean }): ReactNode {
  const theme = useAppTheme();
  // The type argument has to match the route's boolean result, because the close button answers
  // through it with an explicit false.
  const sheet = useModalSheetRoute<boolean>();
  return (
    <NavbarModal
      testId="billingCancelSheetBar"
      backgroundColor={theme.bg.base.default.default}
      middleGroup={
        <NavbarMiddleGroupTitleWithSubtitle title={sheetTitle(isRussian)} testId="billingCancelSheetTitle" />
      }
      rightGroup={appNavbarDismiss(() => sheet.close(false), { testId: "billingCancelSheet_close" })}
    />
  );
}

function CancelPlanSheetBody({ isRussian, text }: { isRussian: boolean; text: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const sheet = useModalSheetRoute<boolean>();
  // Measured on the same theme colour that the route uses as the sheet's background, so the
  // outline button's style follows the surface it sits on. Changing one colour without the other
  // would break that match.
  const dark = isDarkSurface(theme.bg.base.default.default);
  return (
    <div
      data-testid="billingCancelSheet"
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: "8px 16px calc(16px + env(safe-area-inset-bottom))",
      }}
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
          onPressed={() => sheet.close(true)}
          testId="billingCancelSheetConfirm"
        />
        <Button
          type="outline"
          colorStyle="alternative"
          outlineAlternativeStyle={dark ? "ondark" : "onlight"}
          size="medium"
          isExpanded
          text={isRussian ? "Оставить" : "Keep plan"}
          onPressed={() => sheet.close(false)}
          testId="billingCancelSheetKeep"
        />
      </div>
    </div>
  );
}

/**
 * Asks whether to turn off auto-renewal in the design system's modal sheet; false when it closes without an
 * answer (the close button, the barrier, a drag or back).
 */
export async function showBillingCancelPlanSheet(
  opener: ModalSheetOpener,
  isRussian: boolean,
  periodEnd: string | undefined,
  planName: string,
): Promise<boolean> {
  // Built once, before the sheet opens, so the wording stays fixed for as long as the sheet is
  // shown.
  const text = billingCancelSheetText(isRussian, planName, periodEnd);
  // Taken at opening time and used twice: for the route's colours and, through the page wrapper,
  // for the content.
  const theme = opener.theme;
  // The kit's sheet, as showModalSheet builds it, with the dialog named by its title.
  const route = new ModalSheetRoute<boolean>({
    backgroundColor: theme.bg.base.default.default,
    barrierColor: theme.bg.overlay.default.default,
    barrierDismissible: true,
    draggable: true,
    height: "dynamic",
    headerBuilder: () => <CancelPlanSheetBar isRussian={isRussian} />,
    builder: () => <CancelPlanSheetBody isRussian={isRussian} text={text} />,
    // Supplies the opener's theme to the bar and the body, whose theme hooks then read the same
    // values as the route's own colours.
    pageWrapper: (sheet) => <TokensTheme data={theme}>{sheet}</TokensTheme>,
    settings: { name: sheetTitle(isRussian) },
  });
  // Closing without an answer yields no true value, and the strict comparison folds that into
  // false. Only the confirm button, which closes with true, can lead to a cancellation.
  return (await pushModalSheetRoute(opener.nearest, route)) === true;
}
