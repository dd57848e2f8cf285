/*
 * A controlled textarea inside a frame that draws the border and focus ring. The component owns
 * the text after mounting and passes each edit up through a callback, so the parent follows the
 * text but does not drive it. Focus is also kept as state, because the frame around the field, not
 * the field itself, shows it.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { kitFieldCss, KitFieldStyles } from "@/ui/token_ui_kit/components/text_input/kit_field_styles";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

export interface RoutinePromptEditorProps {
  /** The text the editor starts from; later changes do not replace what it holds. */
  readonly draft: string;
  readonly onChanged: (text: string) => void;
  /** False while a save runs: the text stays as it is. */
  readonly enabled: boolean;
}

/** The prompt's multi-line editor: it fills its area and takes the focus at once. */
export function RoutinePromptEditor({ draft, onChanged, enabled }: RoutinePromptEditorProps): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  // Only the first draft is read. To start over from another text the parent has to mount a new
  // editor, for instance with a different key.
  const [text, setText] = useState(draft);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  // Runs once after mounting. The focus call must not scroll the page around the editor, and the
  // caret and scroll position are set to the start so that a long prompt opens at its first line.
  // Focusing also fires the focus handler, which turns the ring on.
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus({ preventScroll: true });
    el.setSelectionRange(0, 0);
    el.scrollTop = 0;
  }, []);

  const { input } = theme;
  // The border is an inset shadow, not a CSS border, so changing its colour or showing the ring
  // never shifts the text.
  const border = focused ? input.border.active.default.default : input.border.default.default.default;
  return (
    <div
      data-testid="routine_prompt_editor_frame"
      data-focused={focused}
      style={{
        borderRadius: theme.radius.input,
        backgroundColor: argbToCss(input.bg.default.default.default),
        boxShadow: `inset 0 0 0 1px ${argbToCss(border)}`,
        // The ring lies 1 outside the border.
        outline: focused ? `3px solid ${argbToCss(input.border.shade.default.default)}` : "none",
        outlineOffset: 1,
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        padding: "12px 12px",
        boxSizing: "border-box",
        pointerEvents: enabled ? undefined : "none",
      }}
    >
      <KitFieldStyles />
      <textarea
        ref={field}
        data-kit-field
        data-testid="routine_prompt_editor"
        aria-label={ru ? "Промпт" : "Prompt"}
        aria-readonly={!enabled || undefined}
        readOnly={!enabled}
        value={text}
        onChange={(e) => {
          // Backs up the read-only attribute: a change event that still arrives during a save
          // alters neither the shown text nor the parent's copy.
          if (!enabled) return;
          setText(e.target.value);
          onChanged(e.target.value);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          ...kitFieldCss({
            text: input.text.default.default.default,
            placeholder: input.placeholder.default.default.default,
            cursor: input.cursor.blinker.default.default,
            selection: theme.opacity.brand.alpha16,
          }),
          ...textStyleToCss(theme.fonts.caption.caption12.regular, factor),
          color: argbToCss(input.text.default.default.default),
          flex: "1 1 auto",
          height: "100%",
          resize: "none",
          overflowY: "auto",
        }}
      />
    </div>
  );
}
