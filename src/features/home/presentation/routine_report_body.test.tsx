/*
 * Renders the report body and its markdown view, then checks table numbering, sideways-scroll
 * reports, section toggling and which links open. The system URL opener is replaced by one shared
 * mock, so a click on a link can be checked by its call. A single fixture report with tables of 2,
 * 3 and 6 columns makes it visible from the column count which table was reported.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { platformSystemUrlOpener, type SystemUrlOpener } from "@/core/platform/system_url_opener";

import { RoutineReportBody } from "./routine_report_body";
import { RoutineReportMarkdown } from "./routine_report_markdown";
import { renderReportView } from "./routine_report_views_test_fixtures";

// Vitest hoists this call above the imports, so the mock has to be created inside the factory. The
// factory keeps one object and returns it on every call, which makes the `opener` below the same
// one the rendered code receives.
vi.mock("@/core/platform/system_url_opener", () => {
  const opener = { open: vi.fn() };
  return { platformSystemUrlOpener: () => opener };
});
const opener = platformSystemUrlOpener() as SystemUrlOpener & { open: ReturnType<typeof vi.fn> };
beforeEach(() => {
  // The reset after each test also drops this resolved value, so it must be set again before the
  // next one.
  opener.open.mockResolvedValue(undefined);
});
afterEach(() => {
  opener.open.mockReset();
});

/**
 * Builds a header, a delimiter row and one body row; `table(2)` gives `| h0 | h1 |`, `| --- | ---
 * |` and `| v | v |`.
 */
const table = (cols: number) =>
  `| ${Array.from({ length: cols }, (_, i) => `h${i}`).join(" | ")} |\n|${" --- |".repeat(cols)}\n| ${Array.from({ length: cols }, () => "v").join(" | ")} |`;

// Two tables in section 0, none in section 1, one in section 2.
const report = `Intro\n\n${table(2)}\n\ntext\n\n${table(3)}\n## Middle\nno tables\n## Last\n${table(6)}`;

/** Scrolls a table's sideways scroller to `left` (and the page down by `top`) the way the browser reports it. */
function scrollTable(index: number, left: number, top = 0) {
  const scroller = within(screen.getByTestId(`report_table_${index}`)).getByTestId("markdown_table_scroller");
  // Own properties on the element fix the position the handler will read. They must be
  // configurable, or the next call for the same table would throw when it redefines them.
  Object.defineProperty(scroller, "scrollLeft", { value: left, configurable: true });
  Object.defineProperty(scroller, "scrollTop", { value: top, configurable: true });
  fireEvent.scroll(scroller);
}

describe("RoutineReportBody", () => {
  it("numbers tables over the whole report, in keys and in scroll reports", () => {
    const onTableScroll = vi.fn();
    renderReportView(<RoutineReportBody markdown={report} onTableScroll={onTableScroll} />);
    // The pattern is anchored and ends in digits, so other test ids that merely start the same way
    // are not counted.
    expect(screen.getAllByTestId(/^report_table_\d+$/).map((e) => e.dataset.testid)).toEqual([
      "report_table_0",
      "report_table_1",
      "report_table_2",
    ]);
    scrollTable(1, 30);
    scrollTable(2, 12);
    // Pairs of table index and column count. The section without tables uses up no index, so the
    // table of the last section is number 2.
    expect(onTableScroll.mock.calls).toEqual([
      [1, 3],
      [2, 6],
    ]);
  });

  it("reports only sideways moves that end above 0", () => {
    const onTableScroll = vi.fn();
    renderReportView(<RoutineReportBody markdown={report} onTableScroll={onTableScroll} />);
    // The left positions run 0, 20, 20, 0, 5. Just the moves 0 to 20 and 20 to 0 to 5 change it,
    // and of those the one ending at 0 is not reported, which leaves two calls.
    scrollTable(0, 0, 40); // vertical
    scrollTable(0, 20);
    scrollTable(0, 20, 10); // no sideways change
    scrollTable(0, 0); // back to the start
    scrollTable(0, 5);
    expect(onTableScroll.mock.calls).toEqual([
      [0, 2],
      [0, 2],
    ]);
  });

  it("collapses and expands a titled section, reporting the new state", () => {
    const onSectionToggle = vi.fn();
    renderReportView(<RoutineReportBody markdown={report} onSectionToggle={onSectionToggle} />);
    // The text before the first heading has no title and therefore no toggle.
    expect(screen.queryByTestId("report_section_toggle_0")).toBeNull();
    const toggle = screen.getByTestId("report_section_toggle_1");
    expect(toggle).toHaveTextContent("Middle");
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    // Collapsing takes the content out of the DOM instead of hiding it.
    expect(within(screen.getByTestId("report_section_1")).queryByText("no tables")).toBeNull();
    fireEvent.click(toggle);
    expect(within(screen.getByTestId("report_section_1")).getByText("no tables")).toBeInTheDocument();
    expect(onSectionToggle.mock.calls).toEqual([
      [1, false],
      [1, true],
    ]);
  });
});

describe("RoutineReportMarkdown", () => {
  it("resolves a reference link inside a table against a definition below it and opens it", () => {
    renderReportView(
      <RoutineReportMarkdown
        markdown={"| Source |\n| --- |\n| [filing][f] |\n\nAfter.\n\n[f]: https://example.com/filing"}
        onTableScroll={() => undefined}
      />,
    );
    const link = within(screen.getByTestId("report_table_0")).getByRole("link", { name: "filing" });
    fireEvent.click(link);
    expect(opener.open).toHaveBeenCalledWith("https://example.com/filing");
  });

  // None of these is an absolute web address: they cover an app scheme, a script, a mail address
  // and a relative path. Their text is still shown, but without the link role.
  it.each(["velmor://home", "javascript:alert(1)", "mailto:a@b.c", "/relative"])("opens nothing for %s", (href) => {
    renderReportView(<RoutineReportMarkdown markdown={`[go](${href})`} />);
    expect(screen.queryByRole("link")).toBeNull();
    fireEvent.click(screen.getByText("go"));
    expect(opener.open).not.toHaveBeenCalled();
  });

  it("underlines text between <u> tags", () => {
    renderReportView(<RoutineReportMarkdown markdown={"a <u>marked</u> word"} />);
    expect(screen.getByText("marked").closest("u")).not.toBeNull();
  });

  it("tracks nothing without a table callback", () => {
    renderReportView(<RoutineReportMarkdown markdown={table(2)} />);
    expect(screen.getByTestId("markdown_table")).toBeInTheDocument();
    // The numbered wrapper appears just when someone listens for table scrolls; the table itself
    // is rendered either way.
    expect(screen.queryByTestId("report_table_0")).toBeNull();
  });
});
