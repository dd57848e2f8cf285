import { fireEvent, render, screen, within } from "@testing-library/react";
import type { ComponentProps } from "react";
import type { ExtraProps } from "react-markdown";

import { MemoryImageByteStore } from "../../image_cache/image_byte_store";
import { ImageCache } from "../../image_cache/image_cache";
import { MemoryImageCacheIndex } from "../../image_cache/image_cache_index";
import { TokensTheme } from "../../theme/tokens_theme";
import { TokensThemeData } from "../../theme/tokens_theme_data";
import { argbToCss } from "../../tokens/argb_color";
import { ImageCacheProvider } from "../network_image/network_image";
import { MarkdownBuilderScope } from "./markdown_builder_scope";
import { kitMarkdownComponents, kitMarkdownOptions } from "./markdown_components";
import { markdownLargeStyleSheet } from "./markdown_kovra_style_sheet";
import { MarkdownParagraph } from "./markdown_paragraph";
import { MemoizedMarkdown } from "./memoized_markdown";
import { QvMarkdown, type QvMarkdownProps } from "./qv_markdown";
import { hastText } from "./rehype_markdown_layout";

const theme = TokensThemeData.velmorLight();

// Pictures never reach the network here: every fetch stays pending.
const cache = () =>
  new ImageCache({
    openIndex: async () => new MemoryImageCacheIndex(),
    openStore: async () => new MemoryImageByteStore(),
    fetch: () => new Promise<Response>(() => undefined),
  });

function renderMarkdown(data: string, props: Partial<QvMarkdownProps> = {}, data2 = theme) {
  return render(
    <TokensTheme data={data2}>
      <ImageCacheProvider cache={cache()}>
        <QvMarkdown data={data} size="l" {...props} />
      </ImageCacheProvider>
    </TokensTheme>,
  );
}

const kept = new Set([
  "p",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "strong",
  "em",
  "del",
  "u",
  "code",
  "pre",
  "blockquote",
  "ul",
  "ol",
  "li",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "hr",
]);

/** The rendered tree in short: the Markdown elements with their text, the kit's wrappers left out. */
function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? "").replace(/\s+/g, " ").trim();
  if (!(node instanceof HTMLElement)) return "";
  const id = node.dataset.testid;
  if (id === "markdown_list_bullet") return `•${node.dataset.bullet}`;
  if (id === "markdown_task_checkbox") return node.getAttribute("aria-checked") === "true" ? "[x]" : "[ ]";
  if (id === "markdown_image")
    return `img[${node.dataset.url}](${within(node).queryByTestId("markdown_image_caption")?.textContent ?? "-"})`;
  const inner = [...node.childNodes].map(shape).filter(Boolean).join(" ");
  const tag = node.tagName.toLowerCase();
  if (tag === "a") return `a[${node.getAttribute("href")}](${inner})`;
  if (kept.has(tag)) return inner ? `${tag}(${inner})` : tag;
  return inner;
}

const shapeOf = (data: string) => shape(renderMarkdown(data).getByTestId("qv_markdown"));

describe("Markdown element tree", () => {
  it.each([
    ["headings", "# One\n## Two\n###### Six", "h1(One) h2(Two) h6(Six)"],
    ["emphasis, strong, strikethrough", "*it* **bold** ~~gone~~", "p(em(it) strong(bold) del(gone))"],
    ["an ordered list keeps its start", "3. three\n4. four", "ol(li(•3. three) li(•4. four))"],
    [
      "nested bullets are filled on top, hollow below",
      "- top\n  - inner\n    - deeper",
      "ul(li(•filled top ul(li(•hollow inner ul(li(•hollow deeper))))))",
    ],
    ["a list item with two paragraphs", "- first\n\n  second", "ul(li(•filled p(first) p(second)))"],
    [
      "task items keep their runs",
      "- [x] **Done** *today*\n- [ ] open",
      "ul(li([x] strong(Done) em(today)) li([ ] open))",
    ],
    ["a table", "| a | b |\n|---|--:|\n| 1 | 2 |", "table(thead(tr(th(a) th(b))) tbody(tr(td(1) td(2))))"],
    ["a code block is plain text", "```ts\nconst x = **1**;\n```", "pre(code(const x = **1**;))"],
    ["inline code", "run `npm i` now", "p(run code(npm i) now)"],
    ["a quoted paragraph keeps its runs together", "> plain **bold**", "blockquote(p(plain strong(bold)))"],
    ["a horizontal rule", "a\n\n---\n\nb", "p(a) hr p(b)"],
    ["underline mid-sentence", "a <u>word</u> b", "p(a u(word) b)"],
    ["underline text is not parsed", "<u>**x**</u>", "p(u(**x**))"],
    ["an underline must close on its line", "<u>open\nclose</u>", "p(open close)"],
    ["the first opening tag of a line owns the closing one", "x <u>a <u>b</u> c", "p(x u(a <u>b) c)"],
    ["unclosed tags before a closed run on the next line", "<u>a <u>b\n<u>c</u> <u>d</u>", "p(a b u(c) u(d))"],
    ["a line of unclosed tags underlines nothing", "<u>a ".repeat(50), `p(${"a ".repeat(50).trim()})`],
    ["each table cell is a line of its own", "| <u>a | <u>b</u> |\n|---|---|", "table(thead(tr(th(a) th(u(b)))))"],
    ["raw HTML is dropped, its text kept", "<b>hi</b> there\n\n<script>alert(1)</script>", "p(hi there)"],
    ["an https link", "[doc](https://example.com/a?b=1)", "p(a[https://example.com/a?b=1](doc))"],
    ["an http link", "[doc](http://example.com)", "p(a[http://example.com/](doc))"],
    ["a bare web address", "see www.example.com", "p(see a[http://www.example.com/](www.example.com))"],
    [
      "an https image with its caption",
      "![Chart](https://img.example/c.png)",
      "p(img[https://img.example/c.png](Chart))",
    ],
    [
      "an image without alternative text has an empty caption",
      "![](https://img.example/c.png)",
      "p(img[https://img.example/c.png]())",
    ],
    [
      "the sandbox's http images load outside production",
      "![s](http://api.velmor.localhost:8787/m.svg) ![l](http://127.0.0.1/x.png)",
      "p(img[http://api.velmor.localhost:8787/m.svg](s) img[http://127.0.0.1/x.png](l))",
    ],
  ])("%s", (_, markdown, expected) => {
    expect(shapeOf(markdown)).toBe(expected);
  });

  it.each([
    ["javascript:alert(1)"],
    ["JaVaScRiPt:alert(1)"],
    ["data:text/html,<b>x</b>"],
    ["file:///etc/passwd"],
    ["intent://scan#Intent;scheme=zxing;end"],
    ["velmor-mobile://chat/1"],
    ["velmor-mobile-oauth://callback"],
    ["/relative/path"],
    ["mailto:a@example.com"],
  ])("a link to %s is plain text and an image from it loads nothing", (target) => {
    expect(shapeOf(`[go](${target}) ![pic](${target})`)).toBe("p(go pic)");
  });

  it("refuses http images from other hosts", () => {
    expect(shapeOf("![pic](http://cdn.example/p.png)")).toBe("p(pic)");
  });
});

