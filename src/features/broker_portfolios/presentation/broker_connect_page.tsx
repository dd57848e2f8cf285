import type { ReactNode } from "react";

import type { BrokerConnectArgs } from "../../../core/broker/broker_connect_args";
import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";

export interface BrokerConnectPageProps {
  readonly args: BrokerConnectArgs;
}

/** Placeholder of the broker connection wizard (a bottom-sheet page that pops with a `BrokerConnectionResult`), until that screen is built. */
export function BrokerConnectPage(props: BrokerConnectPageProps): ReactNode {
  return (
    <RoutePlaceholderScreen title={{ en: "Connect a broker", ru: "Подключение брокера" }} args={{ args: props.args }} />
  );
}
