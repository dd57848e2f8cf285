import { type ReactNode, useState } from "react";

import { useBloc, useBlocState } from "../../core/state/bloc_react";
import { AuthBloc } from "../../features/auth/presentation/auth_bloc";
import type { HomeSpacesTab } from "../../features/home/domain/home_spaces_tab";
import { HomeMarketplace } from "../../features/home/presentation/home_marketplace";
import { HomeReadySpaces } from "../../features/home/presentation/home_ready_spaces";
import { HomeSpacesHeader } from "../../features/home/presentation/home_spaces_header";
import { Screen } from "../../ui/token_ui_kit/components/screen/screen";
import { textStyleToCss } from "../../ui/token_ui_kit/theme/text_style_css";
import { useAppTheme } from "../../ui/token_ui_kit/theme/tokens_theme";
import { argbToCss } from "../../ui/token_ui_kit/tokens/argb_color";
import { BuildFacts } from "./start_page";
import { StartPageSession } from "./start_page_session";

// Its own module: the signed-in start loads with its route, not with the sign-in screen.

/** The signed-in user's name as the profile gives it, else the e-mail. */
function SignedInName(): ReactNode {
  const info = useBlocState(useBloc(AuthBloc)).userInfo;
  const theme = useAppTheme();
  const name = [info?.firstName, info?.lastName].filter(Boolean).join(" ") || info?.oauthDisplayName || info?.email;
  if (!name) return null;
  return (
    <p
      data-testid="start_page_user_name"
      style={{ ...textStyleToCss(theme.fonts.heading.h4), color: argbToCss(theme.text.base.default.default) }}
    >
      {name}
    </p>
  );
}

/** Home's spaces for now: the marketplace rail, and the tabs with the ready-made spaces under "ready". */
function StartPageSpaces(): ReactNode {
  const [tab, setTab] = useState<HomeSpacesTab>("my");
  return (
    <div data-testid="start_page_spaces" style={{ margin: "16px -16px 0" }}>
      <HomeMarketplace hidden={tab === "ready"} onSeeAll={() => setTab("ready")} />
      <HomeSpacesHeader tab={tab} onTabChanged={setTab} />
      {tab === "ready" && (
        <div style={{ paddingTop: 16 }}>
          <HomeReadySpaces />
        </div>
      )}
    </div>
  );
}

/** The home branch's content until the home screen arrives; the shell's bar is above it. */
export function SignedInStartPage(): ReactNode {
  return (
    <Screen testId="start_page">
      <div className="start-page" style={{ padding: "0 16px 16px" }}>
        <SignedInName />
        <BuildFacts hidden={false} />
        <StartPageSession />
        <StartPageSpaces />
      </div>
    </Screen>
  );
}
