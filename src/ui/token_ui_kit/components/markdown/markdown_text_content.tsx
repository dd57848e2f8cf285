import type { ReactNode } from "react";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { MarkdownTextStyleContext } from "./markdown_builder_scope";
import type { MarkdownTextStyle } from "./markdown_kovra_style_sheet";
import { markdownTextCss } from "./markdown_text_css";

export interface MarkdownTextContentProps {
  /** The style of the text inside, paragraphs included. */
  style: MarkdownTextStyle;
  /** Takes the remaining width of a row. */
  grow?: boolean;
  children?: ReactNode;
}

/**
 * Rendered Markdown content in one text style: inline runs flow on a line, and the paragraphs inside
 * take this style without their own padding.
 */
export function MarkdownTextContent({ style, grow = false, children }: MarkdownTextContentProps) {
  const { factor } = useTextScale();
  return (
    <MarkdownTextStyleContext.Provider value={style}>
      <div style={{ ...markdownTextCss(style, factor), minWidth: 0, ...(grow ? { flex: "1 1 0%" } : {}) }}>
        {children}
      </div>
    </MarkdownTextStyleContext.Provider>
  );
}
