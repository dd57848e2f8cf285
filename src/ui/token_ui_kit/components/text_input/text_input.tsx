import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import { useInteractionState } from "../interaction/use_interaction_state";
import { IconWrapper } from "../wrappers/icon_wrapper";
import { doubleBorderDecoration, doubleBorderDecorationCss } from "./double_border_decoration";
import { FocusNode } from "./focus_node";
import { kitFieldCss, KitFieldStyles } from "./kit_field_styles";
import { TextEditingController, type TextSpan, textValue } from "./text_editing_controller";
import { resolveTextInputColors, resolveTextInputState, type TextInputStates } from "./text_input_colors";
import { lengthLimitingFormatter, type TextInputFormatter } from "./text_input_formatter";
import { keyboardAttributes, type TextInputAction, type TextInputKeyboardType } from "./text_input_keyboard";
import { type InputType, type TextInputAppearanceType, textInputMetrics, type TextInputSize } from "./text_input_size";
import { useEditableField } from "./use_editable_field";
import { useOwnedResource } from "./use_owned_resource";

export interface TextInputProps {
  size: TextInputSize;
  appearance?: TextInputAppearanceType;
  /** The caller's text; without one the field keeps its own, starting at `initialText`. */
  controller?: TextEditingController;
  /** Starting text of the field's own controller; a later change replaces the text without `onChanged`. */
  initialText?: string;
  hasError?: boolean;
  enabled?: boolean;
  /** Shown as the placeholder while the field is empty; also the accessible name unless `ariaLabel` is given. */
  label?: string;
  autofocus?: boolean;
  obscureText?: boolean;
  /**
   * How an obscured text hides: "password" (the default) is a password field; "mask" keeps a plain text field
   * and draws every character as "•", for secrets that are no login (no password manager offers to keep them).
   */
  obscureAs?: "password" | "mask";
  /** On the editable element: kept out of analytics capture and session recordings. */
  noCapture?: boolean;
  /** Short text inside the box after the editable text. */
  caption?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  focusNode?: FocusNode;
  /** The whole text after each change of it; only for a field without a caller's controller. */
  onChanged?: (text: string) => void;
  inputType?: InputType;
  inputFormatters?: readonly TextInputFormatter[];
  textInputAction?: TextInputAction;
  keyboardType?: TextInputKeyboardType;
  /** Upper bound in characters; no counter is shown. */
  maxLength?: number;
  autofillHints?: readonly string[];
  /** A press outside the field while it has the focus. */
  onTapOutside?: (event: PointerEvent) => void;
  /** The keyboard's action key. */
  onSubmitted?: (text: string) => void;
  /** On the editable element; the box gets `<testId>_box`. */
  testId: string;
  ariaLabel?: string;
}

const interactive = "input, textarea, button, a, [role='button']";

