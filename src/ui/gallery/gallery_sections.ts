import type { GallerySection } from "./gallery_section";
import { alertsSection } from "./sections/alerts_section";
import { badgesSection } from "./sections/badges_section";
import { barsSection } from "./sections/bars_section";
import { buttonsSection } from "./sections/buttons_section";
import { cardsSection } from "./sections/cards_section";
import { cellsSection } from "./sections/cells_section";
import { feedbackSection } from "./sections/feedback_section";
import { iconsSection } from "./sections/icons_section";
import { inputsSection } from "./sections/inputs_section";
import { loadersSection } from "./sections/loaders_section";
import { markdownSection } from "./sections/markdown_section";
import { plansSection } from "./sections/plans_section";
import { searchSection } from "./sections/search_section";
import { sourceLogosSection } from "./sections/source_logos_section";
import { swatchesSection } from "./sections/swatches_section";
import { tabsSection } from "./sections/tabs_section";
import { toastsSection } from "./sections/toasts_section";
import { togglesSection } from "./sections/toggles_section";
import { typographySection } from "./sections/typography_section";

/** The gallery's sections, in menu order; kit work adds its section here. */
export const gallerySections: readonly GallerySection[] = [
  swatchesSection,
  typographySection,
  iconsSection,
  loadersSection,
  buttonsSection,
  togglesSection,
  badgesSection,
  inputsSection,
  cellsSection,
  feedbackSection,
  markdownSection,
  tabsSection,
  searchSection,
  barsSection,
  toastsSection,
  alertsSection,
  plansSection,
  cardsSection,
  sourceLogosSection,
];
