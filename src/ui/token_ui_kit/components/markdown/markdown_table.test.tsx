import { describe, expect, it } from "vitest";

import { scrollThumbPlace } from "./markdown_table";

describe("scrollThumbPlace", () => {
  it.each([
    ["content that fits shows no thumb", 300, 300, 0, undefined],
    ["half a pixel of rounding is not overflow", 300, 300.4, 0, undefined],
    ["twice as wide: half the track, at the start", 300, 600, 0, { left: 0, width: 150 }],
    ["scrolled half-way", 300, 600, 150, { left: 75, width: 150 }],
    ["scrolled to the end, or past it (overscroll)", 300, 600, 400, { left: 150, width: 150 }],
    ["a very wide table keeps a thumb that can be seen", 100, 10_000, 0, { left: 0, width: 16 }],
    ["a view too narrow for that minimum", 10, 1000, 990, { left: 0, width: 10 }],
  ])("%s", (_, viewport, content, offset, place) => {
    expect(scrollThumbPlace(viewport, content, offset)).toEqual(place);
  });
});
