import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";

import { AppModalSheetRoute, modalSheetPage } from "../../../app/presentation/app_modal_sheet";
import type { BrokerConnectArgs } from "../../../core/broker/broker_connect_args";
import type { BrokerConnectionResult } from "../../../core/broker/broker_connection_result";
import { usePageRoute } from "../../../core/navigation/app_router";
import {
  useModalSheetOpener,
  useModalSheetRoute,
} from "../../../ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import type { KitPagelessEntry } from "../../../ui/token_ui_kit/overlay/kit_navigator";
import { useAppTheme } from "../../../ui/token_ui_kit/theme/tokens_theme";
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
  const page = usePageRoute();
  const theme = useAppTheme();
  const [route] = useState(() => {
    const r = new AppModalSheetRoute<BrokerConnectionResult>({
      backgroundColor: theme.bg.base.tertiary.default,
      barrierColor: theme.bg.overlay.default.default,
      barrierDismissible: true,
      draggable: false,
      height: "large",
      topCornerRadius: theme.primitiveRadius.step8,
      pageWrapper: modalSheetPage,
      settings: { name: "brokerConnect" },
      builder: () => <BrokerConnectSheetContent args={args} repository={repository} />,
    });
    r.install();
    return r;
  });
  // Disposed after the frame in which the page went away for good (a development double mount keeps it).
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => route.dispose(), 0);
    };
  }, [route]);
  // The sheet closes this page of the router, with the result.
  const entry = useMemo<KitPagelessEntry<BrokerConnectionResult>>(
    () => ({
      get isCurrent() {
        return page.isCurrent;
      },
      get isActive() {
        return page.isActive;
      },
      addPopGuard: (guard) => page.addPopGuard(guard),
      close: (result) => page.remove(result),
    }),
    [page],
  );
  return route.buildPage(entry);
}
