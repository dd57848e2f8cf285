import type { ReactNode } from "react";

import { byTSF } from "../../text_scale/text_scale";
import { useTextScale } from "../../text_scale/text_scale_provider";
import type { ButtonSize } from "../../theme/button_theme";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss, withAlpha } from "../../tokens/argb_color";
import { Button, type ButtonNaming } from "../button/button";
import type { ButtonColorStyle, ButtonType, OutlineAlternativeStyle } from "../button/button_types";
import { useSafeAreaInsets } from "../screen/safe_area";

export type BottomButtonBackground = "defaultBg";
export type BottomButtonMessageType = "normal";

export interface BottomButtonThemeData {
  readonly colorStyle: ButtonColorStyle;
  readonly type: ButtonType;
  readonly outlineAlternativeStyle: OutlineAlternativeStyle;
}

export const BottomButtonThemeData = {
  primaryButton: { colorStyle: "main", type: "primary", outlineAlternativeStyle: "ondark" } as BottomButtonThemeData,
};

interface BottomButtonOwnProps {
  onPressed?: () => void;
  themeData?: BottomButtonThemeData;
  size?: ButtonSize;
  header?: ReactNode;
  messageType?: BottomButtonMessageType;
  background?: BottomButtonBackground;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  isLoading?: boolean;
  testId: string;
}

/** Named like any button: by its text, or by a required `ariaLabel` without one. */
export type BottomButtonProps = BottomButtonOwnProps & ButtonNaming;

/** The fade above the panel, in layout-free space: content scrolling underneath dissolves into the panel. */
const fadeHeight = 24;

/**
 * A panel pinned under a screen's content holding one full-width button above the bottom safe area.
 * The caller places it (at the bottom of a stack over the scrolling content).
 */
export function BottomButton(props: BottomButtonProps) {
  const {
    onPressed,
    themeData = BottomButtonThemeData.primaryButton,
    size = "large",
    header,
    background = "defaultBg",
    leftIcon,
    rightIcon,
    isLoading = false,
    testId,
  } = props;
  const naming: ButtonNaming =
    props.text !== undefined ? { text: props.text, ariaLabel: props.ariaLabel } : { ariaLabel: props.ariaLabel };
  const text = props.text;
  const theme = useAppTheme();
  const scale = useTextScale();
  const insets = useSafeAreaInsets();
  // The one panel colour there is, `defaultBg`.
  const panel = background === "defaultBg" ? theme.bg.base.default.default : theme.bg.base.default.default;
  const fade = byTSF(fadeHeight, scale);
  const isIconOnly = !text && (leftIcon === undefined) !== (rightIcon === undefined);
  return (
    <div data-testid={`${testId}_panel`} style={{ display: "flex", flexDirection: "column" }}>
      {header}
      <div style={{ position: "relative", backgroundColor: argbToCss(panel), padding: "4px 16px 16px 16px" }}>
        <div
          aria-hidden
          data-testid={`${testId}_fade`}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: -fade,
            height: fade,
            pointerEvents: "none",
            background: `linear-gradient(to bottom, ${argbToCss(withAlpha(panel, 0))}, ${argbToCss(panel)})`,
          }}
        />
        <div style={{ display: "flex", flexDirection: "column" }}>
          {/* The message line: empty for the normal message type without a message. */}
          <Button
            testId={testId}
            {...naming}
            onPressed={onPressed}
            size={size}
            type={themeData.type}
            colorStyle={themeData.colorStyle}
            outlineAlternativeStyle={themeData.outlineAlternativeStyle}
            leftIcon={leftIcon}
            rightIcon={rightIcon}
            isLoading={isLoading}
            isExpanded
            maxLines={1}
            isIconOnly={isIconOnly}
          />
          <div style={{ height: insets.bottom, flex: "none" }} />
        </div>
      </div>
    </div>
  );
}
