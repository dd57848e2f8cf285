import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";

import { browserFrameScheduler, type FrameScheduler } from "../../animation/position_controller";
import { kitFontsReady } from "../../fonts/kit_fonts";
import { TextScaleProvider, useTextScale } from "../../text_scale/text_scale_provider";
import { type EdgeInsets, insetsToCss } from "../../theme/edge_insets";
import { TokensTheme, useAppTheme } from "../../theme/tokens_theme";
import type { TokensThemeData } from "../../theme/tokens_theme_data";
import { MeasureUtils } from "../wrappers/measure_utils";
import { DomTabStrip } from "./dom_tab_strip";
import type { TabController } from "./tab_controller";
import {
  type TabGroupAlignment,
  type TabGroupAppearance,
  TabGroupBaseWidgetState,
  type TabGroupConfig,
} from "./tab_group_base_widget_state";
import { type TabBarAxis, TabLabelBar } from "./tab_label_bar";

export interface TabGroupBaseProps {
  /** The tab contents in order; at least one. */
  tabs: readonly ReactNode[];
  axis?: TabBarAxis;
  /** The tab whose leading edge the strip scrolls to once the tab offsets are first known. */
  initialScrollIndex?: number;
  alignment: TabGroupAlignment;
  appearance?: TabGroupAppearance;
  /** Told the index of a tab the user selects, before the selection starts to move. */
  onChanged: (index: number) => void;
  padding?: EdgeInsets;
  /** The tab selected when the group is made; a later change scrolls the strip to that tab. */
  selectedIndex: number;
  /** The accessible name of the tab list. */
  ariaLabel?: string;
  /** On the tab list; each tab gets `<testId>_tab_<index>`. */
  testId?: string;
  /** For tests: the frame clock of the selection and scroll animations. */
  scheduler?: FrameScheduler;
}

/** What a kind of tab group supplies: how its tabs are drawn. */
export interface TabGroupVariant {
  buildWrappedTabList(
    tabs: readonly ReactNode[],
    keys: readonly string[],
    controller: TabController,
    onTap: (index: number) => void,
    testId: string | undefined,
  ): ReactElement[];
  /** Changes exactly when the variant draws its tabs differently (type, size). */
  readonly key: string;
}

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const noTap = () => {};

/** Whether two tab lists hold the same contents: same kinds, keys and (shallowly) props. */
function sameTabs(a: readonly ReactNode[], b: readonly ReactNode[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (x === y) return true;
    if (!isValidElement(x) || !isValidElement(y)) return false;
    if (x.type !== y.type || x.key !== y.key) return false;
    const px = x.props as Record<string, unknown>;
    const py = y.props as Record<string, unknown>;
    const keys = Object.keys(px);
    return keys.length === Object.keys(py).length && keys.every((k) => Object.is(px[k], py[k]));
  });
}

/** The natural width of each tab, in whole pixels rounded up, each laid out on its own off screen. */
function measureTabWidths(items: readonly ReactElement[], theme: TokensThemeData, textScale: number): number[] {
  return items.map((item) =>
    Math.ceil(
      MeasureUtils.measureWidget(
        <TokensTheme data={theme}>
          <TextScaleProvider factor={textScale}>
            <div dir="ltr">{item}</div>
          </TextScaleProvider>
        </TokensTheme>,
      ).width,
    ),
  );
}

/**
 * A row of tabs of which one is selected. It stretches the tabs over the width or lets them scroll sideways,
 * decided from widths measured off screen, keeps the selected tab in view and reports taps to its owner.
 */
