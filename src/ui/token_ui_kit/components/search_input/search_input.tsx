/*
 * Renders a controlled search field whose text lives in the caller's controller. Typing goes
 * through the handlers of `useEditableField` into the controller, and the value read back from it
 * fills the input and decides whether the clear glyph exists. Focus runs through a `FocusNode`,
 * given or created here, which is attached to the input element so that cancelling can drop the
 * focus. The cancel button sits in a `CancelSlot` beside the pill, and its width is taken from or
 * given back to the pill.
 */
import { type CSSProperties, type KeyboardEvent, type MouseEvent, useLayoutEffect, useSyncExternalStore } from "react";

import { useAppLocalizationsOrEnglish } from "@/l10n/app_localizations_scope";

import { SystemIcon } from "../../icons/system_icon";
import { SystemIconCode } from "../../icons/system_icon_codes";
import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { FocusNode } from "../text_input/focus_node";
import { kitFieldCss, KitFieldStyles } from "../text_input/kit_field_styles";
import type { TextEditingController } from "../text_input/text_editing_controller";
import { useEditableField } from "../text_input/use_editable_field";
import { useOwnedResource } from "../text_input/use_owned_resource";
import { CancelSlot } from "./cancel_slot";
import { getCancelButtonTextStyle, getCursorColor, type SearchInputTheme } from "./search_input_theme";

export interface SearchInputProps {
  theme?: SearchInputTheme;
  /** Placeholder, and the field's accessible name. */
  hintText: string;
  /**
   * False disables the input and the clear glyph and switches the text to the disabled label
   * colour; the cancel button stays pressable.
   */
  enabled?: boolean;
  cancelText: string;
  /** Always the caller's; the field never disposes it. */
  controller: TextEditingController;
  /**
   * Runs before the text is cleared and the focus dropped, so it can still read what was typed.
   */
  onCancel?: () => void;
  /**
   * Turning this off starts the slide out; the button leaves the tree only when the slide has
   * ended.
   */
  showCancel?: boolean;
  /**
   * Absent: the field creates a node of its own.
   */
  focusNode?: FocusNode;
  /** On the editable element; the clear glyph gets `<testId>_clear`, the cancel button `<testId>_cancel`. */
  testId: string;
  /** Accessible name of the clear glyph; "Clear" in the app's language unless given. */
  clearLabel?: string;
}

/**
 * Kept outside the component so that every render passes the same array to `useEditableField`, not
 * a new one.
 */
const noFormatters = [] as const;
/**
 * Given to both glyphs as it is; only the text styles here are multiplied by the text scale.
 */
const glyphSize = 20;

