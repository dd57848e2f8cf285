import { type KeyboardEvent, type MouseEvent, useCallback } from "react";

import type { TabButtonState } from "../../../theme/tab_theme/tab_button_theme";
import { type InteractionHandlers, useInteractionState } from "../../interaction/use_interaction_state";

/** Keyboard focus outranks hover, and a selected tab under the pointer stays active. */
export function tabButtonStateOf({
  focused,
  hovered,
  selected,
}: {
  focused: boolean;
  hovered: boolean;
  selected: boolean;
}): TabButtonState {
  if (focused) return selected ? "activeFocused" : "inactiveFocused";
  if (selected) return "active";
  return hovered ? "hover" : "inactive";
}

export interface WrappedItemState {
  readonly state: TabButtonState;
  readonly handlers: Omit<InteractionHandlers, "onKeyDown"> & {
    onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
    onClick: (e: MouseEvent<HTMLElement>) => void;
  };
  readonly dataAttributes: Record<string, string | undefined>;
}

/**
 * Hover, keyboard focus, keys and taps of one tab. Space or enter selects the tab and takes the focus away,
 * like a tap; every other key passes on.
 */
export function useWrappedItemState(selected: boolean, onTap: () => void): WrappedItemState {
  const interaction = useInteractionState();
  const { onKeyDown: trackKey, ...rest } = interaction.handlers;
  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      trackKey(e);
      if (e.key !== " " && e.key !== "Enter") return;
      e.preventDefault();
      e.stopPropagation();
      onTap();
      e.currentTarget.blur();
    },
    [trackKey, onTap],
  );
  const onClick = useCallback(
    (e: MouseEvent<HTMLElement>) => {
      const el = e.currentTarget;
      if (el.ownerDocument.activeElement === el) el.blur();
      onTap();
    },
    [onTap],
  );
  const state = tabButtonStateOf({
    focused: interaction.states.focused,
    hovered: interaction.states.hovered,
    selected,
  });
  return {
    state,
    handlers: { ...rest, onKeyDown, onClick },
    dataAttributes: {
      "data-state": state,
      "data-hovered": interaction.dataAttributes["data-hovered"],
      "data-focus-visible": interaction.dataAttributes["data-focus-visible"],
    },
  };
}
