import type { Root, RootContent } from "mdast";
import { type ComponentProps, createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";
import Markdown, { type ExtraProps } from "react-markdown";

import { openTappedMarkdownLink } from "@/core/platform/open_markdown_link";
import { CodeBuilder } from "@/ui/token_ui_kit/components/markdown/code_builder";
import {
  MarkdownBuilderScope,
  useMarkdownBuilderScope,
} from "@/ui/token_ui_kit/components/markdown/markdown_builder_scope";
import {
  kitMarkdownComponents,
  kitMarkdownOptions,
  type MarkdownRendererOptions,
} from "@/ui/token_ui_kit/components/markdown/markdown_components";
import {
  markdownLargeStyleSheet,
  type MarkdownStyleSheet,
} from "@/ui/token_ui_kit/components/markdown/markdown_kovra_style_sheet";
import { MarkdownTable } from "@/ui/token_ui_kit/components/markdown/markdown_table";
import { MarkdownTextContent } from "@/ui/token_ui_kit/components/markdown/markdown_text_content";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "@/ui/token_ui_kit/tokens/argb_color";

import { tableColumnsOf } from "./routine_report_sections";

/** Called with the report-wide index of a table and its number of columns when it is scrolled sideways. */
export type ReportTableScroll = (tableIndex: number, columns: number) => void;

/** The large sheet in the report's fonts, row lines only; tables keep their columns' widths and scroll. */
export function routineReportStyleSheet(theme: TokensThemeData): MarkdownStyleSheet {
  const base = markdownLargeStyleSheet(theme, "rowDivider");
  const { body, caption, heading } = theme.fonts;
  const color = theme.text.base.default.default;
  const text = { ...body.body16.regular, color };
  const [h1, h2, h3, h4, h5, h6] = base.headings;
  return {
    ...base,
    p: { ...base.p, style: text },
    headings: [
      { style: { ...heading.h3.semiBold, color }, padding: { ...h1.padding, bottom: 16 } },
      { ...h2, style: { ...heading.h4.semiBold, color } },
      { ...h3, style: { ...heading.h5.semiBold, color } },
      { ...h4, style: { ...body.body16.semiBold, color } },
      { ...h5, style: { ...body.body14.semiBold, color } },
      { ...h6, style: { ...caption.caption12.semiBold, color } },
    ],
    listBullet: text,
    checkbox: text,
    tableHead: { ...body.body14.semiBold, color },
    tableBody: { ...body.body14.regular, color },
    tableColumnWidth: "intrinsic",
    tableScrollbarAlwaysVisible: true,
  };
}

/** Numbers the tables of a parsed text in document order, with their header cells, for the table builder. */
function remarkReportTables() {
  return (tree: Root) => {
    const columns = tableColumnsOf(tree);
    let index = 0;
    const walk = (node: Root | RootContent) => {
      if (node.type === "table") {
        const i = index++;
        node.data = {
          ...node.data,
          hProperties: { ...node.data?.hProperties, dataReportTableIndex: i, dataReportTableColumns: columns[i] },
        };
      }
      if ("children" in node) for (const child of node.children) walk(child);
    };
    walk(tree);
  };
}

interface TableTracking {
  readonly offset: number;
  readonly onTableScroll: ReportTableScroll;
}

const TableTrackingContext = createContext<TableTracking | undefined>(undefined);

/**
 * One table that reports its sideways scrolls: an update to an offset above 0 that moved it. Scrolls are
 * listened to on the way down, so nothing stops them reaching the page's own tracking.
 */
function TrackedTable({
  tableIndex,
  columns,
  onTableScroll,
  children,
}: {
  tableIndex: number;
  columns: number;
  onTableScroll: ReportTableScroll;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onTableScroll);
  useEffect(() => {
    latest.current = onTableScroll;
  });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const lastLeft = new WeakMap<EventTarget, number>();
    const onScroll = (e: Event) => {
      const target = e.target;
      if (!(target instanceof Element)) return;
      const left = target.scrollLeft;
      const delta = left - (lastLeft.get(target) ?? 0);
      lastLeft.set(target, left);
      if (left > 0 && delta !== 0) latest.current(tableIndex, columns);
    };
    el.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => el.removeEventListener("scroll", onScroll, { capture: true });
  }, [tableIndex, columns]);
  return (
    <div ref={box} data-testid={`report_table_${tableIndex}`} data-columns={columns}>
      {children}
    </div>
  );
}

