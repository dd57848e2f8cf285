import { useMemo } from "react";

import { type EdgeInsets, insetsToCss } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { MarkdownBuilderScope, type MarkdownTapLink } from "./markdown_builder_scope";
import { kitMarkdownOptionsForLinks } from "./markdown_components";
import {
  markdownLargeStyleSheet,
  markdownMediumStyleSheet,
  markdownSmallStyleSheet,
  type MarkdownStyleSheet,
} from "./markdown_kovra_style_sheet";
import { markdownBuilderSize, type MarkdownSize, type MarkdownTableBorderStyle } from "./markdown_size";
import { MemoizedMarkdown } from "./memoized_markdown";

/** The sheet of a size; only the large one takes a table border style. */
export function markdownStyleSheetFor(
  theme: TokensThemeData,
  size: MarkdownSize,
  tableBorderStyle: MarkdownTableBorderStyle,
): MarkdownStyleSheet {
  switch (size) {
    case "l":
      return markdownLargeStyleSheet(theme, tableBorderStyle);
    case "m":
      return markdownMediumStyleSheet(theme);
    case "s":
      return markdownSmallStyleSheet(theme);
  }
}

export interface QvMarkdownProps {
  /** The Markdown source. */
  data: string;
  /** Selects the style sheet; the builders always draw at size m. */
  size: MarkdownSize;
  /** Table lines of the large sheet. */
  tableBorderStyle?: MarkdownTableBorderStyle;
  onTapLink?: MarkdownTapLink;
  padding?: EdgeInsets;
  /** The schemes a link may keep (parsed, lower case with the colon); absent: https and http. */
  linkSchemes?: readonly string[];
  testId?: string;
}

/** A Markdown text in the kit's look, as tall as its content. */
export function QvMarkdown({
  data,
  size,
  tableBorderStyle = "all",
  onTapLink,
  padding,
  linkSchemes,
  testId = "qv_markdown",
}: QvMarkdownProps) {
  const theme = useAppTheme();
  const sheet = useMemo(() => markdownStyleSheetFor(theme, size, tableBorderStyle), [theme, size, tableBorderStyle]);
  return (
    <MarkdownBuilderScope sheet={sheet} size={markdownBuilderSize} onTapLink={onTapLink}>
      <div
        data-testid={testId}
        data-size={size}
        style={{ padding: padding ? insetsToCss(padding) : 0, userSelect: "none" }}
      >
        <MemoizedMarkdown text={data} options={linkSchemes ? kitMarkdownOptionsForLinks(linkSchemes) : undefined} />
      </div>
    </MarkdownBuilderScope>
  );
}
