// The sheet bench's page: ?mode=sheet opens the kit's large sheet over a sample page, with a long list that
// hands its drags to the sheet; ?mode=baseline shows the same content in a box moved by hand-written touch
// handlers, with no library and no React per frame. Both record every animation frame's time in
// `window.benchFrames`.
import { type ReactNode, StrictMode, useRef } from "react";
import { createRoot } from "react-dom/client";

import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { useModalSheetPrimaryScrollRef } from "../../src/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scrollable";
import {
  ModalSheetRoute,
  pushModalSheetRoute,
} from "../../src/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { textStyleToCss } from "../../src/ui/token_ui_kit/theme/text_style_css";
import { TokensTheme } from "../../src/ui/token_ui_kit/theme/tokens_theme";
import { TokensThemeData } from "../../src/ui/token_ui_kit/theme/tokens_theme_data";
import { argbToCss } from "../../src/ui/token_ui_kit/tokens/argb_color";
import { PagelessHost } from "../support/pageless_host";

const frames: number[] = [];
(window as unknown as { benchFrames: number[] }).benchFrames = frames;
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const theme = TokensThemeData.velmorLight();

function Rows() {
  return Array.from({ length: 60 }, (_, i) => (
    <article key={i} style={{ padding: 16, borderBottom: `1px solid ${argbToCss(theme.border.base.default.default)}` }}>
      <h2 style={{ ...textStyleToCss(theme.fonts.body.body16.semiBold), margin: 0 }}>Position {i + 1}</h2>
      <p style={{ ...textStyleToCss(theme.fonts.body.body14.regular), margin: "4px 0 0" }}>
        Daily change, weight in the portfolio and the latest note of the analyst on this holding.
      </p>
    </article>
  ));
}

function Header() {
  return (
    <div data-bench="header" style={{ padding: 16, ...textStyleToCss(theme.fonts.heading.h5) }}>
      Holdings
    </div>
  );
}

function SheetList() {
  const ref = useModalSheetPrimaryScrollRef();
  return (
    <div ref={ref} data-bench="list" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <Rows />
    </div>
  );
}

function Host({ children }: { children: ReactNode }) {
  return (
    <PagelessHost
      onReady={({ nearest: navigator }) => {
        void pushModalSheetRoute(
          navigator,
          new ModalSheetRoute<void>({
            backgroundColor: theme.bg.base.default.default,
            barrierColor: theme.bg.overlay.default.default,
            barrierDismissible: true,
            draggable: true,
            height: "large",
            headerBuilder: () => <Header />,
            builder: () => <SheetList />,
          }),
        );
      }}
    >
      {children}
    </PagelessHost>
  );
}

function SamplePage() {
  return (
    <main style={{ height: "100%", overflowY: "auto", background: argbToCss(theme.bg.base.tertiary.default) }}>
      <Rows />
    </main>
  );
}

/** The peer: a box of the same content that follows the finger through a transform written by hand. */
function Baseline() {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; from: number } | undefined>(undefined);
  const offset = useRef(0);
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <SamplePage />
      <div
        ref={box}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: argbToCss(theme.bg.base.default.default),
          willChange: "transform",
        }}
        onTouchStart={(e) => (drag.current = { y: e.touches[0]!.clientY, from: offset.current })}
        onTouchMove={(e) => {
          const d = drag.current;
          if (!d || !box.current) return;
          offset.current = Math.max(0, d.from + e.touches[0]!.clientY - d.y);
          box.current.style.transform = `translate3d(0, ${offset.current}px, 0)`;
        }}
        onTouchEnd={() => (drag.current = undefined)}
      >
        <Header />
        <div data-bench="list" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
          <Rows />
        </div>
      </div>
    </div>
  );
}

const baseline = new URLSearchParams(window.location.search).get("mode") === "baseline";
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <AppLocalizationsScope locale={{ languageCode: "en" }}>
      <TokensTheme data={theme}>
        {baseline ? (
          <Baseline />
        ) : (
          <Host>
            <SamplePage />
          </Host>
        )}
      </TokensTheme>
    </AppLocalizationsScope>
  </StrictMode>,
);
