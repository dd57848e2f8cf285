import type { Argb } from "../../tokens/argb_color";
import type { InteractionStates } from "../interaction/use_interaction_state";

/** One colour per interaction state; any may be absent. */
export interface ButtonColorsState {
  readonly active?: Argb;
  readonly hover?: Argb;
  readonly pressed?: Argb;
  readonly focused?: Argb;
  readonly disabled?: Argb;
  readonly loading?: Argb;
}

/** The toolkit's view of a button: what the pointer and focus are doing, and whether it is enabled. */
export type ButtonStates = Pick<InteractionStates, "disabled" | "pressed" | "hovered" | "focused">;

/**
 * First match wins: disabled; loading (or the resting colour); pressed; hovered; focused (or the hover
 * colour); the resting colour.
 */
export function resolveButtonColor(set: ButtonColorsState, states: ButtonStates, isLoading: boolean): Argb | undefined {
  if (states.disabled) return set.disabled;
  if (isLoading) return set.loading ?? set.active;
  if (states.pressed) return set.pressed;
  if (states.hovered) return set.hover;
  if (states.focused) return set.focused ?? set.hover;
  return set.active;
}

export interface ButtonShape {
  readonly radius: number;
  readonly borderColor?: Argb;
  readonly borderWidth: number;
}

/** The border of a colour set, resolved like a colour: 1 wide, and 3 wide in the focused branch. */
export function resolveButtonShape(
  set: ButtonColorsState,
  states: ButtonStates,
  isLoading: boolean,
  radius: number,
): ButtonShape {
  const focusedBranch = !states.disabled && !isLoading && !states.pressed && !states.hovered && states.focused;
  return { radius, borderColor: resolveButtonColor(set, states, isLoading), borderWidth: focusedBranch ? 3 : 1 };
}

/** The plain focus border: 3 wide in the focus colour while focused, none otherwise. */
export function resolveFocusShape(focusColor: Argb, states: ButtonStates, radius: number): ButtonShape {
  return states.focused ? { radius, borderColor: focusColor, borderWidth: 3 } : { radius, borderWidth: 0 };
}
