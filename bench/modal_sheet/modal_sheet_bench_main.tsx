// The sheet bench's page: ?mode=sheet opens the kit's large sheet over a sample page, with a long list that
// hands its drags to the sheet; ?mode=baseline shows the same content in a box moved by hand-written touch
// handlers, with no library and no React per frame. A tap on the page's "Open" opens either. Both record every
// animation frame's time in `window.benchFrames`.
import { type ReactNode, StrictMode, useRef, useState } from "react";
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
import { type BenchNavigators, PagelessHost } from "../support/pageless_host";

/**
 * The same array object goes on `window`, so later pushes are visible to the bench without
 * publishing it again.
 */
const frames: number[] = [];
(window as unknown as { benchFrames: number[] }).benchFrames = frames;
/**
 * Each callback asks for the next one, so times keep coming while the page is idle, and the gap
 * between two neighbouring entries is one frame's length: 100 then 150 means a 50 ms frame.
 */
const tick = (t: number) => {
  frames.push(t);
  requestAnimationFrame(tick);
};
requestAnimationFrame(tick);

const theme = TokensThemeData.velmorLight();

/**
 * Both modes draw these rows, behind the sheet or box and inside it, so they carry the same
 * content. The index can be the key because the list never changes order or length.
 */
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

/**
 * The bench finds this element by `data-bench` and starts its header drags at the centre of its
 * box.
 */
function Header() {
  return (
    <div data-bench="header" style={{ padding: 16, ...textStyleToCss(theme.fonts.heading.h5) }}>
      Holdings
    </div>
  );
}

/**
 * A component of its own, so that the hook runs inside what the route's builder renders and ties
 * this scrolling box to that sheet.
 */
function SheetList() {
  const ref = useModalSheetPrimaryScrollRef();
  return (
    <div ref={ref} data-bench="list" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
      <Rows />
    </div>
  );
}

function OpenButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button
      type="button"
      data-bench="open"
      onClick={onOpen}
      style={{ position: "absolute", top: 16, right: 16, padding: 16, ...textStyleToCss(theme.fonts.heading.h5) }}
    >
      Open
    </button>
  );
}

function Host({ children }: { children: ReactNode }) {
  // Filled by `PagelessHost` through `onReady`; a ref, so its arrival does not render the host
  // again. Until then a tap on "Open" does nothing.
  const navigator = useRef<BenchNavigators | undefined>(undefined);
  const open = () => {
    if (!navigator.current) return;
    // Every tap pushes a newly made route, so a second opening does not reuse the first one's
    // route object.
    void pushModalSheetRoute(
      navigator.current.nearest,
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
  };
  return (
    <PagelessHost onReady={(navigators) => (navigator.current = navigators)}>
      {children}
      <OpenButton onOpen={open} />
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

/** The peer: a box of the same content that slides in and follows the finger through a transform written by hand. */
function Baseline() {
  // Position, finger and speed live in refs and go straight to the element's style, so a touch
  // move renders nothing. Only `shown` is state, and the box stays mounted while hidden, so `move`
  // can place it before it shows.
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; from: number } | undefined>(undefined);
  const offset = useRef(0);
  // The offset and time of the latest move, with its speed in px per ms, positive downwards.
  const last = useRef({ y: 0, t: 0, speed: 0 });
  const [shown, setShown] = useState(false);
  const move = (y: number, animated: boolean) => {
    offset.current = y;
    if (!box.current) return;
    box.current.style.transition = animated ? "transform 300ms ease-out" : "none";
    box.current.style.transform = `translate3d(0, ${y}px, 0)`;
  };
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <SamplePage />
      <OpenButton
        onOpen={() => {
          setShown(true);
          move(window.innerHeight, false);
          // The first frame draws the box below the screen, the next starts the slide. Without
          // that wait the browser could see only the final position and would have nothing to
          // animate from.
          requestAnimationFrame(() => requestAnimationFrame(() => move(0, true)));
        }}
      />
      <div
        ref={box}
        style={{
          position: "absolute",
          inset: 0,
          display: shown ? "flex" : "none",
          flexDirection: "column",
          background: argbToCss(theme.bg.base.default.default),
          willChange: "transform",
        }}
        onTouchStart={(e) => {
          drag.current = { y: e.touches[0]!.clientY, from: offset.current };
          last.current = { y: offset.current, t: e.timeStamp, speed: 0 };
        }}
        onTouchMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // The box follows the finger from where it stood, never above its resting place: from 0,
          // a finger going from 100 to 280 gives 180, and one going from 100 to 60 gives 0.
          const y = Math.max(0, d.from + e.touches[0]!.clientY - d.y);
          const l = last.current;
          // Speed covers the latest move alone: 40 px in 16 ms is 2.5. The floor of 1 ms avoids
          // dividing by zero when two events share a time.
          last.current = { y, t: e.timeStamp, speed: (y - l.y) / Math.max(1, e.timeStamp - l.t) };
          move(y, false);
        }}
        onTouchEnd={(e) => {
          drag.current = undefined;
          // A fling down (or a drag past half the screen) leaves; a drag that rested springs back.
          const resting = e.timeStamp - last.current.t > 50;
          // The bench's header drag rests 120 ms, over the 50 ms limit, so its speed is ignored
          // and only the distance counts.
          const away = offset.current > window.innerHeight / 2 || (!resting && last.current.speed > 0.5);
          move(away ? window.innerHeight : 0, true);
          // Hiding waits for the 300 ms transition in `move`; done at once, it would cut off the
          // slide out.
          if (away) setTimeout(() => setShown(false), 300);
        }}
      >
        <Header />
        <div data-bench="list" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
          <Rows />
        </div>
      </div>
    </div>
  );
}

/**
 * Any other mode, or none, shows the sheet.
 */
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
