import { describe, expect, it } from "vitest";

import { mapSvgColors } from "./svg_color_mapper";

describe("mapSvgColors", () => {
  const seen: Array<[string, string]> = [];
  const mapping = (value: string, element: { localName: string }) => {
    seen.push([value, element.localName]);
    return value === "#abcdef" ? "red" : undefined;
  };

  it.each([
    { name: "double quotes", svg: '<path fill="#ABCDEF"/>', out: '<path fill="red"/>' },
    { name: "single quotes, spaces", svg: "<path stroke = ' #abcdef '/>", out: '<path stroke = "red"/>' },
    {
      name: "stop-color",
      svg: '<stop offset="0" stop-color="#abcdef"></stop>',
      out: '<stop offset="0" stop-color="red"></stop>',
    },
    { name: "kept colour", svg: '<path fill="#123456"/>', out: '<path fill="#123456"/>' },
    {
      name: "none and paint servers",
      svg: '<path fill="none" stroke="url(#g)"/>',
      out: '<path fill="none" stroke="url(#g)"/>',
    },
    {
      name: "an attribute that only ends in fill",
      svg: '<path data-fill="#abcdef"/>',
      out: '<path data-fill="#abcdef"/>',
    },
    {
      name: "a tag inside a comment",
      svg: '<!-- <path fill="#abcdef"/> --><g/>',
      out: '<!-- <path fill="#abcdef"/> --><g/>',
    },
  ])("$name", ({ svg, out }) => {
    expect(mapSvgColors(svg, "test", mapping)).toBe(out);
  });

  it("hands the mapping each colour with the element that carries it, and the next call answers from the cache", () => {
    seen.length = 0;
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#ABCDEF"/><circle stroke="#000"/></svg>';
    const first = mapSvgColors(svg, "elements", mapping);
    expect(seen).toEqual([
      ["#abcdef", "rect"],
      ["#000", "circle"],
    ]);
    expect(mapSvgColors(svg, "elements", mapping)).toBe(first);
    expect(seen).toHaveLength(2);
  });
});
