/*
 * Draws a report's markdown as a column of sections. The body splits the text, counts the tables
 * of each section and gives every section the index at which its own tables start. A section keeps
 * its own expanded state and passes its markdown on for rendering, while taps and table scrolls
 * travel back up through optional callbacks with indexes that hold for the whole report.
 */
import { type ReactNode, useMemo, useState } from "react";

import { SystemIcon } from "@/ui/token_ui_kit/icons/system_icon";
import { SystemIconCode } from "@/ui/token_ui_kit/icons/system_icon_codes";
import { useTextScale } from "@/ui/token_ui_kit/text_scale/text_scale_provider";
import { textStyleToCss } from "@/ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { type ReportTableScroll, RoutineReportMarkdown } from "./routine_report_markdown";
import { reportTableColumns, type RoutineReportSection, splitReportSections } from "./routine_report_sections";

/** Called with a section's index and whether it is expanded after the tap. */
export type ReportSectionToggle = (sectionIndex: number, expanded: boolean) => void;

export interface RoutineReportBodyProps {
  readonly markdown: string;
  readonly onSectionToggle?: ReportSectionToggle;
  readonly onTableScroll?: ReportTableScroll;
}

/**
 * A report cut into sections at its level-2 headings, each collapsible but the untitled first one. Table
 * indexes run over the whole report: each section starts after the tables of the sections before it.
 */
export function RoutineReportBody({ markdown, onSectionToggle, onTableScroll }: RoutineReportBodyProps): ReactNode {
  // Splitting and counting parse the markdown, so they run again just when the text changes, not
  // on every render.
  const sections = useMemo(() => {
    // Running count of the tables seen so far. Sections with 2, 0 and 1 tables start at 0, 2 and
    // 2.
    let offset = 0;
    return splitReportSections(markdown).map((section) => {
      // Taken before this section's own tables are added; afterwards it would point past them.
      const at = offset;
      offset += reportTableColumns(section.markdown).length;
      return { section, tableIndexOffset: at };
    });
  }, [markdown]);
  return (
    <div data-testid="routine_report_body" style={{ display: "flex", flexDirection: "column", width: "100%" }}>
      {sections.map(({ section, tableIndexOffset }, index) => (
        <ReportSection
          key={index}
          section={section}
          index={index}
          tableIndexOffset={tableIndexOffset}
          onSectionToggle={onSectionToggle}
          onTableScroll={onTableScroll}
        />
      ))}
    </div>
  );
}

/**
 * Collapsing unmounts the markdown, so whatever state its tables hold is dropped with it. The
 * numbering does not shift, because offsets come from the source text and not from the tables on
 * screen.
 */
function ReportSection({
  section,
  index,
  tableIndexOffset,
  onSectionToggle,
  onTableScroll,
}: {
  section: RoutineReportSection;
  index: number;
  /**
   * Index, within the whole report, of this section's first table.
   */
  tableIndexOffset: number;
  onSectionToggle?: ReportSectionToggle;
  onTableScroll?: ReportTableScroll;
}) {
  const theme = useAppTheme();
  const { factor } = useTextScale();
  // Sections start open. They are keyed by position, so when the markdown changes, a section at
  // the same index keeps its open or closed state.
  const [expanded, setExpanded] = useState(true);
  // Just an undefined title counts as untitled; such a section has no button and stays visible
  // whatever `expanded` says.
  const titled = section.title !== undefined;
  const toggle = () => {
    // Computed once so that the state and the callback agree. The callback is called here and not
    // inside a state updater, which React may run twice in StrictMode and which would then report
    // one tap twice.
    const next = !expanded;
    setExpanded(next);
    onSectionToggle?.(index, next);
  };
  return (
    <section data-testid={`report_section_${index}`} style={{ width: "100%" }}>
      {titled && (
        <button
          type="button"
          data-testid={`report_section_toggle_${index}`}
          aria-expanded={expanded}
          onClick={toggle}
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            width: "100%",
            padding: "12px 0",
            border: "none",
            background: "none",
            cursor: "pointer",
            textAlign: "start",
          }}
        >
          <span
            style={{
              ...textStyleToCss({ ...theme.fonts.heading.h4.semiBold, color: theme.text.base.default.default }, factor),
              flex: "1 1 0%",
              minWidth: 0,
            }}
          >
            {section.title}
          </span>
          <span
            aria-hidden
            style={{ display: "flex", transition: "transform 200ms", transform: expanded ? "rotate(180deg)" : "none" }}
          >
            <SystemIcon codePoint={SystemIconCode.dropDown} size={24} color={theme.icon.base.default.default} />
          </span>
        </button>
      )}
      {(!titled || expanded) && (
        <RoutineReportMarkdown
          markdown={section.markdown}
          tableIndexOffset={tableIndexOffset}
          onTableScroll={onTableScroll}
        />
      )}
    </section>
  );
}
