/*
 * Renders a controlled password field with one glyph button inside it and an optional error line
 * below. The parent owns the text, the focus, the visibility and the error; a press on the glyph
 * only calls back, and the look changes when new props arrive. The same button serves two
 * purposes: it toggles visibility normally, and it clears when the field is in error and the
 * parent supplied a clear callback.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import type { FocusNode } from "@/ui/token_ui_kit/components/text_input/focus_node";
import type { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import type { TextInputAction } from "@/ui/token_ui_kit/components/text_input/text_input_keyboard";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * The obscured and shown glyphs picture the present state of the text, while the button's
 * aria-label names what a press will do: hidden text draws "obscured" and is labelled "Show
 * password".
 */
const glyphs = { obscured: 59609, shown: 59610, close: 59570, error: 59608 } as const;

export interface ProfilePasswordTextInputProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly label: string;
  /**
   * Held by the parent. Unless it flips this value in onToggleVisibility, a press has no visible
   * effect.
   */
  readonly obscured: boolean;
  readonly onToggleVisibility: () => void;
  readonly hasError?: boolean;
  readonly errorText?: string;
  /**
   * Optional on purpose of the glyph's choice: without it a field in error keeps its visibility
   * toggle and never offers to clear.
   */
  readonly onClearError?: () => void;
  readonly textInputAction: TextInputAction;
  readonly onSubmitted: () => void;
  readonly autofillHints: readonly string[];
  readonly autofocus?: boolean;
  /**
   * When false, the glyph button is disabled and onSubmitted is withheld from the input as well.
   */
  readonly enabled: boolean;
  /** The field; its glyph button is `<testId>_glyph`, its error line `<testId>_error`. */
  readonly testId: string;
}

/** A password field with its reveal (or, in error, clear) glyph and its error line. */
export function ProfilePasswordTextInput({
  controller,
  focusNode,
  label,
  obscured,
  onToggleVisibility,
  hasError = false,
  errorText,
  onClearError,
  textInputAction,
  onSubmitted,
  autofillHints,
  autofocus = false,
  enabled,
  testId,
}: ProfilePasswordTextInputProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Decides label, icon, colour and click action together, so they cannot disagree. With hasError
  // true and no onClearError it is false, and the button still toggles visibility. The undefined
  // check also lets TypeScript accept the onClearError call in the click handler.
  const clears = hasError && onClearError !== undefined;
  const glyphLabel = clears
    ? ru
      ? "Очистить"
      : "Clear"
    : obscured
      ? ru
        ? "Показать пароль"
        : "Show password"
      : ru
        ? "Скрыть пароль"
        : "Hide password";
  // The explicit "button" type matters inside a form, where a button without a type would submit
  // it.
  const glyph = (
    <button
      type="button"
      data-testid={`${testId}_glyph`}
      aria-label={glyphLabel}
      disabled={!enabled}
      // Part of the field: pressing it keeps the focus, and so the keyboard.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // Repeats the disabled attribute's rule in the handler, so neither callback runs while the
        // field is disabled.
        if (!enabled) return;
        if (clears) onClearError();
        else onToggleVisibility();
      }}
      style={{ ...bareButtonStyle, display: "flex", cursor: enabled ? "pointer" : "default" }}
    >
      <SystemIcon
        codePoint={clears ? glyphs.close : obscured ? glyphs.obscured : glyphs.shown}
        size={20}
        color={clears ? theme.icon.negative.default.default : theme.icon.base.secondary.default}
      />
    </button>
  );
  // The error line needs both hasError and a non-empty errorText. Text left over after hasError
  // goes false is not shown, and an error without text marks the input but adds no line.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <TextInput
        size="m"
        appearance="primary"
        controller={controller}
        focusNode={focusNode}
        label={label}
        hasError={hasError}
        enabled={enabled}
        autofocus={autofocus}
        obscureText={obscured}
        keyboardType="visiblePassword"
        autofillHints={autofillHints}
        textInputAction={textInputAction}
        onSubmitted={enabled ? onSubmitted : undefined}
        rightIcon={glyph}
        noCapture
        testId={testId}
      />
      {hasError && errorText !== undefined && errorText !== "" ? (
        <div
          data-testid={`${testId}_error`}
          role="alert"
          style={{ display: "flex", alignItems: "center", gap: 8, paddingTop: 8 }}
        >
          <SystemIcon codePoint={glyphs.error} size={16} color={theme.icon.negative.default.default} />
          <span
            style={{
              ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
              color: argbToCss(theme.text.negative.default.default),
            }}
          >
            {errorText}
          </span>
        </div>
      ) : null}
    </div>
  );
}
