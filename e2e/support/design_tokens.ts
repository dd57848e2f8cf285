import { readFileSync } from "node:fs";

import type { GalleryTheme } from "../pages/kit_gallery_page";

interface TokenFixture {
  palettes: Record<string, Record<string, string>>;
  generalTokens: Record<string, Record<GalleryTheme, string>>;
  derivedTokens: Record<string, Record<GalleryTheme, string>>;
  opacity: { alphaBytes: Record<string, string>; ramps: Record<string, Record<GalleryTheme, string>> };
}

const fixture = JSON.parse(readFileSync("tools/design_tokens/design_tokens.json", "utf8")) as TokenFixture;

/** A design-table colour ("#AARRGGBB" or a palette shade such as "jade.500") as [r, g, b, alpha byte]. */
export function designRefColor(ref: string): number[] {
  const hex = ref.startsWith("#") ? ref : fixture.palettes[ref.split(".")[0]!]![ref.split(".")[1]!]!;
  const n = parseInt(hex.slice(1), 16);
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, hex.length === 9 ? (n >>> 24) & 0xff : 255];
}

/** A token's colour in a theme, from the design tables, as [r, g, b, alpha byte]. */
export function designTokenColor(path: string, theme: GalleryTheme): number[] {
  return designRefColor((fixture.generalTokens[path] ?? fixture.derivedTokens[path])![theme]);
}

/** A step of an opacity ramp ("base", "alpha24") in a theme: the ramp's colour with the step's alpha byte. */
export function designOpacityColor(ramp: string, step: string, theme: GalleryTheme): number[] {
  const [r, g, b] = designRefColor(fixture.opacity.ramps[ramp]![theme]!);
  return [r!, g!, b!, parseInt(fixture.opacity.alphaBytes[step]!, 16)];
}
