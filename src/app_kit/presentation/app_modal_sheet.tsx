import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";

import type { FrameScheduler } from "@/ui/token_ui_kit/animation/position_controller";
import {
  ModalSheetPrimaryScrollContext,
  useModalSheetPrimaryScrollRef,
} from "@/ui/token_ui_kit/components/modal_sheet/core/modal_sheet_scrollable";
import {
  type ModalSheetBarrierProps,
  type ModalSheetHeight,
  type ModalSheetOpener,
  ModalSheetRoute,
  pushModalSheetRoute,
} from "@/ui/token_ui_kit/components/modal_sheet/modal_sheet_route";
import { SafeAreaScope, useSafeAreaInsets } from "@/ui/token_ui_kit/components/screen/safe_area";
import { BlurWrapper } from "@/ui/token_ui_kit/components/wrappers/blur_wrapper";
import { KeyboardInsetScope, useKeyboardInsetBottom } from "@/ui/token_ui_kit/overlay/keyboard_inset_scope";
import type { KitPagelessEntry } from "@/ui/token_ui_kit/overlay/kit_navigator";
import type { EdgeInsets } from "@/ui/token_ui_kit/theme/edge_insets";
import { TokensTheme, useAppTheme } from "@/ui/token_ui_kit/theme/tokens_theme";
import type { TokensThemeData } from "@/ui/token_ui_kit/theme/tokens_theme_data";
import type { Argb } from "@/ui/token_ui_kit/tokens/argb_color";

import { appSharedBackdrop, backdropBlurPx, type SharedBackdrop } from "./shared_backdrop";

/** Chooses a barrier colour from the theme where the sheet's navigator stands, each time the barrier is drawn. */
export type BarrierColorBuilder = (navigatorTheme: TokensThemeData) => Argb;

export interface AppModalSheetRouteOptions {
  readonly backgroundColor: Argb;
  readonly barrierColor: Argb;
  readonly barrierDismissible: boolean;
  readonly builder: () => ReactNode;
  readonly draggable: boolean;
  readonly height: ModalSheetHeight;
  readonly pageWrapper?: (sheet: ReactNode) => ReactNode;
  /** Rounds the sheet's top corners by this much over the kit's own; absent: no extra clip. */
  readonly topCornerRadius?: number;
  readonly barrierColorBuilder?: BarrierColorBuilder;
  /** The header, normally an `AppNavbar` or a `NavbarModal`. */
  readonly navbar?: () => ReactNode;
  readonly settings?: { readonly name?: string; readonly arguments?: unknown };
  readonly scheduler?: FrameScheduler;
}

/** The theme where the route's navigator stands, above the sheet's own theme. */
const NavigatorThemeContext = createContext<TokensThemeData | undefined>(undefined);

function NavigatorThemeScope({ children }: { children: ReactNode }): ReactNode {
  return <NavigatorThemeContext.Provider value={useAppTheme()}>{children}</NavigatorThemeContext.Provider>;
}

function BuiltBarrierColor({
  build,
  barrier,
}: {
  build: BarrierColorBuilder;
  barrier: (color: Argb) => ReactNode;
}): ReactNode {
  const navigatorTheme = useContext(NavigatorThemeContext);
  const sheetTheme = useAppTheme();
  return barrier(build(navigatorTheme ?? sheetTheme));
}

/** The app's sheet route: the kit's, with an optional rounded top edge and a barrier colour that can follow the app. */
export class AppModalSheetRoute<T> extends ModalSheetRoute<T> {
  constructor(readonly appOptions: AppModalSheetRouteOptions) {
    super({
      backgroundColor: appOptions.backgroundColor,
      barrierColor: appOptions.barrierColor,
      barrierDismissible: appOptions.barrierDismissible,
      builder: appOptions.builder,
      draggable: appOptions.draggable,
      height: appOptions.height,
      pageWrapper: appOptions.pageWrapper,
      headerBuilder: appOptions.navbar,
      settings: appOptions.settings,
      scheduler: appOptions.scheduler,
    });
  }

