import { type ComponentProps, useContext } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { MarkdownTextStyleContext, useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";

/** A paragraph in the sheet's style, or in the style of the container it stands in, without padding. */
export function MarkdownParagraph({ children }: ComponentProps<"p"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  const inherited = useContext(MarkdownTextStyleContext);
  const style = inherited ?? sheet.p.style;
  return (
    <p style={{ margin: 0, padding: inherited ? 0 : insetsToCss(sheet.p.padding), ...markdownTextCss(style, factor) }}>
      {children}
    </p>
  );
}

const headingTags = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;
type HeadingTag = (typeof headingTags)[number];

/** h1 … h6 in the sheet's heading styles and paddings. */
export function MarkdownHeading({ node, children }: ComponentProps<"h1"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  const level = Math.max(0, headingTags.indexOf((node?.tagName ?? "h1") as HeadingTag));
  const Tag = headingTags[level]!;
  const { style, padding } = sheet.headings[level as 0 | 1 | 2 | 3 | 4 | 5];
  return <Tag style={{ margin: 0, padding: insetsToCss(padding), ...markdownTextCss(style, factor) }}>{children}</Tag>;
}
