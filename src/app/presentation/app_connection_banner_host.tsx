import type { ReactNode } from "react";

import { ConnectionCubit } from "../../core/network/connection_cubit";
import { useBloc, useBlocState } from "../../core/state/bloc_react";
import { useAppLocalizations } from "../../l10n/app_localizations_scope";
import { AppBanner } from "./app_banner";

/** While the device is offline or the gateway does not answer, says so above the app, with a retry. */
export function AppConnectionBannerHost(): ReactNode {
  const connection = useBloc(ConnectionCubit);
  const status = useBlocState(connection);
  const ru = useAppLocalizations().isRussian;
  if (status !== "noInternet" && status !== "gatewayUnavailable") return null;
  const title =
    status === "noInternet"
      ? ru
        ? "Нет подключения к интернету"
        : "No internet connection"
      : ru
        ? "Сервис временно недоступен"
        : "The service is temporarily unavailable";
  return (
    <AppBanner
      bannerKey="app-connection-banner"
      title={title}
      actions={[
        {
          label: ru ? "Повторить" : "Try again",
          onPressed: () => connection.recheck(),
          testId: "app-connection-banner-retry",
        },
      ]}
    />
  );
}