/** Moves the focus to the next enabled kit field, for the keyboard's "next" key. */
function focusNextField(from: HTMLInputElement): boolean {
  const fields = [...from.ownerDocument.querySelectorAll<HTMLInputElement>("input[data-kit-field]:not(:disabled)")];
  const next = fields[fields.indexOf(from) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

function syncMirrorScroll(input: HTMLInputElement): void {
  const mirror = input.previousElementSibling;
  if (mirror instanceof HTMLElement) mirror.scrollLeft = input.scrollLeft;
}

/** The field's text in its runs, behind the transparent editable text: same font, line and scroll. */
function TextSpanMirror({
  spans,
  color,
  style,
  inputRef,
  testId,
}: {
  spans: readonly TextSpan[];
  color: Argb;
  style: CSSProperties;
  inputRef: RefObject<HTMLInputElement | null>;
  testId: string;
}) {
  // The caret moves the field's scroll without a scroll event on some engines: follow it after each change.
  useLayoutEffect(() => {
    if (inputRef.current) syncMirrorScroll(inputRef.current);
  });
  return (
    <div
      aria-hidden
      data-testid={testId}
      style={{
        ...style,
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        whiteSpace: "pre",
        pointerEvents: "none",
        color: argbToCss(color),
      }}
    >
      {spans.map((span, i) => (
        <span
          key={i}
          data-colored={span.color === undefined ? undefined : ""}
          style={span.color === undefined ? undefined : { color: argbToCss(span.color) }}
        >
          {span.text}
        </span>
      ))}
    </div>
  );
}

/** The design system's one-line text field. */
export function TextInput({
  size,
  controller: givenController,
  initialText,
  hasError = false,
  enabled = true,
  label,
  autofocus = false,
  obscureText = false,
  obscureAs = "password",
  noCapture = false,
  caption,
  leftIcon,
  rightIcon,
  focusNode: givenFocusNode,
  onChanged,
  inputFormatters,
  textInputAction,
  keyboardType,
  maxLength,
  autofillHints,
  onTapOutside,
  onSubmitted,
  testId,
  ariaLabel,
}: TextInputProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const metrics = textInputMetrics(size, theme);

  const focusNode = useOwnedResource(givenFocusNode, () => new FocusNode());
  // The first own controller holds `initialText`; one made after a caller's controller went away starts empty.
  const controller = useOwnedResource(
    givenController,
    (firstUse) => new TextEditingController(firstUse ? (initialText ?? "") : ""),
  );
  const ownsController = givenController === undefined;

  const formatters =
    maxLength === undefined
      ? (inputFormatters ?? [])
      : [...(inputFormatters ?? []), lengthLimitingFormatter(maxLength)];
  const { inputRef, value, handlers } = useEditableField(controller, formatters);
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  const interaction = useInteractionState({ disabled: !enabled });
  const states: TextInputStates = {
    disabled: !enabled,
    focused: focused && enabled,
    error: hasError,
    hovered: interaction.states.hovered,
  };
  const colors = resolveTextInputColors(states, theme, value.text !== "");

  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => focusNode.attach(inputRef.current!), [focusNode, inputRef]);
  useEffect(() => {
    if (autofocus) focusNode.requestFocus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `onChanged` follows the field's own controller, and only its text: a caret that moves is no change.
  const onChangedRef = useRef(onChanged);
  const lastText = useRef(controller.text);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  useLayoutEffect(() => {
    if (!ownsController) return;
    lastText.current = controller.text;
    const listener = () => {
      if (controller.text === lastText.current) return;
      lastText.current = controller.text;
      onChangedRef.current?.(controller.text);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, ownsController]);

  // A new `initialText` replaces the own controller's text, without reporting it as the user's change.
  const previousInitialText = useRef(initialText);
  useLayoutEffect(() => {
    if (previousInitialText.current === initialText) return;
    previousInitialText.current = initialText;
    if (!ownsController) return;
    const next = initialText ?? "";
    if (controller.text === next) return;
    lastText.current = next;
    controller.value = textValue(next);
  }, [initialText, ownsController, controller]);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    const el = e.currentTarget;
    onSubmitted?.(controller.text);
    // "next" walks to the following field; every other action key closes the keyboard.
    if (textInputAction === "next" && focusNextField(el)) return;
    el.blur();
  };

  // A press outside the box while focused.
  const onTapOutsideRef = useRef(onTapOutside);
  useLayoutEffect(() => {
    onTapOutsideRef.current = onTapOutside;
  });
  const listensOutside = focused && onTapOutside !== undefined;
  useEffect(() => {
    if (!listensOutside) return;
    const doc = boxRef.current!.ownerDocument;
    const onDown = (e: PointerEvent) => {
      if (!boxRef.current?.contains(e.target as Node)) onTapOutsideRef.current?.(e);
    };
    doc.addEventListener("pointerdown", onDown, true);
    return () => doc.removeEventListener("pointerdown", onDown, true);
  }, [listensOutside]);

  // A press anywhere on the box (padding and caption included) focuses the field, without the blur a press
  // on a non-focusable part would cause first. The caller's own buttons in the box keep their behaviour.
  const onBoxMouseDown = (e: MouseEvent<HTMLDivElement>) => {
    if (!enabled || (e.target as Element).closest(interactive)) return;
    e.preventDefault();
  };
  const onBoxClick = (e: MouseEvent<HTMLDivElement>) => {
    if (!enabled || (e.target as Element).closest(interactive)) return;
    focusNode.requestFocus();
  };

  if (!(ariaLabel ?? label) && import.meta.env.DEV) console.warn(`TextInput ${testId} has no accessible name`);
  const captionId = useId();
  const resolved = resolveTextInputState(states);
  const flag = (on: boolean) => (on ? "" : undefined);
  const textCss = textStyleToCss(metrics.textStyle, scale.factor);
  const spans = value.text === "" || obscureText ? undefined : controller.buildTextSpan(theme);
  const showsPlaceholder = value.text === "" && !!label;

  const boxStyle: CSSProperties = {
    ...doubleBorderDecorationCss(doubleBorderDecoration(colors, metrics.radius)),
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    gap: metrics.gap,
    width: "100%",
    padding: insetsToCss(metrics.contentPadding),
    cursor: enabled ? "text" : "default",
    WebkitTapHighlightColor: argbToCss(transparentColor),
  };
  const icon = (node: ReactNode, padding: typeof metrics.leftIconPadding, key: string) => (
    <div
      data-testid={`${testId}_${key}`}
      style={{
        flex: "none",
        width: metrics.iconSize,
        height: metrics.iconSize,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
        padding: padding ? insetsToCss(padding) : undefined,
        boxSizing: "content-box",
      }}
    >
      <IconWrapper icon={node} size={metrics.iconSize} color={colors.icon} />
    </div>
  );

  return (
    <div
      ref={boxRef}
      data-testid={`${testId}_box`}
      // A tap anywhere on the frame focuses the field, which takes the keyboard itself.
      role="presentation"
      data-state={resolved}
      data-focused={flag(states.focused)}
      data-hovered={flag(states.hovered)}
      data-error={flag(hasError)}
      data-disabled={flag(!enabled)}
      style={boxStyle}
      onPointerEnter={interaction.handlers.onPointerEnter}
      onPointerLeave={interaction.handlers.onPointerLeave}
      onMouseDown={onBoxMouseDown}
      onClick={onBoxClick}
    >
      <KitFieldStyles />
      {leftIcon !== undefined && icon(leftIcon, metrics.leftIconPadding, "left_icon")}
      <div
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          padding: `${metrics.textPadding}px 0`,
        }}
      >
        {/* The placeholder and the field share one cell: a placeholder too long for one line wraps and
            the box grows, so no word of it is cut at a large text size. */}
        <div style={{ position: "relative", display: "grid" }}>
          {showsPlaceholder && (
            <span
              aria-hidden
              data-testid={`${testId}_placeholder`}
              style={{
                ...textCss,
                gridArea: "1 / 1",
                color: argbToCss(colors.placeholder),
                overflowWrap: "anywhere",
                pointerEvents: "none",
              }}
            >
              {label}
            </span>
          )}
          {spans && (
            <TextSpanMirror
              spans={spans}
              color={colors.text}
              style={textCss}
              inputRef={inputRef}
              testId={`${testId}_spans`}
            />
          )}
          <input
            ref={inputRef}
            data-kit-field=""
            data-testid={testId}
            {...keyboardAttributes({ obscureText, obscureAs, keyboardType, textInputAction, autofillHints })}
            className={noCapture ? "ph-no-capture" : undefined}
            data-obscured={obscureText && obscureAs === "mask" ? "" : undefined}
            value={value.text}
            placeholder={label}
            aria-label={ariaLabel ?? label}
            aria-invalid={hasError || undefined}
            aria-describedby={caption ? captionId : undefined}
            disabled={!enabled}
            style={{
              ...kitFieldCss({
                text: colors.text,
                placeholder: showsPlaceholder ? transparentColor : colors.placeholder,
                cursor: colors.cursor,
                selection: theme.opacity.brand.alpha16,
              }),
              ...textCss,
              // With runs of its own the text is drawn by the layer behind; caret and selection stay here.
              color: argbToCss(spans ? transparentColor : colors.text),
              ...(obscureText && obscureAs === "mask" ? ({ WebkitTextSecurity: "disc" } as CSSProperties) : {}),
              position: "relative",
              gridArea: "1 / 1",
              alignSelf: "start",
              cursor: enabled ? "text" : "default",
            }}
            {...handlers}
            onScroll={spans ? (e) => syncMirrorScroll(e.currentTarget) : undefined}
            onKeyDown={onKeyDown}
          />
        </div>
      </div>
      {caption !== undefined && (
        <span
          id={captionId}
          data-testid={`${testId}_caption`}
          style={{
            ...textStyleToCss(metrics.captionStyle, scale.factor),
            color: argbToCss(colors.caption),
            padding: insetsToCss(metrics.captionPadding),
            flex: "0 1 auto",
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {caption}
        </span>
      )}
      {rightIcon !== undefined && icon(rightIcon, null, "right_icon")}
    </div>
  );
}