  get topCornerRadius(): number | undefined {
    return this.appOptions.topCornerRadius;
  }

  get barrierColorBuilder(): BarrierColorBuilder | undefined {
    return this.appOptions.barrierColorBuilder;
  }

  override buildPage(entry: KitPagelessEntry<T>): ReactNode {
    return <NavigatorThemeScope>{super.buildPage(entry)}</NavigatorThemeScope>;
  }

  override buildBarrier(props: ModalSheetBarrierProps): ReactNode {
    const build = this.barrierColorBuilder;
    if (!build) return super.buildBarrier(props);
    return <BuiltBarrierColor build={build} barrier={(color) => super.buildBarrier({ ...props, color })} />;
  }

  override buildSheet(child: ReactNode): ReactNode {
    const r = this.topCornerRadius;
    if (r === undefined) return super.buildSheet(child);
    return super.buildSheet(
      <div
        data-testid="app_modal_sheet_corner_clip"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          borderTopLeftRadius: r,
          borderTopRightRadius: r,
          overflow: "hidden",
        }}
      >
        {child}
      </div>,
    );
  }
}

/**
 * A sheet whose barrier shows the app's shared, blurred backdrop under its colour. It holds the backdrop from
 * its install (before its first frame) to its dispose (after its entry is gone).
 */
class BlurredModalSheetRoute<T> extends AppModalSheetRoute<T> {
  holdsBackdrop = false;

  constructor(
    options: AppModalSheetRouteOptions,
    readonly backdrop: SharedBackdrop,
  ) {
    super(options);
  }

  override install(): void {
    super.install();
    this.holdsBackdrop = this.backdrop.acquire(this);
  }

  override dispose(): void {
    if (this.holdsBackdrop) {
      this.holdsBackdrop = false;
      this.backdrop.release(this);
    }
    super.dispose();
  }

  override buildPage(entry: KitPagelessEntry<T>): ReactNode {
    return (
      <CoveredByHigherBackdrop backdrop={this.backdrop} holder={this}>
        {super.buildPage(entry)}
      </CoveredByHigherBackdrop>
    );
  }

  override buildBarrier(props: ModalSheetBarrierProps): ReactNode {
    const barrier = super.buildBarrier(props);
    if (!this.holdsBackdrop) return barrier;
    return <SnapshotBarrier key="app-modal-sheet-barrier-snapshot" backdrop={this.backdrop} barrier={barrier} />;
  }
}

/** A lower blurred sheet is hidden while a higher one shows the opaque backdrop over it. */
function CoveredByHigherBackdrop({
  backdrop,
  holder,
  children,
}: {
  backdrop: SharedBackdrop;
  holder: object;
  children: ReactNode;
}): ReactNode {
  const covered = useSyncExternalStore(
    (l) => backdrop.subscribe(l),
    () => backdrop.isCovered(holder),
  );
  return (
    <div
      data-backdrop-covered={covered ? "" : undefined}
      style={{ position: "absolute", inset: 0, visibility: covered ? "hidden" : undefined }}
    >
      {children}
    </div>
  );
}

function physicalWindowSize(): { width: number; height: number } {
  const dpr = window.devicePixelRatio || 1;
  return { width: Math.round(window.innerWidth * dpr), height: Math.round(window.innerHeight * dpr) };
}

/** Whether a text field has focus: then a change of height alone is the keyboard, not a new window size. */
function editing(): boolean {
  const el = document.activeElement;
  return el instanceof HTMLElement && (el.isContentEditable || el.tagName === "INPUT" || el.tagName === "TEXTAREA");
}

/**
 * The barrier with the backdrop drawn first, at full strength for as long as the barrier exists; its colour
 * still fades with the route. A new window size or a brightness change invalidates the backdrop.
 */
