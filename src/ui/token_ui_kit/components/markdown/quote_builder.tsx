import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { SystemIcon } from "../../icons/system_icon";
import { SystemIconCode } from "../../icons/system_icon_codes";
import { insetsToCss } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownIconBoxHeight } from "./markdown_size";
import { MarkdownTextContent } from "./markdown_text_content";

/** A block quote: the quote icon beside the quoted text in body14, whatever the sheet, on a rounded fill. */
export function QuoteBuilder({ children }: ComponentProps<"blockquote"> & ExtraProps) {
  const theme = useAppTheme();
  const { sheet, size } = useMarkdownBuilderScope();
  const outer = sheet.blockquoteDecoration;
  return (
    <div
      style={{
        backgroundColor: argbToCss(outer.color),
        borderRadius: outer.radius,
        padding: insetsToCss(sheet.blockquotePadding),
      }}
    >
      <blockquote
        data-testid="markdown_quote"
        style={{
          margin: 0,
          display: "flex",
          alignItems: "flex-start",
          gap: 8,
          padding: 8,
          backgroundColor: argbToCss(theme.opacity.base.alpha16),
          borderRadius: theme.primitiveRadius.step6,
        }}
      >
        <SystemIcon
          codePoint={SystemIconCode.quote}
          size={markdownIconBoxHeight[size]}
          color={theme.icon.base.tertiary.default}
        />
        <MarkdownTextContent style={theme.fonts.body.body14.regular} grow>
          {children}
        </MarkdownTextContent>
      </blockquote>
    </div>
  );
}
