/*
 * Draws a board as a grid card and reports taps and long presses to its owner. The card keeps no
 * board state of its own: the texts and callbacks come in as props, and the press and focus states
 * from the interaction hook choose the colours and the outline. A ref on the preview supplies the
 * box that a long press hands over.
 */
import { type ReactNode, useRef } from "react";

import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useLongPress, withLongPress } from "@/ui/token_ui_kit/components/interaction/use_long_press";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import type { BoardListItem } from "../domain/board_list_item";
import { BoardPreviewThumbnail } from "./board_preview_thumbnail";

export interface BoardCardProps {
  readonly board: BoardListItem;
  /**
   * Ready-made text, shown as it is; the card formats nothing.
   */
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** One line of a card or row: ellipsised. */
export const oneLine = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 } as const;

/**
 * A grid cell's card: the preview over the free height, then the name and the subtitle. A tap opens the
 * board; a long press opens its menu, anchored at the preview.
 */
export function BoardGridCard({
  board,
  subtitle,
  onTap,
  onLongPress,
}: BoardCardProps & { readonly onLongPress: (previewBox: DOMRect) => void }): ReactNode {
  const theme = useAppTheme();
  // The factor enlarges both text lines, and the preview gives up the height they gain. In a cell
  // 160 high, the padding takes 16 and the two gaps 8, which leaves 136 for the preview and the
  // two lines together.
  const { factor } = useTextScale();
  const interaction = useInteractionState();
  const preview = useRef<HTMLDivElement>(null);
  // The box is measured when the press fires, so it matches the current scroll position. Without a
  // mounted preview there is nothing to anchor on, and the press is dropped.
  const longPress = useLongPress<HTMLElement>(() => {
    const box = preview.current?.getBoundingClientRect();
    if (box) onLongPress(box);
  });
  // withLongPress receives the interaction handlers because its result is spread after them and
  // replaces those of the same name. In the style, the "all" reset has to stay first, or it would
  // undo the declarations before it; it also removes the browser's focus ring, which the outline
  // at the end replaces.
  return (
    <button
      type="button"
      data-testid={`board_card_${board.boardId}`}
      {...interaction.dataAttributes}
      {...interaction.handlers}
      {...withLongPress(interaction.handlers, longPress)}
      onClick={onTap}
      style={{
        all: "unset",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        width: "100%",
        height: "100%",
        padding: 8,
        borderRadius: 8,
        overflow: "hidden",
        cursor: "pointer",
        WebkitTouchCallout: "none",
        userSelect: "none",
        transition: "background-color 150ms",
        backgroundColor: argbToCss(
          interaction.states.pressed ? theme.bg.base.secondary.pressed : theme.bg.base.secondary.default,
        ),
        outline: interaction.states.focused ? `2px solid ${argbToCss(theme.border.brand.default.default)}` : "none",
      }}
    >
      <div ref={preview} style={{ position: "relative", flex: "1 1 0%", minHeight: 0 }}>
        <BoardPreviewThumbnail radius={2} />
      </div>
      <span
        data-part="name"
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor),
          ...oneLine,
          // A board without a name keeps the line, so every preview has the same height.
          minHeight: "1lh",
        }}
      >
        {board.name}
      </span>
      <span
        data-part="subtitle"
        style={{
          ...textStyleToCss(
            withColor(theme.fonts.caption.caption12.regular, theme.text.base.secondary.default),
            factor,
          ),
          ...oneLine,
        }}
      >
        {subtitle}
      </span>
    </button>
  );
}
