/*
 * Draws one credential: a caption, the text input with a show-or-hide button inside it, and the
 * error message when there is one. It keeps no state of its own. The text belongs to the
 * controller it is given, and whether the value is obscured comes in as a prop, so a press on the
 * button merely calls back and the parent renders it again with the other setting.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { bareButtonStyle } from "@/ui/token_ui_kit/components/interaction/bare_button_style";
import type { TextEditingController } from "@/ui/token_ui_kit/components/text_input/text_editing_controller";
import { TextInput } from "@/ui/token_ui_kit/components/text_input/text_input";
import type { TextInputAction } from "@/ui/token_ui_kit/components/text_input/text_input_keyboard";
import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { BrokerField } from "../domain/broker";
import { brokerConnectTexts as t, brokerText } from "./broker_connect_texts";

/**
 * The icon follows the action, not the state: `showGlyph` is drawn while the value is obscured.
 */
const showGlyph = 0xe8d9;
const hideGlyph = 0xe8da;

export interface BrokerCredentialInputProps {
  readonly field: BrokerField;
  /**
   * Owned by the caller, which also clears and disposes it; nothing here does.
   */
  readonly controller: TextEditingController;
  readonly enabled: boolean;
  readonly obscureText: boolean;
  readonly textInputAction: Extract<TextInputAction, "next" | "done">;
  /**
   * Undefined means no error: the input isn't marked and no message is drawn.
   */
  readonly errorText: string | undefined;
  readonly onToggleVisibility: () => void;
}

/**
 * One credential field. An obscured value is drawn as "•" in a plain text field: a password field would
 * make password managers offer to keep an API secret as a login. No autofill, correction, capitalisation
 * or spelling marks, and the field stays out of analytics capture and session recordings.
 */
export function BrokerCredentialInput({
  field,
  controller,
  enabled,
  obscureText,
  textInputAction,
  errorText,
  onToggleVisibility,
}: BrokerCredentialInputProps): ReactNode {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // For the key `apiSecret` this gives `broker_connect_field_apiSecret`, and the message below
  // adds `_error`. The form's tests find the elements by these names.
  const testId = `broker_connect_field_${field.key}`;
  // Serves as the button's accessible name and its title. It names what a press will do, while
  // `aria-pressed` tells the present state, true when the value is visible.
  const toggleLabel = brokerText(l10n, obscureText ? t.showCredential : t.hideCredential);
  const errorId = `${testId}_error`;
  // The caption is hidden from screen readers because the input carries the same label itself. The
  // button cancels the default of a mouse press, so clicking it doesn't take the focus away from
  // the field. A long message is cut off after four lines.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span
        aria-hidden
        style={{
          ...textStyleToCss(
            withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
            factor,
          ),
        }}
      >
        {field.label}
      </span>
      <TextInput
        size="m"
        appearance="primary"
        controller={controller}
        enabled={enabled}
        hasError={errorText !== undefined}
        label={field.placeholder ?? field.label}
        ariaLabel={field.label}
        obscureText={obscureText}
        obscureAs="mask"
        noCapture
        keyboardType="visiblePassword"
        inputType="text"
        textInputAction={textInputAction}
        rightIcon={
          <button
            type="button"
            data-testid={`broker_connect_field_visibility_${field.key}`}
            aria-label={toggleLabel}
            title={toggleLabel}
            aria-pressed={!obscureText}
            disabled={!enabled}
            onMouseDown={(e) => e.preventDefault()}
            onClick={onToggleVisibility}
            style={{ ...bareButtonStyle, display: "flex", cursor: enabled ? "pointer" : "default" }}
          >
            <SystemIcon codePoint={obscureText ? showGlyph : hideGlyph} color={theme.icon.base.secondary.default} />
          </button>
        }
        testId={testId}
      />
      {errorText !== undefined && (
        <p
          id={errorId}
          data-testid={errorId}
          style={{
            ...textStyleToCss(
              withColor(theme.fonts.caption.caption12.regular, theme.text.negative.default.default),
              factor,
            ),
            margin: 0,
            display: "-webkit-box",
            WebkitLineClamp: 4,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {errorText}
        </p>
      )}
    </div>
  );
}
