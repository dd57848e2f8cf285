import type { HomeSection } from "../domain/home_section";
import { HomeBoardsSection, HomeShowcaseSection } from "../domain/home_section";
import type { ParsedHomeBlock } from "../domain/parsed_home_block";

/** The home sections of a layout's blocks, in block order; portfolio blocks are not home's. */
export class HomeLayoutMapper {
  map(blocks: readonly ParsedHomeBlock[]): readonly HomeSection[] {
    const sections: HomeSection[] = [];
    for (const block of blocks) {
      if (block.kind === "showcase") sections.push(HomeShowcaseSection.instance);
      else if (block.kind === "boards") sections.push(HomeBoardsSection.instance);
    }
    return Object.freeze(sections);
  }
}
