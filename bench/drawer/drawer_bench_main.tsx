// The drawer bench's page: ?mode=drawer shows the push-aside drawer over a sample page, its sidebar made as the
// app's shell makes it, ?mode=baseline the same page and sidebar moved by hand-written pointer handlers, with no
// library and no React per frame.
// Both record every animation frame's time in `window.benchFrames`.
import { StrictMode, useRef, useState } from "react";
import { createRoot } from "react-dom/client";

import { mainShellDrawerWidthFor } from "../../src/app/presentation/main_shell_drawer_width";
import { PushDrawerLayout } from "../../src/app/presentation/push_drawer_layout";
import { SidebarIcon, type SidebarIconType, sidebarIconTypes } from "../../src/app/presentation/sidebar_icon";
import { SidebarRow } from "../../src/app/presentation/sidebar_row";
import { AppScreenTheme } from "../../src/core/theme/app_screen_theme";
import { AppLocalizationsScope } from "../../src/l10n/app_localizations_scope";
import { loadLateDrag } from "../../src/ui/token_ui_kit/gestures/late_drag";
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

const theme = TokensThemeData.velmorLight();
const width = mainShellDrawerWidthFor(window.innerWidth);

function SamplePage() {
  return (
    <main style={{ height: "100%", overflowY: "auto", background: argbToCss(theme.bg.base.tertiary.default) }}>
      {Array.from({ length: 40 }, (_, i) => (
        <article
          key={i}
          style={{ padding: 16, borderBottom: `1px solid ${argbToCss(theme.border.base.default.default)}` }}
        >
          <h2 style={{ ...textStyleToCss(theme.fonts.body.body16.semiBold), margin: 0 }}>Position {i + 1}</h2>
          <p style={{ ...textStyleToCss(theme.fonts.body.body14.regular), margin: "4px 0 0" }}>
            Daily change, weight in the portfolio and the latest note of the analyst on this holding.
          </p>
        </article>
      ))}
    </main>
  );
}

function Sidebar() {
  const types: SidebarIconType[] = [...sidebarIconTypes, ...sidebarIconTypes];
  return (
    <nav style={{ height: "100%", overflowY: "auto", background: argbToCss(AppScreenTheme.sidebarBackground(theme)) }}>
      {types.map((t, i) => (
        <SidebarRow key={i} icon={<SidebarIcon type={t} />} title={`Row ${i + 1}: ${t}`} secondary onTap={() => {}} />
      ))}
    </nav>
  );
}

function Drawer() {
  // As the shell: the sidebar is made when it first opens.
  const [built, setBuilt] = useState(false);
  return (
    <PushDrawerLayout
      edgeDragEnabled
      onChanged={(open) => open && setBuilt(true)}
      drawer={built ? <Sidebar /> : <div style={{ width: 0, height: 0 }} />}
      drawerWidth={width}
      scrimColor={AppScreenTheme.sidebarScrim(theme)}
      scrimLabel="Close menu"
    >
      <SamplePage />
    </PushDrawerLayout>
  );
}

/** The peer: the page follows the pointer through a transform written by hand; nothing settles. */
function Baseline() {
  const page = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; from: number } | undefined>(undefined);
  const offset = useRef(0);
  const move = (x: number) => {
    const d = drag.current;
    if (!d || !page.current) return;
    offset.current = Math.min(width, Math.max(0, d.from + x - d.x));
    page.current.style.transform = `translate3d(${offset.current}px, 0, 0)`;
  };
  return (
    <div
      style={{ position: "relative", height: "100%", overflow: "hidden", touchAction: "pan-y" }}
      onPointerDown={(e) => (drag.current = { x: e.clientX, from: offset.current })}
      onPointerMove={(e) => move(e.clientX)}
      onPointerUp={() => (drag.current = undefined)}
    >
      <div style={{ position: "absolute", top: 0, bottom: 0, left: 0, width }}>
        <Sidebar />
      </div>
      <div ref={page} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
        <SamplePage />
      </div>
    </div>
  );
}

const baseline = new URLSearchParams(window.location.search).get("mode") === "baseline";
// The drawer's drags bind once the gesture code is in, which the app loads after its first screen; here it
// is in before the page is drawn.
void (baseline ? Promise.resolve() : loadLateDrag()).then(() =>
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <AppLocalizationsScope locale={{ languageCode: "en" }}>
        <TokensTheme data={theme}>{baseline ? <Baseline /> : <Drawer />}</TokensTheme>
      </AppLocalizationsScope>
    </StrictMode>,
  ),
);
