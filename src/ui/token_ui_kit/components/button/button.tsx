/*
 * Renders a push button whose look is computed on every render from the theme, the text scale and
 * the current interaction state. The type and colour style choose colour sets, the states from
 * useInteractionState pick one colour from each, and the results go into inline styles. Pointer
 * events feed both the interaction state and the long press, so the handlers are combined before
 * they reach the element. Whether onPressed is given decides if the button is enabled, and loading
 * blocks presses without disabling it.
 */
import { type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, useCallback } from "react";

import { byTSF, insetsByTSF } from "../../text_scale/text_scale";
import { useTextScale } from "../../text_scale/text_scale_provider";
import type { ButtonSize } from "../../theme/button_theme";
import { insetsToCss } from "../../theme/edge_insets";
import { textStyleToCss } from "../../theme/text_style_css";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, transparentColor } from "../../tokens/argb_color";
import { useInteractionState } from "../interaction/use_interaction_state";
import { useLongPress } from "../interaction/use_long_press";
import { LoaderDots } from "../loaders/loader_dots";
import { IconWrapper } from "../wrappers/icon_wrapper";
import {
  type ButtonColorsState,
  type ButtonShape,
  resolveButtonColor,
  resolveButtonShape,
  resolveFocusShape,
} from "./button_colors_state";
import {
  backgroundColor,
  focusBorderColor,
  foregroundColor,
  outlineBackground,
  outlineBorder,
  outlineForeground,
  secondaryWarningBorder,
} from "./button_theme_colors";
import type { ButtonColorStyle, ButtonType, OutlineAlternativeStyle } from "./button_types";
import { ContentCrossFade } from "./content_cross_fade";

/**
 * How a button is named for screen readers: by its text, or, when it has none (an icon alone), by a
 * required `ariaLabel`, so a nameless button does not type-check.
 */
export type ButtonNaming = { text: string; ariaLabel?: string } | { text?: undefined; ariaLabel: string };

interface ButtonOwnProps {
  /** Absent makes the button disabled. */
  onPressed?: () => void;
  /**
   * Has no effect without onPressed, since the button is then disabled, and is not called while
   * loading.
   */
  onLongPress?: () => void;
  size?: ButtonSize;
  /**
   * Shows the dots and blocks presses only when onPressed is given; a disabled button keeps its
   * label.
   */
  isLoading?: boolean;
  type?: ButtonType;
  colorStyle?: ButtonColorStyle;
  /**
   * The surface the button lies on. It matters only for type outline with colour style
   * alternative; other combinations ignore it.
   */
  outlineAlternativeStyle?: OutlineAlternativeStyle;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  isExpanded?: boolean;
  /**
   * With 1 the label stays on one line and the height is fixed. A larger value lets the label wrap
   * up to that many lines and turns the height into a minimum, except for an icon-only button.
   */
  maxLines?: number;
  /** A square button around one icon. */
  isIconOnly?: boolean;
  testId: string;
}

export type ButtonProps = ButtonOwnProps & ButtonNaming;

