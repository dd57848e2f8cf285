/*
 * Renders the promo code input with a trailing slot that shows a submit arrow, a spinner or a
 * check mark, and an error line below it. The cubit owns the code and the status, while a text
 * controller owns what is in the input; two effects keep them in step, one sending edits to the
 * cubit and the other writing outside changes back. Submitting by the arrow or by the keyboard
 * calls apply on the cubit, and the resulting status selects the trailing widget and the error
 * text.
 */
import { type ReactNode, useEffect, useLayoutEffect } from "react";

import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { CircularProgressIndicator } from "@/ui/token_ui_kit/components/loaders/circular_progress_indicator";
import { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import {
  collapsedSelection,
  TextEditingController,
  textValue,
} from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import { useOwnedResource } from "@/ui/token_ui_kit/components/text_input/use_owned_resource";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { BillingPromoCubit, type BillingPromoState } from "./billing_promo_cubit";
import { billingPromoRejectionLabel } from "./billing_promo_rejection_label";

const arrowForward = 0xe82e;

/**
 * The const assertion keeps the keys literal, so t accepts just these names and a misspelt key
 * does not compile. Line breaks in the texts show up because the error span uses pre-line.
 */
const texts = {
  label: { ru: "Промокод", en: "Promo code" },
  submit: { ru: "Применить промокод", en: "Apply the promo code" },
  applied: { ru: "Промокод применён", en: "Promo code applied" },
  checking: { ru: "Проверяем промокод", en: "Checking the promo code" },
  failed: {
    ru: "Не удалось проверить промокод.\nПопробуйте ещё раз",
    en: "Could not check the promo code.\nPlease try again",
  },
  expired: { ru: "Промокод больше не действует", en: "This promo code has expired" },
  generic: { ru: "Промокод не подошёл", en: "This promo code doesn't work" },
  notApplicable: { ru: "Промокод не подходит для этого тарифа", en: "This promo code doesn't apply here" },
  notFound: { ru: "Такого промокода нет", en: "Promo code not found" },
} as const;

/** The text under the field: the failure or the rejection's reason; none otherwise. */
export function billingPromoErrorText(ru: boolean, s: BillingPromoState): string | undefined {
  const t = (k: keyof typeof texts) => (ru ? texts[k].ru : texts[k].en);
  // A failed check has its own text and does not look at the reason; the reason counts for a
  // rejection alone.
  if (s.status === "failed") return t("failed");
  if (s.status !== "rejected") return undefined;
  // The four texts are passed by position and share the type string, so swapping two of them would
  // compile and show the wrong message. The order is expired, generic, not applicable, not found.
  return billingPromoRejectionLabel(t("expired"), t("generic"), t("notApplicable"), t("notFound"), s.reason);
}

export interface BillingPromoFieldProps {
  /** The plans screen passes true exactly while its state is not busy. */
  readonly enabled: boolean;
}

/** The promo code field of the plans tab, over the holder provided above it. */
export function BillingPromoField({ enabled }: BillingPromoFieldProps): ReactNode {
  const cubit = useBloc(BillingPromoCubit);
  const s = useBlocState(cubit);
  const theme = useAppTheme();
  const scale = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const t = (k: keyof typeof texts) => (ru ? texts[k].ru : texts[k].en);
  // Starting from the cubit's current code means the field opens with that text and the write-back
  // effect finds nothing to replace on mount.
  const controller = useOwnedResource<TextEditingController>(undefined, () => new TextEditingController(s.code));
  const focusNode = useOwnedResource<FocusNode>(undefined, () => new FocusNode());

  // Every edit reaches the holder; the holder ignores a text it already has.
  useLayoutEffect(() => {
    // Registered in a layout effect, which runs before the passive effect below, so the listener
    // is already attached when that effect first writes to the controller. The cleanup removes
    // this same function, so a changed cubit or controller does not leave an old listener behind.
    const listener = () => cubit.updateCode(controller.text);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [cubit, controller]);

  // A code set from elsewhere (the launch promo) replaces the text, the caret at its end.
  useEffect(() => {
    // The comparison protects the caret. After a normal edit the cubit already holds the
    // controller's text, so nothing is written; without the check, typing a letter in the middle
    // of a code would throw the caret to the end. For an outside code such as "WELCOME20" the
    // texts differ, and the caret lands at 9.
    if (controller.text !== s.code) controller.value = textValue(s.code, collapsedSelection(s.code.length));
  }, [controller, s.code]);

  const canSubmit = enabled && s.canApply;
  const submit = () => {
    // Focus leaves the input before the check starts, because the validating status then disables
    // the input.
    focusNode.unfocus();
    void cubit.apply();
  };
  const error = billingPromoErrorText(ru, s);

  let trailing: ReactNode;
  // The status picks exactly one trailing widget. The arrow appears for any status other than
  // validating and applied, so after a failure or a rejection it is back in place, disabled or not
  // according to canSubmit.
  if (s.status === "validating") {
    trailing = (
      <span data-testid="billingPromoValidating" style={{ display: "flex" }}>
        <CircularProgressIndicator
          size={20}
          strokeWidth={2}
          color={theme.icon.brand.default.default}
          label={t("checking")}
          testId="billingPromoValidating_spinner"
        />
      </span>
    );
  } else if (s.status === "applied") {
    trailing = (
      <span data-testid="billingPromoApplied" style={{ display: "flex" }}>
        <SystemIcon codePoint={SystemIconCode.successStrong} size={20} label={t("applied")} />
      </span>
    );
  } else {
    trailing = (
      <button
        type="button"
        data-testid="billingPromoSubmit"
        aria-label={t("submit")}
        disabled={!canSubmit}
        onClick={submit}
        style={{
          display: "flex",
          padding: 0,
          border: "none",
          background: "none",
          cursor: canSubmit ? "pointer" : "default",
        }}
      >
        <SystemIcon
          codePoint={arrowForward}
          size={20}
          color={canSubmit ? undefined : theme.icon.disabled.default.default}
        />
      </button>
    );
  }

  return (
    <div data-testid="billingPromoField_frame" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <TextInput
        testId="billingPromoField"
        size="m"
        appearance="primary"
        inputType="text"
        textInputAction="done"
        controller={controller}
        focusNode={focusNode}
        label={t("label")}
        enabled={enabled && s.status !== "validating"}
        hasError={s.hasError}
        rightIcon={trailing}
        onSubmitted={() => {
          // Reads the cubit's present state instead of the rendered s, so a done key pressed right
          // after an edit is judged by the latest text even if the component has not rendered
          // again. The enabled check is repeated because this path does not go through the arrow's
          // disabled attribute.
          if (enabled && cubit.state.canApply) void cubit.apply();
        }}
        onTapOutside={() => focusNode.unfocus()}
      />
      {error !== undefined && (
        <span
          data-testid="billingPromoField_error"
          role="alert"
          style={{
            ...textStyleToCss(theme.fonts.caption.caption12.regular, scale.factor),
            color: argbToCss(theme.text.negative.default.default),
            whiteSpace: "pre-line",
          }}
        >
          {error}
        </span>
      )}
    </div>
  );
}
