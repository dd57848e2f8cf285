/*
 * Checks table detection on plain strings and then the rendered Markdown: its structure, its list
 * indents and which links can be tapped. The rendered tree is reduced by shape to one short
 * string, so a case compares a whole answer in a single expectation. The system opener is replaced
 * by one mock shared with the component, and the hooks arm and reset it around the tests.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { platformSystemUrlOpener, type SystemUrlOpener } from "@/core/platform/system_url_opener";

import { AiChatMarkdownText, containsMarkdownTable } from "./ai_chat_markdown_text";
import { renderChatView } from "./ai_chat_views_test_fixtures";

// Vitest hoists this call above the imports, so the component gets the mock as well. The opener is
// built once, outside the returned function, because a new object per call would leave the tests
// watching a different one from the component's.
vi.mock("@/core/platform/system_url_opener", () => {
  const opener = { open: vi.fn() };
  return { platformSystemUrlOpener: () => opener };
});
const opener = platformSystemUrlOpener() as SystemUrlOpener & { open: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // Armed again before each test, since the reset afterwards also removes the implementation.
  opener.open.mockResolvedValue(undefined);
});
afterEach(() => {
  // Clears the recorded calls together with any rejection a test has set, so neither leaks into
  // the next one.
  opener.open.mockReset();
});

describe("containsMarkdownTable", () => {
  // A single delimiter line decides: at least two cells, each with three or more hyphens and
  // optional colons at the ends, outer pipes optional. The indented case has no header and still
  // counts, while "|--|---|" fails because its first cell has only two hyphens.
  it.each([
    ["a header, a delimiter of two cells (the second centred) and a row", "| a | b |\n|---|:---:|\n| 1 | 2 |", true],
    ["no outer pipes", "a | b\n--- | ---\n1 | 2", true],
    ["alignment colons on both sides and long runs", "|:-----|------:|", true],
    ["three cells, indented", "   | --- | --- | --- |", true],
    ["a delimiter row among other lines", "Intro\n\n|x|y|\n|---|---|\nend", true],
    ["cells of two hyphens", "| a | b |\n|--|--|\n| 1 | 2 |", false],
    ["one cell of two hyphens beside one of three", "|--|---|", false],
    ["a line of hyphens without pipes (a rule)", "Above\n\n---\n\nbelow", false],
    ["a single cell", "| --- |", false],
    ["text on the delimiter line", "costs --- | --- more", false],
    ["no table at all", "Plain words | and a pipe", false],
  ])("%s", (_, text, expected) => {
    expect(containsMarkdownTable(text)).toBe(expected);
  });
});

/** The rendered answer in short: Markdown elements with their text, list items with depth, refused links as text. */
function shape(node: Node): string {
  // Runs of whitespace shrink to one blank, so the soft break in "one\ntwo" reads as "one two".
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? "").replace(/\s+/g, " ").trim();
  // Comments and SVG elements are not HTMLElement instances, so icons leave no trace in the
  // result.
  if (!(node instanceof HTMLElement)) return "";
  const id = node.dataset.testid;
  // Elements known by test id are handled before the tag names and without visiting their
  // children; a bullet or checkbox is thus described by its data, not by how it is drawn.
  if (id === "markdown_list_bullet") return `•${node.dataset.bullet}`;
  if (id === "markdown_task_checkbox") {
    return `${node.getAttribute("aria-checked") === "true" ? "[x]" : "[ ]"}<${node.getAttribute("aria-label")}>`;
  }
  if (id === "markdown_image") return `img[${node.dataset.url}]`;
  if (id === "markdown_table_scroll_thumb") return "";
  // Parts that came back empty are dropped before joining, so they leave no double blanks.
  const inner = [...node.childNodes].map(shape).filter(Boolean).join(" ");
  const tag = node.tagName.toLowerCase();
  if (tag === "li") return `li@${node.dataset.depth}(${inner})`;
  // getAttribute returns the href as it was rendered, whereas the href property would return a
  // resolved address.
  if (tag === "a") return `a[${node.getAttribute("href")}](${inner})`;
  if (["p", "u", "ul", "ol", "table", "strong", "br"].includes(tag)) return inner ? `${tag}(${inner})` : tag;
  // Any other element, such as a div or span used for layout, disappears and only its content
  // stays, so changes of wrappers do not break the cases.
  return inner;
}

const shapeOf = (data: string) => shape(renderChatView(<AiChatMarkdownText data={data} />).container);

