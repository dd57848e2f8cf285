import type { ReactNode } from "react";

import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

/** The body of the toolkit and market branches: the branch's title, centred. */
export function MainShellPlaceholderScreen({ title }: { readonly title: string }): ReactNode {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  return (
    <main
      data-testid="main_shell_placeholder"
      style={{
        minHeight: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: argbToCss(theme.bg.base.tertiary.default),
      }}
    >
      <h1
        style={{
          ...textStyleToCss(theme.fonts.heading.h4.regular, factor),
          color: argbToCss(theme.text.base.default.default),
          margin: 0,
        }}
      >
        {title}
      </h1>
    </main>
  );
}
