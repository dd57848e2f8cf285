import { type CSSProperties, type HTMLAttributes, type MouseEvent, type ReactNode, useRef } from "react";

import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss, transparentColor } from "@/ui/token_ui_kit/tokens/argb_color";

/**
 * A tap on a part of an open menu: a click whose press went down on that part. The release of the long press
 * that opened the menu lands on whatever the menu put under the finger, and must neither choose an item nor
 * close the menu. A click without a pointer (assistive technology, the keyboard) counts too.
 */
export function useMenuTap(onTap: () => void): {
  onPointerDown: () => void;
  onClick: (e: MouseEvent<HTMLElement>) => void;
} {
  const pressed = useRef(false);
  return {
    onPointerDown: () => {
      pressed.current = true;
    },
    onClick: (e) => {
      const fromPress = pressed.current;
      pressed.current = false;
      if (fromPress || e.detail === 0) onTap();
    },
  };
}

/** The invisible layer under an open menu: a tap on it closes the menu. */
export function MenuBarrier({
  label,
  onDismiss,
  testId,
}: {
  label: string;
  onDismiss: () => void;
  testId: string;
}): ReactNode {
  const tap = useMenuTap(onDismiss);
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={label}
      data-testid={testId}
      {...tap}
      style={{
        position: "absolute",
        inset: 0,
        margin: 0,
        padding: 0,
        border: "none",
        background: argbToCss(transparentColor),
        cursor: "default",
      }}
    />
  );
}

/**
 * What a row of an open menu spreads on its element: focusable, chosen by a menu tap, Enter or Space, and
 * the ink of its pressed, hovered or focused state in `style`.
 */
export function useMenuItemPress(onTap: () => void): {
  props: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
  style: CSSProperties;
} {
  const theme = useAppTheme();
  const interaction = useInteractionState();
  const tap = useMenuTap(onTap);
  const { pressed, hovered, focused } = interaction.states;
  const ink = pressed ? theme.opacity.base.alpha16 : hovered || focused ? theme.opacity.base.alpha8 : undefined;
  return {
    props: {
      tabIndex: 0,
      ...interaction.handlers,
      onPointerDown: (e) => {
        tap.onPointerDown();
        interaction.handlers.onPointerDown(e);
      },
      onClick: tap.onClick,
      onKeyDown: (e) => {
        interaction.handlers.onKeyDown(e);
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          onTap();
        }
      },
      ...interaction.dataAttributes,
    },
    style: {
      cursor: "pointer",
      outline: "none",
      background: ink === undefined ? undefined : argbToCss(ink),
      WebkitTapHighlightColor: argbToCss(transparentColor),
      touchAction: "manipulation",
    },
  };
}
