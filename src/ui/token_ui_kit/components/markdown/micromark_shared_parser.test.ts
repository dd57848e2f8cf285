import type { Root } from "mdast";
import type { Code, Effects, Extension, ParseContext, State, TokenizeContext } from "micromark-util-types";
import remarkParse from "remark-parse";
import { type Pluggable, unified } from "unified";
import { visit } from "unist-util-visit";

import { kitRemarkPlugins } from "./markdown_components";

const percent = 37;

/** A construct at "%" that runs `onPercent` with the tokenizing parser and matches nothing. */
function percentProbe(onPercent: (parser: ParseContext) => void, level: "flow" | "text" = "text"): Pluggable {
  const extension: Extension = {
    [level]: {
      [percent]: {
        name: "percentProbe",
        tokenize(this: TokenizeContext, _effects: Effects, _ok: State, nok: State) {
          const parser = this.parser;
          return (code: Code) => {
            onPercent(parser);
            return nok(code);
          };
        },
      },
    },
  };
  return function percentProbePlugin(this: ReturnType<typeof unified>) {
    (this.data().micromarkExtensions ??= []).push(extension);
  };
}

const kitProcessor = (...more: Pluggable[]) =>
  unified()
    .use(remarkParse)
    .use([...kitRemarkPlugins, ...more])
    .freeze();

const samples = [
  "# Title\n\nSetext\n===\n\nText with *emphasis*, **strong**, <u>under</u> and ~~strike~~.",
  "- a\n- b\n  1. c\n  2. d\n\n- [x] done\n- [ ] open",
  "| a | b |\n|:--|--:|\n| 1 | 2 |\n| 3 |",
  "```ts\nconst a = 1;\n```\n\n    indented\n\n~~~\nopen fence",
  '[inline](https://a.example "t") <https://b.example> www.c.example ![pic](https://img.example/p.png)',
  "[ref][r] and [r] and [missing]\n\n[r]: https://r.example",
  "Note[^1] and[^2].\n\n[^1]: first\n\n[^2]: second\n    more",
  "> quoted\nlazy line\n> - item\ncontinued\n\nafter\n---",
  "Again [ref][r], [r] and Note[^1]: defined elsewhere only.",
  "a <u>never closed on this line",
  "<u>x</u> and <u>y</u>",
  "",
];

describe("the shared micromark parser", () => {
  it("parses what a fresh parser parses, texts in any order over one processor", () => {
    const expected = samples.map((text) => kitProcessor().parse(text));
    const shared = kitProcessor();
    const forward = samples.map((_, i) => i);
    for (const order of [forward, [...forward].reverse(), [5, 8, 6, 8, 7, 10, 11, 3, 2, 2, 9, 0, 1, 4]]) {
      expect(order.map((i) => shared.parse(samples[i]!))).toEqual(order.map((i) => expected[i]));
    }
  });

  it("hands one processor's parses the same parser", () => {
    const seen: ParseContext[] = [];
    const processor = kitProcessor(percentProbe((parser) => seen.push(parser)));
    processor.parse("a % b");
    processor.parse("c %");
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
  });

  const types = (tree: Root) => {
    const found: string[] = [];
    visit(tree, (node) => void found.push(node.type));
    return found;
  };

  it.each([
    ["a reference definition", "[a]: https://x.example", "[a]", "linkReference"],
    ["a footnote definition", "x[^1]\n\n[^1]: note", "y[^1]", "footnoteReference"],
  ])("does not carry %s over to the next parse", (_name, first, second, type) => {
    const processor = kitProcessor();
    processor.parse(first);
    expect(types(processor.parse(second))).not.toContain(type);
    // The same text defined in place is still the construct: the parse itself is not broken.
    expect(types(processor.parse(`${second}\n\n${first}`))).toContain(type);
  });

  // Blocks are tokenized while the document is written, their text after it.
  it.each(["flow", "text"] as const)("starts clean after a parse that threw in its %s", (level) => {
    const seen: ParseContext[] = [];
    const processor = kitProcessor(
      percentProbe((parser) => {
        if (seen.push(parser) === 1) throw new Error("halfway");
      }, level),
    );
    expect(() => processor.parse("[a]: https://x.example\n\n[^1]: note\n\nx[^1]\n% y")).toThrow("halfway");
    expect(types(processor.parse("[a] y[^1]"))).not.toContain("linkReference");
    expect(types(processor.parse("[a] y[^1]"))).not.toContain("footnoteReference");
    expect(types(processor.parse("[a]\n\n[a]: https://x.example"))).toContain("linkReference");
    processor.parse("%");
    processor.parse("%");
    expect(seen[2]).toBe(seen[1]);
  });

  it("gives a parse started inside another a parser of its own", () => {
    let inner: Root | undefined;
    const processor = kitProcessor(
      percentProbe(() => {
        inner ??= processor.parse("[b]\n\n[b]: https://y.example");
      }),
    );
    // The inner parse runs while the outer one tokenizes its text, before it reaches "[a]".
    const outer = processor.parse("% [a] [b]\n\n[a]: https://x.example");
    const references = (tree: Root) => {
      const labels: string[] = [];
      visit(tree, "linkReference", (node) => void labels.push(node.identifier));
      return labels;
    };
    expect(references(inner!)).toEqual(["b"]);
    expect(references(outer)).toEqual(["a"]);
  });
});