function SnapshotBarrier({ backdrop, barrier }: { backdrop: SharedBackdrop; barrier: ReactNode }): ReactNode {
  const image = useSyncExternalStore(
    (l) => backdrop.subscribe(l),
    () => backdrop.current,
  );
  const lastPhysicalSize = useRef(physicalWindowSize());
  useLayoutEffect(() => {
    lastPhysicalSize.current = physicalWindowSize();
    const onResize = () => {
      const now = physicalWindowSize();
      const last = lastPhysicalSize.current;
      if (now.width === last.width && now.height === last.height) return;
      const keyboardOnly = now.width === last.width && editing();
      lastPhysicalSize.current = now;
      if (!keyboardOnly) backdrop.invalidate();
    };
    const scheme = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : undefined;
    const onBrightness = () => backdrop.invalidate();
    window.addEventListener("resize", onResize);
    scheme?.addEventListener("change", onBrightness);
    return () => {
      window.removeEventListener("resize", onResize);
      scheme?.removeEventListener("change", onBrightness);
    };
  }, [backdrop]);
  return (
    <>
      {image && !image.disposed ? (
        <div
          data-testid="app_modal_sheet_backdrop"
          aria-hidden="true"
          style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
        >
          <BlurWrapper sigma={backdropBlurPx} borderRadius={0} style={{ position: "absolute", inset: 0 }} />
        </div>
      ) : null}
      {barrier}
    </>
  );
}

/** The keyboard inset the sheet page took out of its subtree, for the content to pad itself with. */
const SheetKeyboardInsetContext = createContext<number | undefined>(undefined);

/** The nearest sheet page's keyboard inset, or the ambient one outside a sheet page. */
export function useModalSheetKeyboardInset(): number {
  const sheet = useContext(SheetKeyboardInsetContext);
  const ambient = useKeyboardInsetBottom();
  return sheet ?? ambient;
}

function ModalSheetPage({ children }: { children: ReactNode }): ReactNode {
  const theme = useAppTheme();
  const inset = useKeyboardInsetBottom();
  return (
    <TokensTheme data={theme}>
      <SheetKeyboardInsetContext.Provider value={inset}>
        {/* The sheet no longer rises with the keyboard: its content pads itself instead. */}
        <KeyboardInsetScope inset={0}>
          <SafeAreaScope reduceBottomBy={inset}>{children}</SafeAreaScope>
        </KeyboardInsetScope>
      </SheetKeyboardInsetContext.Provider>
    </TokensTheme>
  );
}

/**
 * The page wrapper of every app sheet: the theme where it opens, and the keyboard's inset taken out of the
 * subtree and kept for `useModalSheetKeyboardInset`. Sheets built without `showAppModalSheet` use it too.
 */
export function modalSheetPage(child: ReactNode): ReactNode {
  return <ModalSheetPage>{child}</ModalSheetPage>;
}

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface KeyboardAwareModalSheetBodyProps {
  readonly children?: ReactNode;
  readonly padding?: EdgeInsets;
  /** Scrolls the content in a view that hands its drags to the sheet. */
  readonly scrollable?: boolean;
  /** Keeps the content clear of the bottom system inset. */
  readonly bottomSafeArea?: boolean;
}

/**
 * A sheet's content, padded above the keyboard; when the keyboard opens or changes height, the sheet is pulled
 * to its full extent after that frame, unless it is being animated (a later render tries again).
 */