describe("AiChatMarkdownText", () => {
  // In the nested list case the outer item has depth 0 and a filled bullet, and the inner ones
  // have depth 1 and are numbered "1." and "2.". A refused link leaves just its label, with no
  // a[...] around it.
  it.each([
    ["underline: the tags become an underlined run", "a <u>key</u> point", "p(a u(key) point)"],
    ["a single line break stays soft", "one\ntwo", "p(one two)"],
    [
      "an ordered list nested in a bullet item counts from 1, one level deeper",
      "- top\n  1. one\n  2. two",
      "ul(li@0(•filled top ol(li@1(•1. one) li@1(•2. two))))",
    ],
    ["an ordered list keeps the number it starts at", "3. three\n4. four", "ol(li@0(•3. three) li@0(•4. four))"],
    [
      "task items are read-only boxes named by their text, bold runs kept",
      "- [x] **Done** today\n- [ ] open",
      "ul(li@0([x]<Done today> strong(Done) today) li@0([ ]<open> open))",
    ],
    [
      "links outside and inside list items: https and http pass, script and deep links are text",
      "[doc](https://a.example/x) [js](javascript:alert(1))\n\n- [web](http://b.example) [app](velmor-mobile://chat/1)",
      "p(a[https://a.example/x](doc) js) ul(li@0(•filled a[http://b.example/](web) app))",
    ],
    [
      "an https image loads; a refused one leaves its alternative text",
      "![chart](https://img.example/c.png) ![pixel](data:image/png;base64,AAAA)",
      "p(img[https://img.example/c.png] pixel)",
    ],
    ["raw HTML never renders; a script is dropped", "Hi <b>there</b>\n\n<script>alert(1)</script>", "p(Hi there)"],
  ])("%s", (_, data, expected) => {
    expect(shapeOf(data)).toBe(expected);
  });

  it("indents a nested list 13 px", () => {
    renderChatView(<AiChatMarkdownText data={"- top\n  1. one"} />);
    // Items come in document order, the parent before its child: depth 0 gives 0px and depth 1
    // gives 13px.
    const [outer, inner] = screen.getAllByTestId("markdown_list_item");
    expect(outer!.style.paddingLeft).toBe("0px");
    expect(inner!.style.paddingLeft).toBe("13px");
  });

  // The %j placeholder prints the text as JSON, which keeps line breaks and tabs visible in the
  // test names.
  it.each(["", "   ", " \n\t\n "])("blank text %j draws nothing at all", (data) => {
    const { container } = renderChatView(<AiChatMarkdownText data={data} />);
    expect(container.querySelector("[data-tokens-theme]")!.innerHTML).not.toContain("ai_chat_markdown_text");
    expect(screen.queryByTestId("ai_chat_markdown_text")).toBeNull();
  });

  it("a text with a table lays it out at its columns' widths in a scroller with its own thumb", () => {
    renderChatView(<AiChatMarkdownText data={"| a | b |\n|---|:---:|\n| 1 | 2 |"} />);
    expect(screen.getByTestId("markdown_table")).toHaveAttribute("data-column-width", "intrinsic");
    expect(screen.getByTestId("markdown_table_scroller")).toBeInTheDocument();
  });

  it("a tap on an https link, in a paragraph or a list item, goes to the system opener and nowhere else", () => {
    renderChatView(
      <AiChatMarkdownText data={"See [the note](https://a.example/n).\n\n- [**item** link](https://b.example/i)"} />,
    );
    // Built by hand so that defaultPrevented can be read afterwards. It has to be cancelable, or
    // preventDefault would have no effect, and it has to bubble to reach a handler above the text.
    const first = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.getByText("the note").dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // The tap lands on the bold run inside the link and must still open the link around it.
    fireEvent.click(screen.getByText("item"));
    // The full call list shows one call per tap, with the address as its only argument.
    expect(opener.open.mock.calls).toEqual([["https://a.example/n"], ["https://b.example/i"]]);
  });

  it.each([
    ["a script link", "[run](javascript:alert(1))", "run"],
    ["an empty target", "[nothing]()", "nothing"],
    ["an intent link in a list item", "- [scan](intent://scan#Intent;end)", "scan"],
  ])("%s does nothing when tapped", (_, data, text) => {
    renderChatView(<AiChatMarkdownText data={data} />);
    fireEvent.click(screen.getByText(text));
    expect(screen.queryByTestId("markdown_link")).toBeNull();
    expect(opener.open).not.toHaveBeenCalled();
  });

  it("an opener that fails is not reported", async () => {
    // Overrides the resolved value from beforeEach. If the component left this rejection
    // unhandled, Vitest would report it as an error of the run.
    opener.open.mockRejectedValue(new Error("no browser"));
    renderChatView(<AiChatMarkdownText data="[x](https://a.example/)" />);
    fireEvent.click(screen.getByText("x"));
    // Yields once so that the rejection can reach its handler before the test ends.
    await Promise.resolve();
    expect(opener.open).toHaveBeenCalledWith("https://a.example/");
  });
});
