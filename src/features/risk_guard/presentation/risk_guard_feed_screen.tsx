import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface RiskGuardFeedScreenProps {
  readonly channelId: string;
}

/** Placeholder of the events of one risk channel, until that screen is built. */
export function RiskGuardFeedScreen(props: RiskGuardFeedScreenProps): ReactNode {
  return (
    <RoutePlaceholderScreen title={{ en: "Risk events", ru: "События риска" }} args={{ channelId: props.channelId }} />
  );
}
