import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode, SyntheticEvent } from "react";

import type { EdgeInsets } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import { type Argb, argbToCss, transparentColor } from "../../tokens/argb_color";
import { primitiveSpacingTokens as spacing } from "../../tokens/spacing_tokens";
import { Divider } from "../divider/divider";
import { useInteractionState } from "../interaction/use_interaction_state";
import { CellBaseInherited, useCellBaseInherited } from "./cell_base_inherited";
import { CellBaseThemeData } from "./cell_base_theme_data";
import type { CellBaseLoadingType, CellColorType, CellSize, CellWeight } from "./cell_enums";

const iconGap = spacing.step5;

export interface CellBaseProps {
  /** The main content at the left, usually a `CellBaseLeftGroupLabel`. */
  leftGroup: ReactNode;
  size?: CellSize;
  rightSize?: CellSize;
  weight?: CellWeight;
  rightWeight?: CellWeight;
  colorType?: CellColorType;
  /** Makes the row tappable; absent: no tap and no pressed fill. */
  onTap?: () => void;
  /** Fill at rest; absent: none. */
  backgroundColor?: Argb;
  /** Fill while pressed; absent: the base pressed surface. */
  pressedBackgroundColor?: Argb;
  leftIcon?: ReactNode;
  /** A `CellBaseRightIcon`, drawn at the right end. */
  rightIcon?: ReactNode;
  /** A `CellBaseRightLabel` or `CellBaseRightCustom`, between the left group and the right icon. */
  rightGroup?: ReactNode;
  showDivider?: boolean;
  /** The right side takes exactly this share of the inner width. */
  rightGroupWidthFactor?: number;
  /** The right side takes at most this share of the row's full width. */
  rightGroupMaxWidthFactor?: number;
  /** Only left and right are used, each replacing that side's default. */
  padding?: EdgeInsets;
  loadingType?: CellBaseLoadingType;
  testId: string;
  /** For rows that are chosen or not: told to assistive technology as a pressed toggle. */
  ariaPressed?: boolean;
}

/** The horizontal insets of a row: a left icon brings the content closer to the edge. */
export function cellBaseInsets(padding: EdgeInsets | undefined, hasLeftIcon: boolean): { left: number; right: number } {
  return {
    left: padding?.left ?? (hasLeftIcon ? spacing.step5 : spacing.step6),
    right: padding?.right ?? spacing.step4,
  };
}

// A tap on a control inside the row (a switch, a button) belongs to that control, not to the row.
const nestedControls =
  "button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], [role=link]";
function fromNestedControl(e: SyntheticEvent<HTMLElement>): boolean {
  const hit = e.target instanceof Element ? e.target.closest(nestedControls) : null;
  return hit !== null && hit !== e.currentTarget;
}

/** The design system's list row: a left icon and group, a right group and icon, a pressed fill and a divider. */
export function CellBase({
  size = "medium",
  rightSize = "medium",
  weight = "regular",
  rightWeight = "regular",
  colorType = "primary",
  backgroundColor,
  pressedBackgroundColor,
  ...row
}: CellBaseProps) {
  const theme = useAppTheme();
  const data = CellBaseThemeData.of(theme, {
    size,
    rightSize,
    weight,
    rightWeight,
    colorType,
    backgroundColor,
    pressedBackgroundColor,
  });
  return (
    <CellBaseInherited data={data}>
      <CellBaseRow {...row} />
    </CellBaseInherited>
  );
}

type RowProps = Omit<
  CellBaseProps,
  "size" | "rightSize" | "weight" | "rightWeight" | "colorType" | "backgroundColor" | "pressedBackgroundColor"
>;

