import { type ComponentProps, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { ExtraProps } from "react-markdown";

import { useTextScale } from "../../text_scale/text_scale_provider";
import { insetsToCss } from "../../theme/edge_insets";
import { useAppTheme } from "../../theme/tokens_theme";
import { argbToCss } from "../../tokens/argb_color";
import { useMarkdownBuilderScope } from "./markdown_builder_scope";
import { markdownTextCss } from "./markdown_text_css";
import { tableCellLayout } from "./rehype_markdown_layout";

const thumbThickness = 4;

interface ThumbPlace {
  readonly left: number;
  readonly width: number;
}

/** Where the thumb of a sideways scroller stands, or none when its content fits. */
export function scrollThumbPlace(viewport: number, content: number, offset: number): ThumbPlace | undefined {
  if (viewport <= 0 || content <= viewport + 0.5) return undefined;
  const ratio = viewport / content;
  const width = Math.min(viewport, Math.max(thumbThickness * 4, viewport * ratio));
  const travel = viewport - width;
  const progress = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { left: travel * progress, width };
}

/**
 * A sideways scroller with its own thumb, drawn under the content while the content is wider than the
 * view. Overlay scrollbars (Android's) fade out and would hide that there is more to see.
 */
function AlwaysVisibleScroller({ padding, children }: { padding: string; children?: ReactNode }) {
  const theme = useAppTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<ThumbPlace | undefined>();
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setPlace(scrollThumbPlace(el.clientWidth, el.scrollWidth, el.scrollLeft));
    measure();
    el.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, []);
  return (
    <div style={{ padding }}>
      <div
        ref={scroller}
        // Focusable, so a keyboard can scroll the table too.
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        data-testid="markdown_table_scroller"
        style={{ overflowX: "auto", scrollbarWidth: "none" }}
      >
        {children}
      </div>
      <div aria-hidden style={{ position: "relative", height: thumbThickness, marginTop: thumbThickness }}>
        {place && (
          <div
            data-testid="markdown_table_scroll_thumb"
            style={{
              position: "absolute",
              top: 0,
              left: place.left,
              width: place.width,
              height: thumbThickness,
              borderRadius: thumbThickness / 2,
              backgroundColor: argbToCss(theme.opacity.base.alpha40),
            }}
          />
        )}
      </div>
    </div>
  );
}

/**
 * A table framed by the sheet's lines that scrolls sideways when its columns do not fit: spread over the
 * full width, or at the columns' own widths when the sheet says "intrinsic".
 */
export function MarkdownTable({ children }: ComponentProps<"table"> & ExtraProps) {
  const { sheet } = useMarkdownBuilderScope();
  const b = sheet.tableBorder;
  const intrinsic = sheet.tableColumnWidth === "intrinsic";
  const table = (
    <table
      data-testid="markdown_table"
      data-column-width={sheet.tableColumnWidth}
      style={{
        width: intrinsic ? "max-content" : "100%",
        borderCollapse: "separate",
        borderSpacing: 0,
        border: b.outer ? `${b.width}px solid ${argbToCss(b.color)}` : "none",
        borderRadius: b.radius,
      }}
    >
      {children}
    </table>
  );
  const padding = insetsToCss(sheet.tablePadding);
  if (sheet.tableScrollbarAlwaysVisible)
    return <AlwaysVisibleScroller padding={padding}>{table}</AlwaysVisibleScroller>;
  return <div style={{ overflowX: "auto", padding }}>{table}</div>;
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
