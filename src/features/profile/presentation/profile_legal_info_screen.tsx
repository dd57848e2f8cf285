import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

/** Placeholder of the legal documents list, until that screen is built. */
export function ProfileLegalInfoScreen(): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Legal information", ru: "Правовая информация" }} />;
}
