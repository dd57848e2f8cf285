import { useEffect, useMemo, useState, type ReactNode } from "react";
import { AccessTokenListener } from "../../core/auth/access_token_listener";
import { AuthRepository } from "../../core/auth/auth_repository";
import { authSessionRepositoryToken } from "../../core/auth/auth_session_repository";
import type { AppConfig } from "../../core/config/app_config";
import { AppScope } from "../../core/config/app_scope";
import { sl } from "../../core/di/service_locator";
import { deviceConnectivityToken, gatewayHealthCheckerToken, secureKeyValueStoreToken } from "../../core/di/service_tokens";
import { flavorBranding } from "../../core/flavor/flavor";
import { FlavorManager } from "../../core/flavor/flavor_manager";
import { platformWebCookieManager } from "../../core/platform/web_cookie_manager";
import { appSettingsDefaultsFor } from "../../core/settings/app_settings_values";
import { ConnectionCubit } from "../../core/network/connection_cubit";
import { BlocProvider, useBloc, useBlocSelector, useBlocState } from "../../core/state/bloc_react";
import { resolveAppTokensTheme } from "../../core/theme/app_tokens_theme";
import { usePlatformBrightness } from "../../core/theme/platform_brightness";
import { KorvelWebSession } from "../../core/web/korvel_web_session";
import { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import { AuthStarted } from "../../features/auth/presentation/auth_event";
import { AuthScreen } from "../../features/auth/presentation/auth_screen";
import { VelmorProfileGrpcClient } from "../../grpc/velmor_profile_grpc_client";
import { AppLocalizationsScope } from "../../l10n/app_localizations_scope";
import { TokensTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { StartPageSession } from "./start_page_session";

function createAuthBloc(config: AppConfig): AuthBloc {
  const webSession = new KorvelWebSession(config.korvelUrl, sl.get(secureKeyValueStoreToken), platformWebCookieManager());
  return new AuthBloc({
    auth: sl.get(AuthRepository),
    clearWebSession: () => webSession.clear(),
    profileClient: () => (sl.isRegistered(VelmorProfileGrpcClient) ? sl.get(VelmorProfileGrpcClient) : undefined),
    sessions: sl.get(authSessionRepositoryToken),
    waitUntilIdle: () => sl.get(AccessTokenListener).waitUntilIdle(),
  });
}

/** The sign-in holder of the whole app: created and started once, closed with the app. */
function useAppAuthBloc(config: AppConfig): AuthBloc | undefined {
  const [bloc, setBloc] = useState<AuthBloc | undefined>(undefined);
  useEffect(() => {
    const created = createAuthBloc(config);
    created.add(new AuthStarted());
    setBloc(created);
    return () => void created.close();
  }, [config]);
  return bloc;
}

function ConnectionLine(): ReactNode {
  const connection = useBloc(ConnectionCubit);
  const status = useBlocState(connection);
  useEffect(() => connection.start(), [connection]);
  return <dd data-testid="start_page_connection">{status}</dd>;
}

/** What the app started with; the start-up checks read it. */
function BuildFacts({ hidden }: { hidden: boolean }) {
  const fm = sl.get(FlavorManager);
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

/** Signed out: the sign-in screen; signed in: the start page until the app's screens arrive. */
function AuthGate({ bloc }: { bloc: AuthBloc }) {
  const signedIn = useBlocSelector(bloc, (s) => s.status === "authenticated");
  if (!signedIn) {
    return (
      <>
        <BuildFacts hidden />
        <AuthScreen />
      </>
    );
  }
  return (
    <main className="start-page" data-testid="start_page">
      <BuildFacts hidden={false} />
      <StartPageSession />
    </main>
  );
}

/** The root application. Until the real screens arrive it shows the sign-in screen or the start page. */
export function VelmorApp(): ReactNode {
  const fm = sl.get(FlavorManager);
  const brightness = usePlatformBrightness();
  const theme = useMemo(() => resolveAppTokensTheme("system", fm.flavor, brightness), [fm.flavor, brightness]);
  const bloc = useAppAuthBloc(fm.config);
  // The flavour's default language until the app settings choose one.
  const locale = useMemo(() => ({ languageCode: appSettingsDefaultsFor(fm.flavor).language }), [fm.flavor]);
  return (
    <AppScope config={fm.config}>
      <AppLocalizationsScope locale={locale}>
        <TokensTheme data={theme}>
          <BlocProvider type={ConnectionCubit} create={() => new ConnectionCubit(sl.get(deviceConnectivityToken), sl.get(gatewayHealthCheckerToken))}>
            {bloc && (
              <BlocProvider type={AuthBloc} value={bloc}>
                <AuthGate bloc={bloc} />
              </BlocProvider>
            )}
          </BlocProvider>
        </TokensTheme>
      </AppLocalizationsScope>
    </AppScope>
  );
}
