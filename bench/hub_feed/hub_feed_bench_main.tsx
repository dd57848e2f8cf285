// The hub feed bench's page: ?mode=hub shows the hub list over ?rows=N made-up chat rows (the dev page's
// fixture mode) inside the search scope that reads its scrolling, as the hub screen has it; ?mode=plain shows
// the same rows' texts as plain elements in a plain scrolling box, drawn once. Both record every animation
// frame's time in `window.benchFrames`.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { AiHubFeedFixture, aiHubFixtureEntries } from "../../src/features/ai_chat/presentation/ai_hub_feed_fixture";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { textStyleToCss } from "../../src/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../../src/ui/token_ui_kit/tokens/argb_color";

const frames: number[] = [];
(window as unknown as { benchFrames: number[] }).benchFrames = frames;
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const params = new URLSearchParams(window.location.search);
const rows = Number(params.get("rows") ?? "100");
const theme = TokensThemeData.velmorLight();
const line = { margin: 0, overflow: "hidden", whiteSpace: "nowrap", textOverflow: "ellipsis" } as const;

/** The peer: the same rows' texts, avatar and divider as plain elements; nothing runs while it scrolls. */
function PlainList() {
  return (
    <div data-virtuoso-scroller style={{ height: "100%", overflowY: "scroll" }}>
      {aiHubFixtureEntries(rows).map(({ item }) => (
        <div
          key={item.id}
          data-testid={`ai-hub-channel-${item.id}`}
          style={{ display: "flex", gap: 12, padding: "12px 16px", alignItems: "center" }}
        >
          <div
            style={{
              width: 48,
              height: 48,
              flex: "none",
              borderRadius: 24,
              background: argbToCss(theme.bg.base.tertiary.default),
            }}
          />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              paddingBottom: 12,
              borderBottom: `1px solid ${argbToCss(theme.border.base.default.default)}`,
            }}
          >
            <div style={{ display: "flex", gap: 8 }}>
              <p style={{ ...line, flex: 1, ...textStyleToCss(theme.fonts.body.body16.semiBold) }}>{item.title}</p>
              <span style={textStyleToCss(theme.fonts.body.body14.regular)}>{item.timeLabel}</span>
            </div>
            <p style={{ ...line, ...textStyleToCss(theme.fonts.body.body14.regular) }}>{item.preview}</p>
          </div>
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        {params.get("mode") === "plain" ? <PlainList /> : <AiHubFeedFixture count={rows} withSearchScope />}
      </TokensTheme>
    </AppLocalizationsScope>
  </StrictMode>,
);
