import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";
import { tableCellLayout } from "./rehype_markdown_layout";

/** A table at full width that scrolls sideways when its columns do not fit, framed by the sheet's lines. */
export function MarkdownTable({ children }: ComponentProps<"table"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const b = sheet.tableBorder;
  return (
    <div style={{ overflowX: "auto", padding: insetsToCss(sheet.tablePadding) }}>
      <table
        data-testid="markdown_table"
        style={{
          width: "100%",
          borderCollapse: "separate",
          borderSpacing: 0,
          border: b.outer ? `${b.width}px solid ${argbToCss(b.color)}` : "none",
          borderRadius: b.radius,
        }}
      >
        {children}
      </table>
    </div>
  );
}

/** A head or body cell; its inner lines follow the sheet, drawn on its right and bottom edges. */
export function MarkdownTableCell({ node, children }: ComponentProps<"td"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const { factor } = useTextScale();
  const head = node?.tagName === "th";
  const place = node ? tableCellLayout(node) : { lastColumn: true, lastRow: true };
  const b = sheet.tableBorder;
  const line = `${b.width}px solid ${argbToCss(b.color)}`;
  const align = node?.properties.align;
  const Tag = head ? "th" : "td";
  return (
    <Tag
      style={{
        ...markdownTextCss(head ? sheet.tableHead : sheet.tableBody, factor),
        padding: insetsToCss(sheet.tableCellsPadding),
        textAlign: head
          ? sheet.tableHeadAlign
          : align === "center" || align === "right" || align === "left"
            ? align
            : "start",
        verticalAlign: "top",
        borderRight: b.columns && !place.lastColumn ? line : undefined,
        borderBottom: b.rows && !place.lastRow ? line : undefined,
      }}
    >
      {children}
    </Tag>
  );
}