/** The design system's search field: a pill with a search glyph, a clear glyph and a sliding "cancel". */
export function SearchInput({
  hintText,
  enabled = true,
  cancelText,
  controller,
  onCancel,
  showCancel = false,
  focusNode: givenFocusNode,
  testId,
  clearLabel,
}: SearchInputProps) {
  const theme = useAppTheme();
  const texts = useAppLocalizationsOrEnglish();
  const scale = useTextScale();
  const focusNode = useOwnedResource(givenFocusNode, () => new FocusNode());
  // `value` is the render's view of the controller. The `handlers` are spread on the input before
  // `onKeyDown`, so the key handler below takes precedence over one of the same name among them.
  const { inputRef, value, handlers } = useEditableField(controller, noFormatters);
  // Re-renders the row when the focus changes; the result only feeds `data-focused`.
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // Compared without trimming, so a single space already brings up the clear glyph.
  const empty = value.text === "";
  const step = theme.primitiveSpacing;

  // The input is rendered unconditionally, so the ref is set by the time a layout effect runs.
  // What `attach` returns serves as the effect's cleanup, and a replaced node is attached in its
  // turn.
  useLayoutEffect(() => focusNode.attach(inputRef.current!), [focusNode, inputRef]);

  // A press on the glyphs must not take the focus from the field first: the clear glyph belongs to the
  // field, and "cancel" drops the focus itself, last.
  const keepFocus = (e: MouseEvent) => e.preventDefault();
  const onClear = () => controller.clear();
  // The order is part of the contract. With "tsla" typed, `onCancel` sees "tsla" and a focused
  // field, the controller's listeners then see "" with the focus still there, and the blur comes
  // last. If `onCancel` throws, neither of the later steps runs.
  const onCancelTap = () => {
    onCancel?.();
    controller.clear();
    focusNode.unfocus();
  };
  // The keyboard's search key closes the keyboard; the results follow the text as it is typed.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate, so it must not close the
    // keyboard.
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    // Keeps Enter from submitting a form the field may stand in.
    e.preventDefault();
    e.currentTarget.blur();
  };

  const fieldFont = textStyleToCss(theme.fonts.body.body17.regular, scale.factor);
  const textColor = enabled ? theme.input.text.default.default.default : theme.input.label.disabled.default.default;
  // Shared reset for both buttons. Padding is left out because each sets its own: none for the
  // clear glyph, side insets for cancel.
  const plainButton: CSSProperties = {
    margin: 0,
    border: "none",
    background: "none",
    cursor: "pointer",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
  };

  // The pill may grow and shrink while the cancel slot is rigid, so the pill absorbs each change
  // of the slot's width. `minWidth: 0` is what lets it go below its content's natural width. Both
  // buttons are `type="button"`, as the default type would submit a surrounding form.
  return (
    <div
      data-testid={`${testId}_row`}
      data-focused={focused ? "" : undefined}
      data-disabled={enabled ? undefined : ""}
      style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0 }}
    >
      <KitFieldStyles />
      <div
        data-testid={`${testId}_pill`}
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          boxSizing: "border-box",
          backgroundColor: argbToCss(theme.input.bg.default.default.default),
          borderRadius: theme.primitiveRadius.step7,
          padding: insetsToCss({ left: step.step5, top: step.step3, right: step.step4, bottom: step.step3 }),
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: step.step3, padding: `${step.step3}px 0` }}>
          <SystemIcon
            codePoint={SystemIconCode.search}
            size={glyphSize}
            color={theme.input.icon.secondary.default.default}
          />
          <input
            ref={inputRef}
            data-kit-field=""
            data-testid={testId}
            type="text"
            role="searchbox"
            inputMode="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCapitalize="none"
            value={value.text}
            placeholder={hintText}
            aria-label={hintText}
            disabled={!enabled}
            style={{
              ...kitFieldCss({
                text: textColor,
                placeholder: theme.input.placeholder.default.default.default,
                cursor: getCursorColor(theme),
                selection: theme.opacity.brand.alpha16,
              }),
              ...fieldFont,
              color: argbToCss(textColor),
              flex: "1 1 auto",
            }}
            {...handlers}
            onKeyDown={onKeyDown}
          />
          {!empty && (
            <button
              type="button"
              data-testid={`${testId}_clear`}
              aria-label={clearLabel ?? texts.kitClear}
              disabled={!enabled}
              style={{ ...plainButton, padding: 0, display: "flex", flex: "none" }}
              onMouseDown={keepFocus}
              onClick={onClear}
            >
              <SystemIcon codePoint={SystemIconCode.clear} size={glyphSize} color={theme.icon.base.tertiary.default} />
            </button>
          )}
        </div>
      </div>
      <CancelSlot show={showCancel}>
        <button
          type="button"
          data-testid={`${testId}_cancel`}
          style={{
            ...plainButton,
            ...textStyleToCss(getCancelButtonTextStyle(theme), scale.factor),
            padding: insetsToCss({ left: step.step5, top: 0, right: step.step6, bottom: 0 }),
            whiteSpace: "nowrap",
            alignSelf: "stretch",
          }}
          onMouseDown={keepFocus}
          onClick={onCancelTap}
        >
          {cancelText}
        </button>
      </CancelSlot>
    </div>
  );
}