function CellBaseRow({
  leftGroup,
  onTap,
  leftIcon,
  rightIcon,
  rightGroup,
  showDivider = false,
  rightGroupWidthFactor,
  rightGroupMaxWidthFactor,
  padding,
  testId,
  ariaPressed,
}: RowProps) {
  const data = useCellBaseInherited(CellBaseThemeData);
  const tappable = onTap !== undefined;
  const interaction = useInteractionState({ disabled: !tappable });
  const pressed = tappable && interaction.states.pressed;
  const fill = data.backgroundColor({ pressed });
  const insets = cellBaseInsets(padding, leftIcon !== undefined);
  const hasFactor = rightGroupWidthFactor !== undefined || rightGroupMaxWidthFactor !== undefined;

  const h = interaction.handlers;
  const tapHandlers = tappable
    ? {
        ...h,
        onPointerDown: (e: PointerEvent<HTMLElement>) => {
          if (!fromNestedControl(e)) h.onPointerDown(e);
        },
        onClick: (e: SyntheticEvent<HTMLElement>) => {
          if (!fromNestedControl(e)) onTap();
        },
        onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
          if (e.target !== e.currentTarget) return;
          h.onKeyDown(e);
          if (e.key === " ") e.preventDefault();
          if (e.key === "Enter") onTap();
        },
        onKeyUp: (e: KeyboardEvent<HTMLElement>) => {
          if (e.target !== e.currentTarget) return;
          h.onKeyUp(e);
          if (e.key === " ") onTap();
        },
      }
    : {};

  const style: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    width: "100%",
    paddingLeft: insets.left,
    paddingRight: insets.right,
    backgroundColor: fill === undefined ? undefined : argbToCss(fill),
    // The right side's widths are shares of this row's width (container units).
    ...(hasFactor ? { containerType: "inline-size" } : {}),
    ...(tappable
      ? {
          cursor: "pointer",
          userSelect: "none",
          WebkitTapHighlightColor: argbToCss(transparentColor),
          touchAction: "manipulation",
        }
      : {}),
  };

  return (
    <div
      data-testid={testId}
      data-pressed={pressed || undefined}
      role={tappable ? "button" : undefined}
      tabIndex={tappable ? 0 : undefined}
      aria-pressed={tappable ? ariaPressed : undefined}
      style={style}
      {...(tappable ? interaction.dataAttributes : {})}
      {...tapHandlers}
    >
      {leftIcon !== undefined && <div style={{ flex: "none", display: "flex", marginRight: iconGap }}>{leftIcon}</div>}
      <CellBaseContent
        leftGroup={leftGroup}
        rightGroup={rightGroup}
        rightIcon={rightIcon}
        rightWidth={rightSideWidth(rightGroupWidthFactor, rightGroupMaxWidthFactor, insets)}
        divider={showDivider ? <Divider direction="upwards" /> : undefined}
        rightInset={insets.right}
      />
    </div>
  );
}

type RightWidth = { kind: "fixed" | "max"; css: string } | { kind: "natural" };

/** The right side's width as CSS: a share of the inner width, a cap as a share of the full width, or its own. */
export function rightSideWidth(
  widthFactor: number | undefined,
  maxWidthFactor: number | undefined,
  insets: { left: number; right: number },
): RightWidth {
  if (widthFactor !== undefined) return { kind: "fixed", css: `calc(${widthFactor} * 100cqw)` };
  if (maxWidthFactor !== undefined)
    return { kind: "max", css: `calc(${maxWidthFactor} * (100cqw + ${insets.left + insets.right}px))` };
  return { kind: "natural" };
}

function CellBaseContent({
  leftGroup,
  rightGroup,
  rightIcon,
  rightWidth,
  divider,
  rightInset,
}: {
  leftGroup: ReactNode;
  rightGroup: ReactNode;
  rightIcon: ReactNode;
  rightWidth: RightWidth;
  divider: ReactNode;
  rightInset: number;
}) {
  const hasRight = rightGroup !== undefined || rightIcon !== undefined;
  const right: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "flex-end", minWidth: 0 };
  const sized: CSSProperties =
    rightWidth.kind === "fixed"
      ? { ...right, flex: "none", width: rightWidth.css }
      : rightWidth.kind === "max"
        ? { ...right, flex: "0 1 auto", maxWidth: rightWidth.css }
        : { ...right, flex: "none" };
  return (
    // Stretched to the row's height, so the divider at its bottom edge is the row's bottom edge.
    <div
      style={{
        position: "relative",
        flex: "1 1 0%",
        minWidth: 0,
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div data-part="left_group" style={{ flex: "1 1 0%", minWidth: 0 }}>
        {leftGroup}
      </div>
      {hasRight && (
        <div data-part="right_side" style={sized}>
          {rightGroup !== undefined && (
            <div
              style={{
                display: "flex",
                justifyContent: "flex-end",
                minWidth: 0,
                flex: rightWidth.kind === "natural" ? "none" : "0 1 auto",
              }}
            >
              {rightGroup}
            </div>
          )}
          {rightIcon}
        </div>
      )}
      {divider !== undefined && (
        // Drawn upwards from the bottom edge, over the content: it stays inside the row instead of
        // spilling onto the next one.
        <div data-part="divider" style={{ position: "absolute", left: 0, right: -rightInset, bottom: 0 }}>
          {divider}
        </div>
      )}
    </div>
  );
}
