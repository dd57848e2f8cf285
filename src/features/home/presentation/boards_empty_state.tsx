/*
 * Renders the boards list's empty message as one centred paragraph, in Russian or English. The
 * style comes from the theme and is scaled by the current text factor. The box centres vertically
 * by growing, so it needs a column flex parent with height to spare.
 */
import type { ReactNode } from "react";

import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { withColor } from "@/ui/token_ui_kit/theme/font";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

/** "No boards yet", centred in the height it is given. */
export function BoardsEmptyState(): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const ru = useAppLocalizations().isRussian;
  return (
    <div
      data-testid="boards_empty"
      style={{ flex: "1 0 auto", display: "flex", alignItems: "center", justifyContent: "center", padding: 16 }}
    >
      <p
        style={{
          ...textStyleToCss(withColor(theme.fonts.body.body14.regular, theme.text.base.secondary.default), factor),
          margin: 0,
          textAlign: "center",
        }}
      >
        {ru ? "Пока нет досок" : "No boards yet"}
      </p>
    </div>
  );
}
