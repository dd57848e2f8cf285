import type { CSSProperties, ReactNode } from "react";

import { type EdgeInsets, insetsToCss } from "../../../../theme/edge_insets";
import { plainButtonCss } from "../../../interaction/plain_button_style";
import { type InteractionStates, useInteractionState } from "../../../interaction/use_interaction_state";
import { navbarHeight } from "./navbar_slots";

export interface NavbarSideFrameProps {
  /** The left frame centres its padded child and hugs it; the right one pads inside the bar-high box. */
  side: "left" | "right";
  /** Makes the whole bar-high frame one button. */
  onPressed?: () => void;
  padding: EdgeInsets;
  /** The button's name when its content is an icon. */
  ariaLabel?: string;
  testId?: string;
  /** The content, drawn for the frame's interaction states. */
  children: (states: InteractionStates) => ReactNode;
}

/**
 * A side slot's frame: as high as the bar and transparent, so the whole height takes taps. With `onPressed`
 * it is a button whose pressed, hovered and focused states its content reads.
 */
export function NavbarSideFrame({ side, onPressed, padding, ariaLabel, testId, children }: NavbarSideFrameProps) {
  const tappable = onPressed !== undefined;
  const interaction = useInteractionState({ disabled: !tappable });
  const style: CSSProperties = {
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    height: navbarHeight,
    ...plainButtonCss(tappable),
    padding: side === "right" ? insetsToCss(padding) : 0,
    flex: "none",
  };
  const content =
    side === "left" ? (
      <span style={{ display: "block", padding: insetsToCss(padding) }}>{children(interaction.states)}</span>
    ) : (
      children(interaction.states)
    );
  if (!tappable) {
    return (
      <div data-testid={testId} data-side={side} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      data-side={side}
      aria-label={ariaLabel}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      onClick={onPressed}
      style={style}
    >
      {content}
    </button>
  );
}