export function KeyboardAwareModalSheetBody({
  children,
  padding = noInsets,
  scrollable = true,
  bottomSafeArea = true,
}: KeyboardAwareModalSheetBodyProps): ReactNode {
  const inset = useModalSheetKeyboardInset();
  const sheet = useContext(ModalSheetPrimaryScrollContext);
  const safe = useSafeAreaInsets();
  const scrollRef = useModalSheetPrimaryScrollRef();
  const isFirstBuild = useRef(true);
  const lastKeyboardInset = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs after every render, as the sync runs on every build.
  useEffect(() => {
    if (isFirstBuild.current) {
      isFirstBuild.current = false;
      lastKeyboardInset.current = inset;
      return;
    }
    if (inset === lastKeyboardInset.current || !sheet) return;
    sheet.scheduler.request(() => {
      if (!mounted.current || sheet.attachedScrollerCount !== 1) return;
      const position = sheet.sheetPosition;
      if (!position || position.isDrivenByAnimation) return;
      lastKeyboardInset.current = inset;
      position.relativeJumpTo(1);
    });
  });
  const content = (
    <div
      data-testid="keyboard_aware_sheet_content"
      style={{
        boxSizing: "border-box",
        // Without its own scroll view the content fills the body, so it can lay out a column of its own.
        ...(scrollable ? {} : { flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }),
        padding: `${padding.top}px ${padding.right}px ${padding.bottom + inset}px ${padding.left}px`,
      }}
    >
      {children}
    </div>
  );
  return (
    <div
      style={{
        flex: "1 1 auto",
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        paddingLeft: safe.left,
        paddingRight: safe.right,
        paddingBottom: bottomSafeArea ? safe.bottom : undefined,
      }}
    >
      {scrollable ? (
        <div ref={scrollRef} style={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto" }}>
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}

function Builder({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

export interface ShowAppModalSheetOptions {
  readonly backgroundColor: Argb;
  /** The content; it renders below `KeyboardAwareModalSheetBody`, so it sees its padding and scroll view. */
  readonly builder: () => ReactNode;
  readonly height: ModalSheetHeight;
  /** The header, normally an `AppNavbar` or a `NavbarModal`. */
  readonly navbar: () => ReactNode;
  /** Given any value, the blurred variant opens (its strength is fixed). */
  readonly barrierBlur?: number;
  /** Absent: the theme's `bg.overlay.default`. */
  readonly barrierColor?: Argb;
  readonly barrierColorBuilder?: BarrierColorBuilder;
  readonly bottomSafeArea?: boolean;
  readonly contentPadding?: EdgeInsets;
  readonly draggable?: boolean;
  /** On the root navigator instead of the nearest one. */
  readonly rootNavigator?: boolean;
  readonly scrollable?: boolean;
  readonly topCornerRadius?: number;
  /** Names the sheet's dialog for assistive technology. */
  readonly name?: string;
  readonly scheduler?: FrameScheduler;
  readonly backdrop?: SharedBackdrop;
}

/**
 * The way screens open a bottom sheet: the kit's sheet on the nearest (or root) navigator with the app's page
 * wrapper and keyboard handling. Resolves with what it is closed with, or nothing when dismissed. The blurred
 * variant is dynamic and draggable, keeps the default barrier colour and has no extra corner clip.
 */
export function showAppModalSheet<T>(
  opener: ModalSheetOpener,
  options: ShowAppModalSheetOptions,
): Promise<T | undefined> {
  const {
    backgroundColor,
    builder,
    height,
    navbar,
    bottomSafeArea = true,
    contentPadding = noInsets,
    scrollable = true,
  } = options;
  const content = () => (
    <KeyboardAwareModalSheetBody padding={contentPadding} scrollable={scrollable} bottomSafeArea={bottomSafeArea}>
      <Builder build={builder} />
    </KeyboardAwareModalSheetBody>
  );
  const navigator = options.rootNavigator ? opener.root : opener.nearest;
  const settings = options.name === undefined ? undefined : { name: options.name };
  if (options.barrierBlur === undefined) {
    const route = new AppModalSheetRoute<T>({
      backgroundColor,
      barrierColor: options.barrierColor ?? opener.theme.bg.overlay.default.default,
      barrierDismissible: true,
      builder: content,
      draggable: options.draggable ?? true,
      height,
      pageWrapper: modalSheetPage,
      topCornerRadius: options.topCornerRadius,
      navbar,
      barrierColorBuilder: options.barrierColorBuilder,
      settings,
      scheduler: options.scheduler,
    });
    return pushModalSheetRoute(navigator, route);
  }
  const route = new BlurredModalSheetRoute<T>(
    {
      backgroundColor,
      barrierColor: opener.theme.bg.overlay.default.default,
      barrierDismissible: true,
      builder: content,
      draggable: true,
      height: "dynamic",
      pageWrapper: modalSheetPage,
      navbar,
      settings,
      scheduler: options.scheduler,
    },
    options.backdrop ?? appSharedBackdrop,
  );
  return pushModalSheetRoute(navigator, route);
}