export function TabGroupBase({
  tabs,
  axis = "horizontal",
  initialScrollIndex = 0,
  alignment,
  onChanged,
  padding = noInsets,
  selectedIndex,
  ariaLabel,
  testId,
  scheduler = browserFrameScheduler,
  variant,
}: TabGroupBaseProps & { variant: TabGroupVariant }) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const config: TabGroupConfig = { tabCount: tabs.length, alignment, selectedIndex, initialScrollIndex };
  const [state] = useState(() => new TabGroupBaseWidgetState(config, scheduler, rebuild));
  state.onChanged = onChanged;

  // A new configuration (or new tab contents, or a new look of the tabs) measures every tab again.
  const [measureVersion, setMeasureVersion] = useState(0);
  const [lastTabs, setLastTabs] = useState(tabs);
  const [lastVariantKey, setLastVariantKey] = useState(variant.key);
  const configChanged = state.updateConfiguration(config);
  if (configChanged || !sameTabs(lastTabs, tabs) || lastVariantKey !== variant.key) {
    setLastTabs(tabs);
    setLastVariantKey(variant.key);
    setMeasureVersion((v) => v + 1);
  }

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  const latest = useRef({ tabs, variant });
  latest.current = { tabs, variant };
  // Measured after the kit's fonts have loaded, never while rendering; the render reads the stored widths.
  useEffect(() => {
    let live = true;
    void kitFontsReady().then(() => {
      if (!live) return;
      const { tabs: current, variant: v } = latest.current;
      const sharedKeys = current.map(() => "measure");
      const items = v.buildWrappedTabList(current, sharedKeys, state.controller, noTap, undefined);
      state.wrappedTabWidthList = measureTabWidths(items, theme, scale.factor);
      rebuild();
    });
    return () => {
      live = false;
    };
  }, [state, theme, scale.factor, measureVersion]);

  // The width the group may take, as a layout builder would give it.
  const outer = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const read = () => setMaxWidth(el.getBoundingClientRect().width);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const stripRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      const strip = new DomTabStrip(el, scheduler);
      state.strip = strip;
      return () => {
        strip.dispose();
        if (state.strip === strip) state.strip = null;
      };
    },
    [state, scheduler],
  );

  const handleTap = useCallback((index: number) => state.handleTap(index), [state]);
  const onPerformLayout = useCallback(
    (offsets: readonly number[], textDirection: "ltr" | "rtl", extent: number) =>
      state.saveTabOffsets(offsets, textDirection, extent),
    [state],
  );

  const gap = theme.tabButtonTheme.buttonItemGap;
  const widthsKnown = state.wrappedTabWidthList.length === tabs.length && maxWidth !== undefined;
  const undecided = state.alignment === "startOrFill" || state.alignment === "fill";
  const arrangement: TabGroupAlignment =
    widthsKnown && maxWidth !== undefined
      ? state.decideAlignment(maxWidth, window.innerWidth, gap)
      : undecided
        ? "fill"
        : state.alignment;

  const items = variant.buildWrappedTabList(tabs, state.tabKeys, state.controller, handleTap, testId);
  const slots = items.map((item, i) => {
    const fillFlex = state.equalWidthsFit ? 1 : (state.wrappedTabWidthList[i] ?? 1);
    const slot: CSSProperties =
      arrangement === "fill" ? { display: "flex", flex: `${fillFlex} 1 0px`, minWidth: 0 } : { display: "flex" };
    return (
      <div key={state.tabKeys[i]} role="presentation" style={{ flex: "none", ...slot }}>
        {item}
      </div>
    );
  });

  const scrolls = arrangement === "start" || arrangement === "startTabFillIndicator";
  const bar = (
    <TabLabelBar
      direction={axis}
      mainAxisSize={arrangement === "center" ? "min" : "max"}
      gap={gap}
      onPerformLayout={onPerformLayout}
      ariaLabel={ariaLabel}
      testId={testId}
      style={scrolls ? { width: "max-content" } : undefined}
    >
      {slots}
    </TabLabelBar>
  );
  const pad: CSSProperties = { padding: insetsToCss(padding) };
  const stack: CSSProperties = { position: "relative" };
  // As wide as its content, at most the width there is.
  const scrollView = (overscroll: "none" | "auto", content: ReactNode) => (
    <div style={{ ...stack, flex: "0 1 auto", minWidth: 0, maxWidth: "100%" }}>
      <div
        ref={stripRef}
        data-part="strip"
        style={{
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: overscroll,
          scrollbarWidth: "none",
          WebkitOverflowScrolling: "touch",
        }}
      >
        {content}
      </div>
    </div>
  );

  let body: ReactNode;
  switch (arrangement) {
    case "start":
    case "startOrFill":
      body = scrollView(
        "none",
        <div style={pad}>
          <div style={stack}>{bar}</div>
        </div>,
      );
      break;
    case "startTabFillIndicator":
      body = (
        <div style={pad}>
          <div style={{ ...stack, display: "flex", alignItems: "center" }}>{scrollView("auto", bar)}</div>
        </div>
      );
      break;
    case "fill":
      body = (
        <div style={pad}>
          <div style={stack}>{bar}</div>
        </div>
      );
      break;
    case "center":
      body = (
        <div style={pad}>
          <div style={stack}>
            <div style={{ display: "flex", width: "100%", justifyContent: "center" }}>{bar}</div>
          </div>
        </div>
      );
      break;
  }
  return (
    <div
      ref={outer}
      data-alignment={arrangement}
      data-current-index={state.currentIndex}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        minWidth: 0,
        // A centred row wider than the group is cut off, not pushed out of the page.
        overflowX: "clip",
        visibility: !widthsKnown && undecided ? "hidden" : undefined,
      }}
    >
      <div style={{ width: "100%", minWidth: 0 }}>{body}</div>
    </div>
  );
}
