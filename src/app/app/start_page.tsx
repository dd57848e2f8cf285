import type { ReactNode } from "react";

import { useAppServices } from "@/core/di/app_services";
import { flavorBranding } from "@/core/flavor/flavor";
import { ConnectionCubit } from "@/core/network/connection_cubit";
import { useBloc, useBlocState } from "@/core/state/bloc_react";
import { AuthScreen } from "@/features/auth/presentation/auth_screen";
import { Screen } from "@/ui/token_ui_kit/components/screen/screen";

function ConnectionLine(): ReactNode {
  const status = useBlocState(useBloc(ConnectionCubit));
  return <dd data-testid="start_page_connection">{status}</dd>;
}

/** What the app started with; the start-up checks read it. */
export function BuildFacts({ hidden }: { hidden: boolean }): ReactNode {
  const fm = useAppServices().flavorManager;
  return (
    <div hidden={hidden}>
      <h1 data-testid="start_page_app_name">{flavorBranding(fm.flavor).appName}</h1>
      <dl>
        <dt>Flavour</dt>
        <dd data-testid="start_page_flavor">{fm.flavor}</dd>
        <dt>Environment</dt>
        <dd data-testid="start_page_env">{fm.env}</dd>
        <dt>Configuration</dt>
        <dd data-testid="start_page_config_source">{fm.configSource === "cdn" ? "CDN" : "asset"}</dd>
        <dt>Connection</dt>
        <ConnectionLine />
      </dl>
    </div>
  );
}

/** The sign-in route: the sign-in screen over the (hidden) start-up facts. */
export function SignInRoutePage(): ReactNode {
  return (
    <>
      <BuildFacts hidden />
      <AuthScreen />
    </>
  );
}

/** While the stored session is read: an empty page in the app's background. */
export function StartingPage(): ReactNode {
  return <Screen testId="starting_page" />;
}
