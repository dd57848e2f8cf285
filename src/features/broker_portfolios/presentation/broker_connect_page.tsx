import type { ReactNode } from "react";

import { RoutePlaceholderScreen } from "../../../core/navigation/route_placeholder_screen";
import type { BrokerConnectArgs } from "../domain/broker_connect_args";

export interface BrokerConnectPageProps {
  readonly args: BrokerConnectArgs;
}

/** Placeholder of the broker connection wizard (a bottom-sheet page that pops with a `BrokerConnectionResult`), until that screen is built. */
export function BrokerConnectPage(props: BrokerConnectPageProps): ReactNode {
  return (
    <RoutePlaceholderScreen title={{ en: "Connect a broker", ru: "Подключение брокера" }} args={{ args: props.args }} />
  );
}
