/*
 * Draws one board as a row with two separate tap targets: an open button around the preview and
 * the texts, and a more button beside it. The open button's handlers feed an interaction state,
 * which comes back as the pressed fill of the row and the focus outline of the button. Colours and
 * text sizes come from the theme and the text scale on each render and end up as inline styles.
 * The row doesn't decide what opening means; it hands the tap to its caller through onTap.
 */
import type { ReactNode } from "react";

import { useInteractionState } from "@/ui/token_ui_kit/components/interaction/use_interaction_state";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { type BoardCardProps, oneLine } from "./board_grid_card";
import { BoardMoreMenuButton } from "./board_item_actions";
import { BoardPreviewThumbnail } from "./board_preview_thumbnail";

/** A list row, 62 high: the 92 × 56 preview, the name over the subtitle, and the more button at the end. */
export function BoardListRow({ board, subtitle, onTap }: BoardCardProps): ReactNode {
  const theme = useAppTheme();
  // The factor goes into the two text styles only, so the preview keeps its size. The row's 62 is
  // the preview's 56 plus 3 of padding above and below, and it is a minimum, so taller text can
  // stretch the row.
  const { factor } = useTextScale();
  // The handlers sit on the open button while the pressed fill is painted on the outer div. The
  // more button is a sibling, so its presses don't pass through these handlers.
  const interaction = useInteractionState();
  return (
    <div
      data-testid={`board_row_${board.boardId}`}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 62,
        borderRadius: 8,
        transition: "background-color 150ms",
        backgroundColor: interaction.states.pressed ? argbToCss(theme.bg.base.secondary.pressed) : undefined,
      }}
    >
      {/* The open target is the row less the more button, so the two never nest. */}
      <button
        type="button"
        data-testid={`board_row_open_${board.boardId}`}
        {...interaction.dataAttributes}
        {...interaction.handlers}
        onClick={onTap}
        style={{
          all: "unset",
          boxSizing: "border-box",
          flex: "1 1 0%",
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "3px 0 3px 3px",
          cursor: "pointer",
          borderRadius: 8,
          outline: interaction.states.focused ? `2px solid ${argbToCss(theme.border.brand.default.default)}` : "none",
        }}
      >
        <span style={{ position: "relative", width: 92, height: 56, flex: "none" }}>
          <BoardPreviewThumbnail radius={2} />
        </span>
        <span style={{ display: "flex", flexDirection: "column", justifyContent: "center", gap: 2, minWidth: 0 }}>
          <span
            data-part="name"
            style={{
              ...textStyleToCss(withColor(theme.fonts.body.body14.medium, theme.text.base.default.default), factor),
              ...oneLine,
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
        </span>
      </button>
      <span style={{ display: "flex", alignItems: "center", justifyContent: "center", width: 40, height: 40 }}>
        <BoardMoreMenuButton board={board} />
      </span>
    </div>
  );
}
