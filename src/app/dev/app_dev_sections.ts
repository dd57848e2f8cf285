import type { GallerySection } from "@/ui/gallery/gallery_section";

import { appBarsSection } from "./sections/app_bars_section";
import { appExploreNewsSection } from "./sections/app_explore_news_section";
import { appHomeSection } from "./sections/app_home_section";
import { appHubRowsSection } from "./sections/app_hub_rows_section";
import { appHubSection } from "./sections/app_hub_section";
import { appImagesSection } from "./sections/app_images_section";
import { appListsSection } from "./sections/app_lists_section";
import { appMenusSection } from "./sections/app_menus_section";
import { appModalsSection } from "./sections/app_modals_section";
import { appRoutinesSection } from "./sections/app_routines_section";
import { appSegmentedSection } from "./sections/app_segmented_section";
import { appSheetsSection } from "./sections/app_sheets_section";

/**
 * The app dev page's sections, in menu order. A section is a `GallerySection` whose `render` runs inside the
 * page's own navigator: it can push routes (`useAppRouter()`), open sheets, alerts and menus
 * (`useNavigator().showPageless`) and read the texts of the page's language. Add a section here.
 */
export const appDevSections: readonly GallerySection[] = [
  appBarsSection,
  appListsSection,
  appSegmentedSection,
  appImagesSection,
  appHubSection,
  appHubRowsSection,
  appSheetsSection,
  appModalsSection,
  appExploreNewsSection,
  appHomeSection,
  appRoutinesSection,
  appMenusSection,
];
