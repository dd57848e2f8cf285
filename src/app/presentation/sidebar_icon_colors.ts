import { mapSvgColors } from "@/ui/token_ui_kit/icons/svg_color_mapper";
import { picturePlaceholderColors } from "@/ui/token_ui_kit/tokens/picture_placeholder_tokens";

/** The placeholder the pictures are drawn in; it becomes the icon colour. */
export const sidebarIconPlaceholderColor = picturePlaceholderColors.navigationIcon;
/** The colour of a picture's backdrop rectangle, which is dropped. */
export const sidebarIconBackdropColor = picturePlaceholderColors.navigationBackdrop;

/**
 * The colour mapper of a navigation picture, holding the icon colour: a `rect` painted in the backdrop
 * colour becomes transparent, the placeholder colour becomes the icon colour, every other colour stays.
 */
export class SidebarIconColors {
  constructor(readonly iconColor: string) {}

  /** The picture's SVG text with its colours replaced; the same input gives the same text, from a cache. */
  apply(svg: string): string {
    return mapSvgColors(svg, `sidebar ${this.iconColor}`, (value, el) => {
      if (value === sidebarIconBackdropColor && el.localName === "rect") return "transparent";
      return value === sidebarIconPlaceholderColor ? this.iconColor : undefined;
    });
  }
}