describe("Markdown view", () => {
  const css = (argb: number) => {
    const probe = document.createElement("b");
    probe.style.color = argbToCss(argb);
    return probe.style.color;
  };

  it("a tap on a link, also on bold text inside it and in a nested item, calls back with text, target and empty title", () => {
    const onTapLink = vi.fn();
    const { container } = renderMarkdown(
      "[**Bold** part](https://a.example/x)\n\n- top\n  - [inner](https://b.example/)",
      { onTapLink },
    );
    fireEvent.click(container.querySelector("a strong")!);
    expect(onTapLink).toHaveBeenLastCalledWith("Bold part", "https://a.example/x", "");
    fireEvent.click(screen.getByText("inner"));
    expect(onTapLink).toHaveBeenLastCalledWith("inner", "https://b.example/", "");
    expect(onTapLink).toHaveBeenCalledTimes(2);
  });

  it("never navigates by itself, with or without a callback", () => {
    renderMarkdown("[x](https://a.example/)");
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    screen.getByTestId("markdown_link").dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it("a task checkbox looks enabled and a tap changes nothing", () => {
    renderMarkdown("- [ ] open");
    const box = screen.getByTestId("markdown_task_checkbox");
    expect(box).toBeEnabled();
    expect(box).toHaveAccessibleName("open");
    fireEvent.click(box);
    expect(box).toHaveAttribute("aria-checked", "false");
  });

  it("size m uses the medium sheet: body14 paragraphs with 8 above and below", () => {
    renderMarkdown("Hello", { size: "m" });
    const p = screen.getByText("Hello");
    expect(p.style.fontSize).toBe("14px");
    expect(p.style.padding).toBe("8px 0px");
  });

  it("indents each nesting level by 13 and gives every item 12 above and below", () => {
    renderMarkdown("- a\n  - b\n    - c");
    const items = screen.getAllByTestId("markdown_list_item");
    expect(items.map((li) => li.style.padding)).toEqual(["12px 0px", "12px 0px 12px 13px", "12px 0px 12px 13px"]);
  });

  it("captions pictures in the tertiary text colour", () => {
    renderMarkdown("![Chart](https://img.example/c.png)");
    expect(screen.getByTestId("markdown_image_caption").style.color).toBe(css(theme.text.base.tertiary.default));
  });

  it("restyles with a new theme", () => {
    const view = renderMarkdown("[x](https://a.example/)");
    const dark = TokensThemeData.velmorDark();
    view.rerender(
      <TokensTheme data={dark}>
        <ImageCacheProvider cache={cache()}>
          <QvMarkdown data="[x](https://a.example/)" size="l" />
        </ImageCacheProvider>
      </TokensTheme>,
    );
    expect(screen.getByTestId("markdown_link").style.color).toBe(css(dark.text.brand.default.default));
  });
});

describe("MemoizedMarkdown", () => {
  it("renders only the block that changed while the text grows", () => {
    const rendered: string[] = [];
    const CountingParagraph = (props: ComponentProps<"p"> & ExtraProps) => {
      rendered.push(props.node ? hastText(props.node) : "");
      return <MarkdownParagraph {...props} />;
    };
    const options = { ...kitMarkdownOptions, components: { ...kitMarkdownComponents, p: CountingParagraph } };
    const sheet = markdownLargeStyleSheet(theme, "all");
    const view = (text: string) => (
      <TokensTheme data={theme}>
        <MarkdownBuilderScope sheet={sheet} size="m" onTapLink={() => undefined}>
          <MemoizedMarkdown text={text} options={options} />
        </MarkdownBuilderScope>
      </TokensTheme>
    );
    const { rerender, container } = render(view("First block.\n\nSecond"));
    expect(rendered).toEqual(["First block.", "Second"]);
    rendered.length = 0;
    // A new callback object on every render must not re-render the blocks either.
    rerender(view("First block.\n\nSecond grows"));
    rerender(view("First block.\n\nSecond grows\n\nThird"));
    expect(rendered).toEqual(["Second grows", "Third"]);
    expect(container.querySelectorAll("p")).toHaveLength(3);
  });
});
