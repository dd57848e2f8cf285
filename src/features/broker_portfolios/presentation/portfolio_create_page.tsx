import type { ReactNode } from "react";

import { useSheetRouteAsPage } from "@/app_kit/presentation/sheet_route_page";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import { portfolioCreateRoute } from "./portfolio_create_screen";

/** The router page of the creation wizard: its sheet, popped with the new portfolio's id. */
export function PortfolioCreatePage(): ReactNode {
  const theme = useAppTheme();
  return useSheetRouteAsPage(() => portfolioCreateRoute({ theme }, { settings: { name: "portfolioCreate" } }));
}
