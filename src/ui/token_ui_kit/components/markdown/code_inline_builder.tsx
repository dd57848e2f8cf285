import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";
import { hastText } from "./rehype_markdown_layout";

/** Inline code on a small rounded fill. Code blocks draw their text themselves, so this is inline only. */
export function CodeInlineBuilder({ node, children }: ComponentProps<"code"> & ExtraProps) {
  const theme = useAppTheme();
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  return (
    <code
      style={{
        ...markdownTextCss(sheet.code, factor),
        padding: "0 4px",
        borderRadius: 4,
        backgroundColor: argbToCss(theme.opacity.base.alpha24),
        overflowWrap: "anywhere",
      }}
    >
      {node ? hastText(node) : children}
    </code>
  );
}
