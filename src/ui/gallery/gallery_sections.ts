import type { GallerySection } from "./gallery_section";
import { inputsSection } from "./sections/inputs_section";
import { swatchesSection } from "./sections/swatches_section";

/** The gallery's sections, in menu order; kit work adds its section here. */
export const gallerySections: readonly GallerySection[] = [swatchesSection, inputsSection];
