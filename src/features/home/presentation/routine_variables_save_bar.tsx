/*
 * Draws the save button for the prompt editor and, after a failed save, an error banner with its
 * own retry link. The bar holds no state: the caller passes the failure kind and the saving flag,
 * and both the button and the link lead to the same onSave. The failure kind picks the message
 * from the table of texts, the top padding and whether the main button can be pressed. The
 * keyboard inset moves the whole bar up.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { usePrefersReducedMotion } from "@/ui/token_ui_kit/animation/prefers_reduced_motion";
import { Button } from "@/ui/token_ui_kit/components/button/button";
import { InlineBanner } from "@/ui/token_ui_kit/components/inline_banner/inline_banner";
import { plainButtonCss } from "@/ui/token_ui_kit/components/interaction/plain_button_style";
import { useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { RoutinePromptSaveFailureKind } from "../data/gateway_routine_variables_session";

/** What a failed prompt save tells the user, by kind. */
export const routinePromptSaveFailureTexts: Readonly<
  Record<RoutinePromptSaveFailureKind, { readonly ru: string; readonly en: string }>
> = Object.freeze({
  connection: {
    ru: "Не удалось изменить промпт, проверьте интернет-соединение",
    en: "Unable to update the prompt. Check your internet connection",
  },
  validation: {
    ru: "Не удалось сохранить промпт. Проверьте введённый текст.",
    en: "Unable to save the prompt. Check the text you entered.",
  },
  unauthorized: { ru: "Нет доступа к изменению промпта.", en: "You do not have permission to edit the prompt." },
  conflict: {
    ru: "Промпт был изменён. Откройте рутину заново и повторите изменение.",
    en: "The prompt has changed. Reopen the routine and try editing it again.",
  },
  unknown: {
    ru: "Не удалось изменить промпт. Попробуйте ещё раз.",
    en: "Unable to update the prompt. Please try again.",
  },
});

/** How long the bar takes to follow the keyboard. */
export const routineSaveBarLiftMs = 150;

export interface RoutineVariablesSaveBarProps {
  /**
   * Undefined means no failed save to show; a kind opens the banner and takes the press handler
   * off the main button until a save runs.
   */
  readonly failure: RoutinePromptSaveFailureKind | undefined;
  /**
   * While true the button shows its loading state and the retry link loses its click handler, so
   * the link cannot start a second save.
   */
  readonly saving: boolean;
  readonly onSave: () => void;
}

/** The failure's text, one blank and the underlined "Retry" link, which saves again. */
function PromptSaveErrorContent(props: { text: string; saving: boolean; onRetry: () => void }): ReactNode {
  // The link is marked with aria-disabled and not the disabled attribute, so it stays focusable
  // during a save; the missing click handler is what stops it. When not saving, the value is
  // undefined and the attribute is left out.
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  const color = theme.text.base.default.default;
  // The link spreads this font after the plain button style, so its text matches the sentence
  // around it, text scale included.
  const font = textStyleToCss(withColor(theme.fonts.caption.caption12.regular, color), factor);
  return (
    <p data-testid="routine_prompt_save_error_text" style={{ ...font, margin: 0, overflowWrap: "anywhere" }}>
      {props.text}{" "}
      <button
        type="button"
        data-testid="routine_prompt_retry"
        aria-disabled={props.saving || undefined}
        onClick={props.saving ? undefined : props.onRetry}
        style={{
          ...plainButtonCss(!props.saving),
          ...font,
          display: "inline",
          borderBottom: `1px solid ${argbToCss(color)}`,
        }}
      >
        {ru ? "Обновить" : "Retry"}
      </button>
    </p>
  );
}

/** The save bar under the editor, raised above the on-screen keyboard. */
export function RoutineVariablesSaveBar({ failure, saving, onSave }: RoutineVariablesSaveBarProps): ReactNode {
  const ru = useAppLocalizations().isRussian;
  // The inset is applied as a negative vertical shift, so an inset of 300 moves the bar up by
  // 300px. A transform leaves the layout around the bar as it is.
  const keyboard = useKeyboardInsetBottom();
  // With reduced motion the bar jumps to its new place without a transition.
  const reduced = usePrefersReducedMotion();
  // Stays undefined without a failure, which hides the banner and its 8px gap. With a failure such
  // as "conflict", the top padding drops from 16 to 8, and the retry link becomes the way to save
  // again.
  const text = failure && (ru ? routinePromptSaveFailureTexts[failure].ru : routinePromptSaveFailureTexts[failure].en);
  return (
    <div
      data-testid="routine_prompt_save_bar"
      style={{
        padding: `${failure ? 8 : 16}px 16px 16px`,
        transform: `translateY(${-keyboard}px)`,
        transition: reduced ? "none" : `transform ${routineSaveBarLiftMs}ms ease-out`,
      }}
    >
      {text !== undefined && (
        <>
          <InlineBanner
            type="error"
            priority="medium"
            size="s"
            testId="routine_prompt_save_error"
            contentBuilder={() => <PromptSaveErrorContent text={text} saving={saving} onRetry={onSave} />}
          />
          <div style={{ height: 8 }} />
        </>
      )}
      <Button
        text={ru ? "Сохранить" : "Save"}
        size="medium"
        isExpanded
        isLoading={saving}
        onPressed={failure !== undefined && !saving ? undefined : onSave}
        testId="routine_prompt_save"
      />
    </div>
  );
}
