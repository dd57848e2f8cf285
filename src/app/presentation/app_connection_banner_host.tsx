/*
 * Turns the connection cubit's status into an error banner over the children, with a button that
 * asks the cubit to check again. The host keeps no state of its own: the banner comes and goes as
 * the status changes.
 */
import type { ReactNode } from "react";

import { AppToastLayer } from "@/app_kit/presentation/app_toast_position";
import { ConnectionCubit } from "@/core/network/connection_cubit";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { useAppLocalizations } from "@/l10n/app_localizations_scope";
import { ToastBanner } from "@/ui/product_ui_kit/toast_banner/toast_banner";

/** Over everything inside it, while the device is offline or the gateway does not answer: says so, with a retry. */
export function AppConnectionBannerHost({ children }: { children?: ReactNode }): ReactNode {
  const connection = useBloc(ConnectionCubit);
  // Subscribes to the cubit, so each new status renders the host again.
  const status = useBlocState(connection);
  const ru = useAppLocalizations().isRussian;
  // Doubles as the visibility switch: a status other than these two, such as checking or
  // connected, gives undefined and no banner.
  const text =
    status === "noInternet"
      ? ru
        ? "Нет подключения к интернету"
        : "No internet connection"
      : status === "gatewayUnavailable"
        ? ru
          ? "Сервис временно недоступен"
          : "The service is temporarily unavailable"
        : undefined;
  // The children keep their place in the fragment whether or not the banner follows, so the page
  // is not remounted when it appears.
  return (
    <>
      {children}
      {text !== undefined ? (
        <AppToastLayer takesTaps appWide testId="app_connection_layer">
          <ToastBanner
            testId="app-connection-banner"
            tone="error"
            message={text}
            actionText={ru ? "Повторить" : "Try again"}
            onAction={() => connection.recheck()}
          />
        </AppToastLayer>
      ) : null}
    </>
  );
}