function ReportTable(props: ComponentProps<"table"> & ExtraProps) {
  const tracking = useContext(TableTrackingContext);
  const index = props.node?.properties.dataReportTableIndex;
  const columns = props.node?.properties.dataReportTableColumns;
  if (!tracking || typeof index !== "number") return <MarkdownTable {...props} />;
  return (
    <TrackedTable
      tableIndex={tracking.offset + index}
      columns={typeof columns === "number" ? columns : 0}
      onTableScroll={tracking.onTableScroll}
    >
      <MarkdownTable {...props} />
    </TrackedTable>
  );
}

/** A block quote of the report: the body font, 16 in from a brand-coloured bar 4 wide. */
function ReportBlockQuote({ children }: ComponentProps<"blockquote"> & ExtraProps) {
  const theme = useAppTheme();
  const { sheet } = useMarkdownBuilderScope();
  return (
    <blockquote
      data-testid="report_quote"
      style={{
        margin: 0,
        padding: `${sheet.blockquotePadding.top}px 0 ${sheet.blockquotePadding.bottom}px 16px`,
        borderLeft: `4px solid ${argbToCss(theme.icon.brand.default.default)}`,
      }}
    >
      <MarkdownTextContent style={{ ...theme.fonts.body.body16.regular, color: theme.text.base.default.default }} grow>
        {children}
      </MarkdownTextContent>
    </blockquote>
  );
}

/** Code blocks of a report are drawn at the large size. */
function ReportCodeBlock(props: ComponentProps<"pre"> & ExtraProps) {
  const { sheet, tapLink } = useMarkdownBuilderScope();
  return (
    <MarkdownBuilderScope sheet={sheet} size="l" onTapLink={tapLink}>
      <CodeBuilder {...props} />
    </MarkdownBuilderScope>
  );
}

const reportComponents = {
  ...kitMarkdownComponents,
  blockquote: ReportBlockQuote,
  pre: ReportCodeBlock,
};

const plainOptions: MarkdownRendererOptions = { ...kitMarkdownOptions, components: reportComponents };

const trackedOptions: MarkdownRendererOptions = {
  ...kitMarkdownOptions,
  remarkPlugins: [...(kitMarkdownOptions.remarkPlugins ?? []), remarkReportTables],
  components: { ...reportComponents, table: ReportTable },
};

const openLink = (_text: string, href: string | undefined) => openTappedMarkdownLink(href);

export interface RoutineReportMarkdownProps {
  readonly markdown: string;
  /** Added to the text's own table numbers, so indexes run over the whole report. */
  readonly tableIndexOffset?: number;
  /** Without it tables are drawn like any other and nothing is tracked. */
  readonly onTableScroll?: ReportTableScroll;
}

/**
 * A piece of report text in the report's style. Links open in the system only when they are https or
 * http; images follow the kit's rule. The text is not selectable and is as tall as its content.
 */
export function RoutineReportMarkdown({ markdown, tableIndexOffset = 0, onTableScroll }: RoutineReportMarkdownProps) {
  const theme = useAppTheme();
  const sheet = useMemo(() => routineReportStyleSheet(theme), [theme]);
  const tracking = useMemo(
    () => (onTableScroll ? { offset: tableIndexOffset, onTableScroll } : undefined),
    [tableIndexOffset, onTableScroll],
  );
  const tracked = tracking !== undefined;
  const rendered = useMemo(
    () => <Markdown {...(tracked ? trackedOptions : plainOptions)}>{markdown}</Markdown>,
    [markdown, tracked],
  );
  return (
    <MarkdownBuilderScope sheet={sheet} size="m" onTapLink={openLink}>
      <TableTrackingContext.Provider value={tracking}>
        <div data-testid="routine_report_markdown" style={{ userSelect: "none", minWidth: 0 }}>
          {rendered}
        </div>
      </TableTrackingContext.Provider>
    </MarkdownBuilderScope>
  );
}
