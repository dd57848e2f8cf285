import type { ReactNode } from "react";
import { AppScope } from "../../core/config/app_scope";
import { sl } from "../../core/di/service_locator";
import { flavorBranding } from "../../core/flavor/flavor";
import { FlavorManager } from "../../core/flavor/flavor_manager";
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
        </dl>
        <StartPageSession />
      </main>
    </AppScope>
  );
}
