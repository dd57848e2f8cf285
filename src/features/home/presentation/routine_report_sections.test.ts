/*
 * Pins down how report markdown is cut into sections and how its table columns are counted. Both
 * groups feed small texts to pure functions and compare the whole result, so order and untouched
 * whitespace count too.
 */
import { reportTableColumns, splitReportSections } from "./routine_report_sections";

/**
 * Builds an expected section; an undefined title stands for text before the first level-2 heading.
 */
const s = (title: string | undefined, markdown: string) => ({ title, markdown });

// In the first row, "## A" closes the intro, "## B" closes A with "body", and the end of the text
// closes B with an empty body.
describe("splitReportSections", () => {
  it.each([
    ["intro, two headings", "Intro\n## A\nbody\n## B", [s(undefined, "Intro"), s("A", "body"), s("B", "")]],
    ["a text that starts with a heading has no untitled section", "## A\nx", [s("A", "x")]],
    ["blank text", "  \n\n ", []],
    ["no level-2 heading", "# Top\ntext\n### Deep", [s(undefined, "# Top\ntext\n### Deep")]],
    ["blank intro before a heading is dropped", "\n  \n## A\nx", [s("A", "x")]],
    ["closing # run after whitespace is not the title", "## Title ##  \nx", [s("Title", "x")]],
    ["a # right after the title is part of it", "## C#\nx", [s("C#", "x")]],
    ["up to three spaces before the heading", "   ## A\nx\n    ## not", [s("A", "x\n    ## not")]],
    ["## without text and ##text are body", "##\n##text\n## A", [s(undefined, "##\n##text"), s("A", "")]],
    [
      "a heading inside a fence stays in the body",
      "```\n## no\n```\n## A",
      [s(undefined, "```\n## no\n```"), s("A", "")],
    ],
    [
      "four backticks are not closed by three",
      "````\n```\n## no\n````\n## A",
      [s(undefined, "````\n```\n## no\n````"), s("A", "")],
    ],
    [
      "a closing marker with text after it does not close",
      "```\n``` x\n## no\n```\n## A",
      [s(undefined, "```\n``` x\n## no\n```"), s("A", "")],
    ],
    [
      "tildes are not closed by backticks",
      "~~~\n```\n## no\n~~~\n## A",
      [s(undefined, "~~~\n```\n## no\n~~~"), s("A", "")],
    ],
    ["an unclosed fence keeps every later heading", "## A\n```\n## B\n## C", [s("A", "```\n## B\n## C")]],
    ["section text is kept untrimmed, carriage returns too", "## A\r\n  x  \r\n", [s("A", "  x  \r\n")]],
  ])("%s", (_name, text, expected) => {
    // toEqual treats an undefined title and a missing one alike, so these rows do not tell the two
    // apart.
    expect(splitReportSections(text)).toEqual(expected);
  });
});

describe("reportTableColumns", () => {
  // Only header cells count: in the second row "| a | b |" gives 2 and "|x|y|z|" gives 3, whatever
  // the rows below hold.
  it.each([
    ["no table", "text | not a table", []],
    ["two tables in document order", "| a | b |\n|---|---|\n| 1 | 2 |\n\n|x|y|z|\n|-|-|-|", [2, 3]],
    ["a table inside a list item counts", "- item\n\n  | a |\n  |---|\n  | 1 |", [1]],
    ["a table inside a fence does not", "```\n| a | b |\n|---|---|\n```", []],
  ])("%s", (_name, text, expected) => {
    expect(reportTableColumns(text)).toEqual(expected);
  });
});