/** The kit's push button: five types, five colour styles, four sizes, a loading state. */
export function Button({
  text,
  onPressed,
  onLongPress,
  size = "medium",
  isLoading = false,
  type = "primary",
  colorStyle = "main",
  outlineAlternativeStyle = "ondark",
  leftIcon,
  rightIcon,
  isExpanded = false,
  maxLines = 1,
  isIconOnly = false,
  testId,
  ariaLabel,
}: ButtonProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const buttonTheme = theme.buttonTheme;
  const values = buttonTheme.uiValues(size);
  const isEnabled = onPressed !== undefined;
  // Separate from isLoading because a disabled button must not look busy. The colour functions can
  // still take plain isLoading, as they test disabled first.
  const isLoadingAndEnabled = isLoading && isEnabled;
  const interaction = useInteractionState({ disabled: !isEnabled, loading: isLoadingAndEnabled });
  const states = interaction.states;

  // Holds the colours of all states, not just the current one, because the loading dots need the
  // active colour whatever the state is.
  const foreground: ButtonColorsState =
    type === "outline"
      ? outlineForeground(buttonTheme, outlineAlternativeStyle, colorStyle)
      : foregroundColor(buttonTheme, type, colorStyle, theme.text);
  const background: ButtonColorsState =
    type === "outline"
      ? outlineBackground(buttonTheme, outlineAlternativeStyle, colorStyle)
      : backgroundColor(buttonTheme, type, colorStyle);
  // Outline and secondary warning buttons have a border in every state, 1 wide and 3 wide when
  // focus wins. The others have width 0 until focused, and their ring depends on focus alone, so
  // hovering does not remove it.
  const shape: ButtonShape =
    type === "outline"
      ? resolveButtonShape(
          outlineBorder(buttonTheme, outlineAlternativeStyle, colorStyle, theme.opacity),
          states,
          isLoading,
          values.radius,
        )
      : type === "secondary" && colorStyle === "warning"
        ? resolveButtonShape(secondaryWarningBorder(buttonTheme), states, isLoading, values.radius)
        : resolveFocusShape(focusBorderColor(buttonTheme, colorStyle), states, values.radius);
  // A colour set may lack the entry for a state; transparent then keeps argbToCss supplied with a
  // number.
  const fg = resolveButtonColor(foreground, states, isLoading) ?? transparentColor;
  const bg = resolveButtonColor(background, states, isLoading) ?? transparentColor;

  const height = byTSF(values.iconSizeWithPadding, scale);
  const padding = insetsByTSF(isIconOnly ? values.iconPadding : values.padding, scale);
  const iconSize = byTSF(values.iconSize, scale);

  // Long press calls its own action and swallows the click that follows the release.
  const longPress = useLongPress<HTMLButtonElement>(
    onLongPress && isEnabled
      ? () => {
          // Loading is tested when the long press fires, so the hook still has an action while
          // loading. It gets undefined only when onLongPress or onPressed is absent.
          if (!isLoadingAndEnabled) onLongPress();
        }
      : undefined,
  );
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    interaction.handlers.onPointerDown(e);
    longPress.onPointerDown(e);
  };
  // Release, cancel and leave all end a press: the pending long press is dropped first, then the
  // interaction state gets its own event. Without the first step a short tap could still run the
  // long-press action later.
  const endPress = (handler: (e: PointerEvent<HTMLButtonElement>) => void) => (e: PointerEvent<HTMLButtonElement>) => {
    longPress.onPointerCancel(e);
    handler(e);
  };
  const onClick = useCallback(
    (e: MouseEvent<HTMLButtonElement>) => {
      e.preventDefault();
      // While loading the button stays enabled, and so keeps its colours, but ignores taps.
      if (isLoadingAndEnabled) return;
      onPressed?.();
    },
    [isLoadingAndEnabled, onPressed],
  );

  // With border-box the padding counts inside the height, so an icon-only button with width equal
  // to height stays square, 48 by 48 at medium size and scale 1.
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: isExpanded ? "flex" : "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: isExpanded ? "100%" : isIconOnly ? height : undefined,
    // A label allowed more than one line makes the button taller when it wraps.
    ...(maxLines === 1 || isIconOnly ? { height } : { minHeight: height }),
    minWidth: 0,
    padding: insetsToCss(padding),
    margin: 0,
    border: "none",
    borderRadius: shape.radius,
    // The border is drawn inside the bounds, so a focus ring never changes the button's size.
    boxShadow:
      shape.borderWidth > 0 && shape.borderColor !== undefined
        ? `inset 0 0 0 ${shape.borderWidth}px ${argbToCss(shape.borderColor)}`
        : "none",
    backgroundColor: argbToCss(bg),
    color: argbToCss(fg),
    cursor: isEnabled ? "pointer" : "not-allowed",
    outline: "none",
    userSelect: "none",
    WebkitTapHighlightColor: argbToCss(transparentColor),
    touchAction: "manipulation",
    verticalAlign: "middle",
  };
  // The types require a name but cannot rule out an empty string, so text of "" without ariaLabel
  // gets here. The warning is limited to development builds.
  if (!text && !ariaLabel && import.meta.env.DEV) console.warn(`Button ${testId} has no accessible name`);

  // The font takes the full text scale, while height and paddings go through byTSF and
  // insetsByTSF. Overflow is hidden, so a label that outgrows its room is cut off instead of
  // spilling out of the button.
  const labelStyle: CSSProperties = {
    ...textStyleToCss(values.font, scale.factor),
    color: argbToCss(fg),
    padding: insetsToCss(values.textPadding),
    minWidth: 0,
    overflow: "hidden",
    textAlign: "center",
    ...(maxLines === 1
      ? { whiteSpace: "nowrap", textOverflow: "clip" }
      : { display: "-webkit-box", WebkitLineClamp: maxLines, WebkitBoxOrient: "vertical" }),
  };
  // The cross-fade can ask for both contents in one render, so each is built from its key and not
  // from the current loading flag. The dots take the resting label colour and stay at full
  // strength while the label dims.
  const renderContent = (key: "label" | "loading") =>
    key === "loading" ? (
      <span
        style={{
          width: values.iconSize,
          height: values.iconSize,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <LoaderDots size={values.loaderSize} color={foreground.active} />
      </span>
    ) : (
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", minWidth: 0, maxWidth: "100%" }}>
        {leftIcon !== undefined && <IconWrapper icon={leftIcon} size={iconSize} color={fg} />}
        {text !== undefined && text !== "" && <span style={labelStyle}>{text}</span>}
        {rightIcon !== undefined && <IconWrapper icon={rightIcon} size={iconSize} color={fg} />}
      </span>
    );

  // Attribute order matters: the interaction handlers are spread first, and the combined pointer
  // handlers after them replace the ones of the same name. Spread last, they would cut the long
  // press off from those events. onClickCapture runs before onClick, which lets the long press
  // stop the click that follows its release.
  return (
    <button
      type="button"
      data-testid={testId}
      {...interaction.dataAttributes}
      aria-label={ariaLabel ?? (text || undefined)}
      aria-busy={isLoadingAndEnabled || undefined}
      disabled={!isEnabled}
      style={style}
      onClick={onClick}
      {...interaction.handlers}
      onPointerDown={onPointerDown}
      onPointerMove={longPress.onPointerMove}
      onClickCapture={longPress.onClickCapture}
      onPointerUp={endPress(interaction.handlers.onPointerUp)}
      onPointerCancel={endPress(interaction.handlers.onPointerCancel)}
      onPointerLeave={endPress(interaction.handlers.onPointerLeave)}
      onContextMenu={longPress.onContextMenu}
    >
      <ContentCrossFade current={isLoadingAndEnabled ? "loading" : "label"} render={renderContent} />
    </button>
  );
}
