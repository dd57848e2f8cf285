// The hub feed bench's page: the hub list over ?rows=N made-up chat rows (the dev page's fixture mode),
// recording every animation frame's time in `window.benchFrames`.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { AiHubFeedFixture } from "../../src/features/ai_chat/presentation/ai_hub_feed_fixture";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";

const frames: number[] = [];
(window as unknown as { benchFrames: number[] }).benchFrames = frames;
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const rows = Number(new URLSearchParams(window.location.search).get("rows") ?? "50");
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={TokensThemeData.velmorLight()}>
        <AiHubFeedFixture count={rows} />
      </TokensTheme>
    </AppLocalizationsScope>
  </StrictMode>,
);
