import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface PortfolioWebViewScreenProps {
  readonly url: string;
}

/** Placeholder of the portfolio web view, until that screen is built. */
export function PortfolioWebViewScreen(props: PortfolioWebViewScreenProps): ReactNode {
  return <RoutePlaceholderScreen title={{ en: "Portfolio", ru: "Портфель" }} args={{ url: props.url }} />;
}
