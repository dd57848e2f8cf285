import { useEffect, type ReactNode } from "react";
import { AppScope } from "../../core/config/app_scope";
import { sl } from "../../core/di/service_locator";
import { deviceConnectivityToken, gatewayHealthCheckerToken } from "../../core/di/service_tokens";
import { flavorBranding } from "../../core/flavor/flavor";
import { FlavorManager } from "../../core/flavor/flavor_manager";
import { ConnectionCubit } from "../../core/network/connection_cubit";
import { BlocProvider, useBloc, useBlocState } from "../../core/state/bloc_react";

function ConnectionLine(): ReactNode {
  const connection = useBloc(ConnectionCubit);
  const status = useBlocState(connection);
  useEffect(() => connection.start(), [connection]);
  return <dd data-testid="start_page_connection">{status}</dd>;
}
import { StartPageSession } from "./start_page_session";

/** The root application. Until the real screens arrive it shows what the app started with. */
export function VelmorApp(): ReactNode {
  const fm = sl.get(FlavorManager);
  const branding = flavorBranding(fm.flavor);
  return (
    <AppScope config={fm.config}>
      <main className="start-page" data-testid="start_page">
        <h1 data-testid="start_page_app_name">{branding.appName}</h1>
        <dl>
          <dt>Flavour</dt>
          <dd data-testid="start_page_flavor">{fm.flavor}</dd>
          <dt>Environment</dt>
          <dd data-testid="start_page_env">{fm.env}</dd>
          <dt>Configuration</dt>
          <dd data-testid="start_page_config_source">{fm.configSource === "cdn" ? "CDN" : "asset"}</dd>
          <dt>Connection</dt>
          <BlocProvider type={ConnectionCubit} create={() => new ConnectionCubit(sl.get(deviceConnectivityToken), sl.get(gatewayHealthCheckerToken))}>
            <ConnectionLine />
          </BlocProvider>
        </dl>
        <StartPageSession />
      </main>
    </AppScope>
  );
}
