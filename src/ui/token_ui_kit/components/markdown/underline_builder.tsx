import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { useAppTheme } from "../../theme/tokens_theme";
import { markdownTextCss } from "./markdown_text_css";

/** An underlined run ("u"), always in body15, whatever the sheet. */
export function UnderlineBuilder({ children }: ComponentProps<"u"> & ExtraProps) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  const style = {
    ...theme.fonts.body.body15.regular,
    decoration: "underline",
    decorationColor: theme.text.base.default.default,
  } as const;
  return <u style={markdownTextCss(style, factor)}>{children}</u>;
}
