import type { ReactNode } from "react";

import { AppModalSheetRoute, modalSheetPage } from "@/app_kit/presentation/app_modal_sheet";
import { useSheetRouteAsPage } from "@/app_kit/presentation/sheet_route_page";
import type { BrokerConnectArgs } from "@/core/broker/broker_connect_args";
import type { BrokerConnectionResult } from "@/core/broker/broker_connection_result";
import { useModalSheetOpener, useModalSheetRoute } from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";

import type { BrokerRepository } from "../data/broker_repository";
import { grpcBrokerRepository } from "../data/broker_repository";
import { BrokerConnectScreen } from "./broker_connect_screen";

export interface BrokerConnectPageProps {
  readonly args: BrokerConnectArgs;
  readonly repository?: BrokerRepository;
}

/** The wizard's screen with what it needs of the sheet it is in: its close, and where its alert opens. */
function BrokerConnectSheetContent({ args, repository }: Required<BrokerConnectPageProps>): ReactNode {
  const sheet = useModalSheetRoute<BrokerConnectionResult>();
  const opener = useModalSheetOpener();
  return <BrokerConnectScreen args={args} repository={repository} leaveOpener={opener} closeSheet={sheet.close} />;
}

/**
 * The route page of the broker wizard: a full-height sheet that its barrier closes and no drag moves, popped
 * with a `BrokerConnectionResult` once a connection was made. The wizard's own close flow decides every close.
 */
export function BrokerConnectPage({ args, repository = grpcBrokerRepository }: BrokerConnectPageProps): ReactNode {
  const theme = useAppTheme();
  return useSheetRouteAsPage(
    () =>
      new AppModalSheetRoute<BrokerConnectionResult>({
        backgroundColor: theme.bg.base.tertiary.default,
        barrierColor: theme.bg.overlay.default.default,
        barrierDismissible: true,
        draggable: false,
        height: "large",
        topCornerRadius: theme.primitiveRadius.step8,
        pageWrapper: modalSheetPage,
        settings: { name: "brokerConnect" },
        builder: () => <BrokerConnectSheetContent args={args} repository={repository} />,
      }),
  );
}
